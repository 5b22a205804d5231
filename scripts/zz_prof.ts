/*
 * Serves the folder named by the first argument on a free port and profiles the CPU while its page
 * loads, until the E-mail field is visible. Two rounds run in fresh browser contexts, and only the
 * second is reported. Its samples are summed twice, by script URL and by function, and the largest
 * totals are printed.
 */
import { launchBrowser } from '../e2e/support/browser';
import { freePort } from '../e2e/support/ports';
import { serveStatic } from '../e2e/support/static_server';
async function main() {
  const port = await freePort();
  const server = await serveStatic(process.argv[2], port);
  const browser = await launchBrowser();
  for (let k = 0; k < 2; k++) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, so a sample every 0.2 ms; it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
  const field = page.getByLabel('E-mail', { exact: true }).first();
  await field.waitFor();
  const t = await page.evaluate(() => performance.now());
  const nav = await page.evaluate(() => JSON.stringify(performance.getEntriesByType('resource').map((e) => [e.name.slice(-30), Math.round(e.startTime), Math.round(e.responseEnd)])));
  const { profile } = await cdp.send('Profiler.stop');
  // The first round only warms up the browser and the server.
  if (k === 0) { await context.close(); continue; }
  console.log('field visible at', t.toFixed(0), nav);
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas ?? [];
  // Samples and timeDeltas run in parallel. A sample names the node on top of the stack, so this
  // is self time; a delta of 250 µs adds 0.25 ms.
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id)!; const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.slice(-40)}:${n.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const byUrl = new Map<string, number>();
  // Nodes without a script URL are grouped under their function name instead.
  (profile.samples ?? []).forEach((id, i) => { const n = byId.get(id)!; const u = n.callFrame.url.slice(-45) || n.callFrame.functionName; byUrl.set(u, (byUrl.get(u) ?? 0) + (dt[i] ?? 0) / 1000); });
  console.log([...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${v.toFixed(0)}ms ${k}`).join('\n'));
  console.log('---');
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'));
  await context.close();
  }
  await browser.close(); server.close();
}
main();
