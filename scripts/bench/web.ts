// What the start page costs a visitor, served by the stack's web server: bytes on the wire
// without and with compression (baseline, value, ratio), how each file may be cached, and an
// accessibility score of the page from axe-core, counted in the manner of Lighthouse.
// Usage: tsx scripts/bench/web.ts [build folder, default dist/web]
import { request } from 'node:http';
import { resolve } from 'node:path';

import { axeViolations } from '../../e2e/support/axe';
import { launchBrowser } from '../../e2e/support/browser';
import { startWeb } from '../../server/src/dev/web';

const dir = resolve(process.argv[2] ?? 'dist/web');

function fetchBytes(url: string, encoding: string) {
  return new Promise<{ bytes: number; cache: string }>((ok, fail) => {
    const req = request(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => ok({ bytes, cache: String(res.headers['cache-control']) }));
    });
    req.on('error', fail);
    req.end();
  });
}

async function main(): Promise<void> {
  const web = await startWeb(dir, 0);
  const address = web.server.address();
  if (address === null || typeof address !== 'object') throw new Error('no address');
  const base = `http://127.0.0.1:${address.port}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const urls = new Set<string>();
    page.on('request', (req) => {
      if (req.url().startsWith(base)) urls.add(req.url());
    });
    await page.goto(base + '/');
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);

    let plain = 0;
    let compressed = 0;
    console.log('file | identity bytes | brotli bytes | cache-control');
    for (const url of urls) {
      const identity = await fetchBytes(url, 'identity');
      const br = await fetchBytes(url, 'br, gzip');
      plain += identity.bytes;
      compressed += br.bytes;
      console.log(`${new URL(url).pathname} | ${identity.bytes} | ${br.bytes} | ${br.cache}`);
    }
    console.log(`start page transfer: baseline ${plain} B uncompressed, value ${compressed} B`);
    console.log(
      `ratio ${(compressed / plain).toFixed(3)} (${(plain / compressed).toFixed(1)}x less)`,
    );

    // Lighthouse scores accessibility as the share of its axe rules that pass; this counts all
    // of axe's rules that apply to the page.
    const violations = await axeViolations(page);
    const passes = await page.evaluate(async () => {
      const { axe } = window as unknown as {
        axe: { run(options: object): Promise<{ passes: unknown[] }> };
      };
      return (await axe.run({ resultTypes: ['passes'] })).passes.length;
    });
    const listed = violations.map((v) => `${v.id} (${v.impact})`).join(', ') || 'none';
    console.log(`axe on the start page: ${passes} rules pass; violations: ${listed}`);
    console.log(
      `accessibility score (share of applicable axe rules passed): ${Math.round((100 * passes) / (passes + violations.length))}`,
    );
  } finally {
    await browser.close();
    await web.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
