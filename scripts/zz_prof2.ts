/*
 * Profiles the page load of an exported web build, given as the first argument, and charges the
 * CPU time to npm packages and source files. Source maps are read first, then four rounds run in
 * fresh contexts until an input is visible. Samples of all rounds but the first go into one map,
 * printed as an average per round.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map';
import { launchBrowser } from '../e2e/support/browser';
import { freePort } from '../e2e/support/ports';
import { serveStatic } from '../e2e/support/static_server';
async function main() {
  const dir = process.argv[2];
  const jsDir = join(dir, '_expo/static/js/web');
  const consumers = new Map<string, SourceMapConsumer>();
  // Keyed by script name without .map, which is what the last part of a sample's URL is looked up
  // by.
  for (const f of readdirSync(jsDir)) if (f.endsWith('.js.map')) consumers.set(f.replace('.map', ''), new SourceMapConsumer(JSON.parse(readFileSync(join(jsDir, f), 'utf8'))));
  const port = await freePort();
  const server = await serveStatic(dir, port);
  const browser = await launchBrowser();
  const agg = new Map<string, number>();
  let total = 0;
  for (let k = 0; k < 4; k++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    await page.locator('input').first().waitFor();
    const { profile } = await cdp.send('Profiler.stop');
    await context.close();
    // The warm-up round is dropped, which leaves three and explains the division by 3 at the end.
    if (k === 0) continue;
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const dt = profile.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) => {
      const n = byId.get(id)!;
      const f = n.callFrame.url.split('/').pop() ?? '';
      const c = consumers.get(f);
      let key = n.callFrame.url ? f : n.callFrame.functionName;
      if (c) {
        // The profiler counts lines from 0 and source maps from 1, while both count columns from
        // 0.
        const pos = c.originalPositionFor({ line: n.callFrame.lineNumber + 1, column: n.callFrame.columnNumber });
        const s = pos.source ?? '?';
        const idx = s.lastIndexOf('node_modules/');
        if (idx >= 0) { const r = s.slice(idx + 13).split('/'); key = r[0].startsWith('@') ? r[0] + '/' + r[1] : r[0]; } else key = s;
      }
      const ms = (dt[i] ?? 0) / 1000; total += ms;
      agg.set(key, (agg.get(key) ?? 0) + ms);
    });
  }
  console.log([...agg].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${(v / 3).toFixed(1)}ms ${k}`).join('\n'));
  await browser.close(); server.close();
}
main();
