// Heavy-data benchmark in Chromium against the stack: a user with 500 exams, 500 medicines and
// 500 reminders made through the API, against one with 5 of each, in the same run. Prints the
// frames and long tasks of scrolling each list, the calendar tab's time to its first day
// marker, and the JS heap after visiting every screen, against the bare app's heap.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { serveStatic } from '../../e2e/support/static_server';
import { exportWeb, writeBareApp } from './bare_app';
import {
  type BenchStack,
  type BenchUser,
  makeSignedInProfile,
  median,
  openProfileCopy,
  percentile,
  seedRecords,
  shownAt,
  signUp,
  startBenchStack,
  timedClick,
} from './signed_in_kit';

const HEAVY = 500;
const LIGHT = 5;
/**
 * A scroll asks for 150 × 60 = 9000 px in total. The browser stops `scrollTop` at the end of the
 * content, so the `reached` figure can be lower on a shorter list.
 */
const SCROLL_FRAMES = 150;
const SCROLL_STEP_PX = 60;
/**
 * Sets how many fresh page loads the calendar figure is the median of. The lists are scrolled once
 * per user whatever its value.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * `p95` and `max` are frame times in milliseconds; `calendar` and `heap` are ratios, heavy user
 * over light user and heavy user over bare app. A missed target prints OVER but does not change
 * the exit code.
 */
const TARGETS = { p95: 20, max: 50, calendar: 1.5, heap: 3 };
const FIRST_ENTRY = '[data-testid="post-0"]';
// Only the calendar tab's figures: no scrolling, no heap, no bare app to build.
const CALENDAR_ONLY = process.env.BENCH_CALENDAR_ONLY === '1';

/**
 * Each row is the printed name, the menu entry, the card that shows the list is ready, and the
 * element searched for a scroller. The entry is a bare test id because `openFromMenu` builds the
 * selector around it, while the last two are complete selectors. The name is also the key of the
 * `scroll` map that `main` reads back.
 */
const LISTS = [
  ['medicines', 'menu-medicine', '[data-testid="medicine-card"]', '[data-testid="medicine-list"]'],
  ['exams', 'menu-exam', '[data-testid="exam-card"]', '[data-testid="exam-screen"]'],
  [
    'reminders',
    'menu-lembrete',
    '[data-testid^="lembrete-card-"]',
    '[data-testid="lembrete-list"]',
  ],
] as const;

// In-page code as text: tsx would wrap named functions in a helper the page does not have.
const SCROLL = `(async ({ container, frames, step }) => {
  const root = document.querySelector(container);
  if (root === null) throw new Error('no ' + container);
  const scroller = [root, ...root.querySelectorAll('*')].find((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 10;
  });
  if (scroller === undefined) throw new Error('nothing scrolls in ' + container);
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const deltas = [];
  let last = await new Promise((next) => requestAnimationFrame(next));
  const started = last;
  for (let i = 0; i < frames; i += 1) {
    scroller.scrollTop += step;
    const now = await new Promise((next) => requestAnimationFrame(next));
    deltas.push(now - last);
    last = now;
  }
  await new Promise((next) => setTimeout(next, 50));
  observer.disconnect();
  return { deltas, longTasks, total: last - started, reached: scroller.scrollTop };
})`;

/**
 * Times are in milliseconds. `deltas` holds the gap between consecutive animation frames and
 * `total` is their sum, without the 50 ms wait that lets late long-task entries arrive. `reached`
 * is the final `scrollTop` in pixels.
 */
type Scroll = { deltas: number[]; longTasks: number[]; total: number; reached: number };

/** Opens a list from the side menu: the entry's tap until the first card is laid out. */
async function openFromMenu(page: Page, entry: string, card: string): Promise<void> {
  // The menu has to be laid out before its entry can be clicked, so the two clicks run in
  // sequence. Their timings are dropped here.
  await timedClick(page, '[data-testid="menu-button"]', '[data-testid="side-menu"]');
  await timedClick(page, `[data-testid="${entry}"]`, card);
}

/**
 * Relies on the screen being one history step above the feed, which is how `openFromMenu` is
 * expected to leave it.
 */
async function backToFeed(page: Page): Promise<void> {
  await page.goBack();
  await shownAt(page, '[data-testid="home-screen"]');
  // Going back can leave the element labelled Menu in the page. Escape is then sent and its
  // removal awaited, so that the next `openFromMenu` does not start with a menu from the previous
  // visit.
  if ((await page.locator('[aria-label="Menu"]').count()) > 0) {
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelector('[aria-label="Menu"]') === null);
  }
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Collecting first makes the figure count what is still held rather than garbage awaiting
  // collection. The pass is repeated because one collection can release objects that only a later
  // one reclaims.
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usage.usedSize;
}

