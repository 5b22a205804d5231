/*
 * Times the stages of a page load over eight rounds in fresh contexts and prints the median of
 * each. A script injected into the page notes when each stage first appears in the DOM, and the
 * page is read once an input is visible.
 */
import { launchBrowser } from '../e2e/support/browser';
import { freePort } from '../e2e/support/ports';
import { serveStatic } from '../e2e/support/static_server';
async function main() {
  const port = await freePort();
  const server = await serveStatic(process.argv[2], port);
  const browser = await launchBrowser();
  const rows: number[][] = [];
  for (let k = 0; k < 8; k++) {
    const context = await browser.newContext();
    // Installed before the page's own scripts run, so no early change is missed; each mark keeps
    // its first time only.
    await context.addInitScript(`
      window.__marks = {};
      new MutationObserver(() => {
        const m = window.__marks;
        if (!m.root && document.getElementById('root')?.firstChild) m.root = performance.now();
        if (!m.loading && document.querySelector('[data-testid="auth-loading"]')) m.loading = performance.now();
        if (!m.field && document.querySelector('input')) m.field = performance.now();
      }).observe(document, { childList: true, subtree: true });
    `);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    await page.locator('input').first().waitFor();
    // The end of the last script download comes first; -1 means the loading element never
    // appeared.
    const r = await page.evaluate(() => { const m = (window as any).__marks; const s = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')); return [Math.max(...s.map((e) => e.responseEnd)), m.root, m.loading ?? -1, m.field]; });
    if (k > 0) rows.push(r.map((x: number) => Math.round(x)));
    await context.close();
  }
  // Seven rounds remain after the warm-up, so index 3 of the sorted values is the middle one.
  const med = (i: number) => rows.map((r) => r[i]).sort((a, b) => a - b)[Math.floor(rows.length / 2)];
  console.log('js loaded, root child, auth-loading, input:', [0, 1, 2, 3].map(med).join(' | '));
  await browser.close(); server.close();
}
main();
