// Calendar benchmark in Chromium: the calendar with 2,000 events over three months, against the
// same calendar without events measured in the same run (the baseline). Prints the time to the
// first draw, and the medians of 50 day switches and of 20 month switches, with their ratios.
// The calendar answer is served by the browser's request routing: no backend is started.
import type { AddressInfo } from 'node:net';
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { compactCalendar } from '../../src/domain/calendar_days';
import { launchBrowser } from '../../e2e/support/browser';
import { buildTestPages } from '../../e2e/support/pages';
import { serveStatic } from '../../e2e/support/static_server';

const root = resolve(__dirname, '../..');
const webDir = join(root, 'dist/bench-calendar-web');
const pagesDir = join(root, 'dist/bench-calendar-pages');
const EVENTS = 2000;
const DAY_SWITCHES = 50;
const MONTH_SWITCHES = 20;

const pad = (n: number) => String(n).padStart(2, '0');
const key = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Events spread over this month and the next two, in both date forms. */
function events(count: number): { title: string; body: string | null; date: string }[] {
  const start = new Date();
  start.setDate(1);
  const end = new Date(start.getFullYear(), start.getMonth() + 3, 1);
  const days = Math.round((end.getTime() - start.getTime()) / 86_400_000);
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(start.getFullYear(), start.getMonth(), 1 + (i % days));
    const sep = i % 2 === 0 ? '/' : '-';
    return {
      title: `Medicamento: remédio ${i}`,
      body: i % 7 === 0 ? null : `Dose das ${pad(i % 24)}:00`,
      date: `${pad(day.getDate())}${sep}${pad(day.getMonth() + 1)}${sep}${day.getFullYear()}`,
    };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// In-page code as text: tsx would wrap named functions in a helper the page does not have.
const TIMED_CLICK = `(async ({ target, done }) => {
  const element = document.querySelector(target);
  if (element === null) throw new Error('no ' + target);
  const started = performance.now();
  element.click();
  while (document.querySelector(done) === null) {
    if (performance.now() - started > 10000) throw new Error('no ' + done);
    await new Promise((next) => requestAnimationFrame(next));
  }
  return performance.now() - started;
})`;

/** Clicks the element and waits, frame by frame, for the selector; returns the time taken. */
function timedClick(page: Page, target: string, done: string): Promise<number> {
  return page.evaluate(`${TIMED_CLICK}(${JSON.stringify({ target, done })})`) as Promise<number>;
}

type Figures = { firstDraw: number; day: number; month: number };

async function measure(
  browser: Browser,
  web: string,
  api: string,
  count: number,
): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const list = events(count);
  const body = JSON.stringify(list);
  // The compact form, as the backend writes it (its bodies are never null).
  const compact = JSON.stringify(compactCalendar(list.map((e) => ({ ...e, body: e.body ?? '' }))));
  // A call from the app's origin: the answers carry the CORS headers a backend would send.
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'authorization, content-type',
    'access-control-allow-methods': 'GET, POST, PATCH, DELETE',
  };
  await context.route(`${api}/**`, (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const path = new URL(request.url()).pathname;
    if (!path.startsWith('/usuario/calendar')) {
      return route.fulfill({ status: 404, headers: cors, body: '{}' });
    }
    const answer = path.startsWith('/usuario/calendar/dias') ? compact : body;
    return route.fulfill({
      status: 200,
      headers: cors,
      contentType: 'application/json',
      body: answer,
    });
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${web}/__e2e/store.html`);
  await page.waitForFunction(() => (window as { __ready?: boolean }).__ready === true);
  await page.evaluate(() =>
    (
      window as unknown as { zuliStore: { setItem(k: string, v: string): Promise<void> } }
    ).zuliStore.setItem(
      'user',
      JSON.stringify({ token: 'bench', name: 'Bench', userIdZuli: '1', isGoogle: false }),
    ),
  );

  await page.goto(`${web}/calendar`, { waitUntil: 'commit' });
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="calendar-month"]') !== null &&
      // The gate's main screen stays mounted under "/calendar", its feed loader included.
      document.querySelector('[data-testid="calendar-screen"] [data-testid="progress-barrier"]') ===
        null,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const firstDraw = await page.evaluate(() => performance.now());

  const month = new Date();
  const inMonth = (n: number) => new Date(month.getFullYear(), month.getMonth(), 1 + (n % 28));
  const days: number[] = [];
  for (let i = 0; i < DAY_SWITCHES; i += 1) {
    const day = key(inMonth(i * 3 + 1));
    days.push(
      await timedClick(
        page,
        `[data-testid="calendar-day-${day}"]`,
        `[data-testid="calendar-events-${day}"]`,
      ),
    );
  }

  const months: number[] = [];
  let offset = 0;
  for (let i = 0; i < MONTH_SWITCHES; i += 1) {
    // Forwards twice, then back twice: the three months that hold the events.
    const step = i % 4 < 2 ? 1 : -1;
    offset += step;
    const shown = new Date(month.getFullYear(), month.getMonth() + offset, 15);
    months.push(
      await timedClick(
        page,
        `[data-testid="calendar-${step > 0 ? 'next' : 'previous'}"]`,
        `[data-testid="calendar-day-${key(shown)}"]`,
      ),
    );
  }
  await context.close();
  return { firstDraw, day: median(days), month: median(months) };
}

async function main(): Promise<void> {
  // Nothing listens on the API port (discard): every call to it is answered by the routing above.
  const api = 'http://127.0.0.1:9';
  const built = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    // The API address is inlined at build time; Metro's cache key carries it.
    ['export', '--platform', 'web', '--output-dir', webDir],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: api },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (built.status !== 0) throw new Error('web build failed');
  await buildTestPages(join(root, 'e2e/pages'), pagesDir);

  const server = await serveStatic(webDir, 0, { '/__e2e': pagesDir });
  const browser = await launchBrowser();
  const web = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    // A warm-up run, so the first figures do not carry the browser's own start.
    await measure(browser, web, api, 0);
    const baseline = await measure(browser, web, api, 0);
    const loaded = await measure(browser, web, api, EVENTS);
    const row = (label: string, b: number, v: number) =>
      console.log(
        `${label.padEnd(34)} baseline ${b.toFixed(1).padStart(7)} ms   ` +
          `${EVENTS} events ${v.toFixed(1).padStart(7)} ms   ratio ${(v / b).toFixed(2)}`,
      );
    console.log(`calendar, baseline without events vs ${EVENTS} events over three months`);
    row('time to first draw', baseline.firstDraw, loaded.firstDraw);
    row(`day switch, median of ${DAY_SWITCHES}`, baseline.day, loaded.day);
    row(`month switch, median of ${MONTH_SWITCHES}`, baseline.month, loaded.month);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