/**
 * `scroll` stays empty when scrolling was not asked for, and `heap` stays 0 in a calendar-only
 * run, so a reader must check for those cases before using them.
 */
type Figures = {
  scroll: Map<string, Scroll>;
  calendarMarker: number[];
  heap: number;
};

/**
 * Signs in once, then measures in copies of that profile: one copy per calendar run, and one more
 * for the tour of lists and screens that ends in the heap reading.
 */
async function measureUser(stack: BenchStack, user: BenchUser, scrolls: boolean): Promise<Figures> {
  const profile = await makeSignedInProfile(stack.web, user);
  const scroll = new Map<string, Scroll>();
  const calendarMarker: number[] = [];
  let heap = 0;
  try {
    // The calendar tab's first marker, a fresh page each run.
    for (let run = 0; run < RUNS; run += 1) {
      const copy = await openProfileCopy(profile);
      try {
        // `commit` returns as soon as the navigation starts to deliver a document; the wait for
        // the first post is what decides that the feed is ready to be used.
        await copy.page.goto(`${stack.web}/`, { waitUntil: 'commit' });
        await shownAt(copy.page, FIRST_ENTRY);
        const { clicked, done } = await timedClick(
          copy.page,
          '[data-testid="tab-calendar"]',
          '[data-testid="calendar-dot"]',
        );
        // Both times come from the page's own clock, so the round trip to the browser is not
        // counted. A click at 2100 ms with a marker at 2480 ms gives 380 ms.
        calendarMarker.push(done - clicked);
      } finally {
        await copy.close();
      }
    }
    // The outer `finally` still removes the profile on this early return.
    if (CALENDAR_ONLY) return { scroll, calendarMarker, heap };
    // Every list scrolled, then every screen visited once, in one page: the heap after it.
    const copy = await openProfileCopy(profile);
    try {
      const { page } = copy;
      await page.goto(`${stack.web}/`, { waitUntil: 'commit' });
      await shownAt(page, FIRST_ENTRY);
      for (const [name, entry, card, container] of LISTS) {
        await openFromMenu(page, entry, card);
        if (scrolls) {
          // The cards' own slide-in is over before the scrolling starts.
          await page.waitForTimeout(1_200);
          // The text is a function expression, so the argument is appended as a JSON literal and
          // the call's promise is awaited by `evaluate`. An error thrown in the page, such as
          // nothing being scrollable, rejects here and ends the benchmark.
          const result = (await page.evaluate(
            `${SCROLL}(${JSON.stringify({ container, frames: SCROLL_FRAMES, step: SCROLL_STEP_PX })})`,
          )) as Scroll;
          scroll.set(name, result);
        }
        await backToFeed(page);
      }
      await openFromMenu(page, 'menu-my-data', '[data-testid="my-data-screen"]');
      await backToFeed(page);
      await openFromMenu(page, 'menu-terms', '[data-testid="terms-screen"]');
      await backToFeed(page);
      // Home comes last, so the heap is read with the feed on screen again after the other screens
      // have been visited.
      for (const [tab, screen] of [
        ['tab-reminders', 'lembrete-screen'],
        ['tab-calendar', 'calendar-screen'],
        ['tab-chat', 'chat-zuli-screen'],
        ['tab-home', 'home-screen'],
      ] as const) {
        await timedClick(page, `[data-testid="${tab}"]`, `[data-testid="${screen}"]`);
        await page.waitForTimeout(500);
      }
      heap = await heapBytes(page);
    } finally {
      await copy.close();
    }
  } finally {
    // Runs after the copies are closed, on failure too: the profile holds a stored session and is
    // the source of each copy.
    rmSync(profile, { recursive: true, force: true });
  }
  return { scroll, calendarMarker, heap };
}

/**
 * An empty directory serves as the profile, so the bare app goes through the same launch and the
 * same collections as the measured users and the two heaps can be compared.
 */
