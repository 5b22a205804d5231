// Start-up benchmark of the web build: time from navigation until the first screen takes
// input, median of several cold runs in Chromium, and the size of the JS the browser loads.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../../e2e/support/browser';
import { serveStatic } from '../../e2e/support/static_server';

const root = resolve(__dirname, '../..');
const runs = Number(process.env.BENCH_RUNS ?? 9);
const outDir = join(root, 'dist/bench-web');

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const built = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (built.status !== 0) throw new Error('web build failed');

  const files = jsFiles(join(outDir, '_expo'));
  const raw = files.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzipped = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);

  const server = await serveStatic(outDir, 0);
  const port = (server.address() as AddressInfo).port;
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
      // Interactive: the sign-in form is on screen and its e-mail field takes focus.
      const field = page.getByLabel('E-mail', { exact: true }).first();
      await field.waitFor({ state: 'visible' });
      await field.focus();
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `first screen interactive, median of ${runs} cold runs: ${median(times).toFixed(0)} ms`,
  );
  console.log(`  runs (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`web JS: ${files.length} file(s), ${kb(raw)} raw, ${kb(gzipped)} gzipped`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