async function bareHeap(bareUrl: string): Promise<number> {
  const empty = mkdtempSync(join(tmpdir(), 'zuli-bench-empty-'));
  const copy = await openProfileCopy(empty);
  try {
    await copy.page.goto(bareUrl);
    await shownAt(copy.page, 'input[aria-label="E-mail"]');
    await copy.page.waitForTimeout(500);
    return await heapBytes(copy.page);
  } finally {
    await copy.close();
    rmSync(empty, { recursive: true, force: true });
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const mb = (n: number) => `${(n / 1_048_576).toFixed(1)} MB`;

async function main(): Promise<void> {
  const bareDir = CALENDAR_ONLY ? null : writeBareApp();
  const stack = await startBenchStack('bench-lists');
  const servers: { close(): void }[] = [];
  try {
    let bareUrl = '';
    if (bareDir !== null) {
      exportWeb(bareDir, join(bareDir, 'dist'));
      // Port 0 lets the system pick a free port, which is why the URL is read from the server's
      // address afterwards.
      const bareServer = await serveStatic(join(bareDir, 'dist'), 0);
      servers.push(bareServer);
      bareUrl = `http://127.0.0.1:${(bareServer.address() as AddressInfo).port}/`;
    }

    const light = await signUp(stack.api, 'Usuária Leve');
    const heavy = await signUp(stack.api, 'Usuária Pesada');
    await seedRecords(stack.api, light, LIGHT);
    await seedRecords(stack.api, heavy, HEAVY);

    // The users are measured one after the other so that they do not compete for the machine. Only
    // the heavy one is scrolled.
    const lightFigures = await measureUser(stack, light, false);
    const heavyFigures = await measureUser(stack, heavy, true);
    // The 0 of a calendar-only run is not used as a divisor, since `main` returns before the heap
    // ratio.
    const bare = bareDir === null ? 0 : await bareHeap(bareUrl);

    const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');
    console.log(`lists and calendar, ${HEAVY} of each kind against ${LIGHT} of each, one run\n`);
    for (const [name] of LISTS) {
      for (const [label, figures, count] of [
        ['light', lightFigures, LIGHT],
        ['heavy', heavyFigures, HEAVY],
      ] as const) {
        const result = figures.scroll.get(name);
        // A user measured without scrolling has no entry in the map, so no line is printed for it.
        if (result === undefined) continue;
        // With 150 frames this is the 143rd smallest gap, as 0.95 × 150 = 142.5 rounds up, so up
        // to seven frames can be slower without moving it. `max` covers those.
        const p95 = percentile(result.deltas, 95);
        const max = Math.max(...result.deltas);
        const longTotal = result.longTasks.reduce((sum, t) => sum + t, 0);
        const line =
          `scroll ${name}, ${count} of each (${label}): ${result.deltas.length} frames in ` +
          `${ms(result.total)}, p95 frame ${ms(p95)}, max ${ms(max)}, ` +
          `${result.longTasks.length} long tasks (${ms(longTotal)}), scrolled ${result.reached} px`;
        console.log(
          count === HEAVY
            ? `${line}  [p95 ≤ ${TARGETS.p95} ms ${verdict(p95 <= TARGETS.p95)}, ` +
                `max ≤ ${TARGETS.max} ms ${verdict(max <= TARGETS.max)}]`
            : line,
        );
      }
    }
    const lightMarker = median(lightFigures.calendarMarker);
    const heavyMarker = median(heavyFigures.calendarMarker);
    // For example, medians of 300 ms and 420 ms give 1.40, within the 1.5 target; a ratio equal to
    // the target also passes.
    const markerRatio = heavyMarker / lightMarker;
    console.log(
      `\ncalendar tab tap to first day marker (median of ${RUNS}): ${LIGHT} of each ` +
        `${ms(lightMarker)}, ${HEAVY} of each ${ms(heavyMarker)}, ratio ${markerRatio.toFixed(2)}× ` +
        `[target ≤ ${TARGETS.calendar}×, ${verdict(markerRatio <= TARGETS.calendar)}]`,
    );
    const runs = (values: number[]) => values.map((t) => t.toFixed(1)).join(', ');
    console.log(
      `calendar runs in order (ms): ${LIGHT} of each ${runs(lightFigures.calendarMarker)}; ` +
        `${HEAVY} of each ${runs(heavyFigures.calendarMarker)}`,
    );
    if (CALENDAR_ONLY) return;
    const heapRatio = heavyFigures.heap / bare;
    console.log(
      `JS heap after every screen: ${LIGHT} of each ${mb(lightFigures.heap)}, ${HEAVY} of each ` +
        `${mb(heavyFigures.heap)}; bare app ${mb(bare)}; ratio ${heapRatio.toFixed(2)}× ` +
        `[target ≤ ${TARGETS.heap}×, ${verdict(heapRatio <= TARGETS.heap)}]`,
    );
  } finally {
    // The bare app's directory goes last because its server reads files from the `dist` folder
    // inside it.
    for (const server of servers) server.close();
    await stack.stop();
    if (bareDir !== null) rmSync(bareDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
