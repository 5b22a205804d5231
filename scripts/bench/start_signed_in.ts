// The signed-in rows of the start-up benchmark: a woman who opens Zuli already signed in.
// Cold loads in fresh copies of a profile holding her session, alternating with cold loads of
// the bare app (its field takes typed text) in fresh empty profiles, one warm-up each discarded:
// the first feed entry laid out, a tab bar tap taking effect; then the first and the second
// open of the side menu's lists.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  type BenchStack,
  makeSignedInProfile,
  median,
  openProfileCopy,
  seedRecords,
  shownAt,
  signUp,
  startBenchStack,
  timedClick,
} from './signed_in_kit';

const THROTTLE = 4;
const TARGETS = { unthrottled: 1.5, throttled: 2, firstOpen: 1.5 };
const FIRST_ENTRY = '[data-testid="post-0"]';

/** Navigation until the field shows a typed letter (a page not interactive yet drops keys). */
export async function fieldTakesInput(page: Page, label: string): Promise<number> {
  await shownAt(page, `input[aria-label="${label}"]`);
  const field = page.getByLabel(label, { exact: true }).first();
  const input = await field.elementHandle();
  if (input === null) throw new Error('the field left the page');
  for (;;) {
    await field.focus();
    await page.keyboard.type('a');
    const took = await page
      .waitForFunction((el) => (el as HTMLInputElement).value.includes('a'), input, {
        timeout: 250,
      })
      .then(
        () => true,
        () => false,
      );
    if (took) break;
  }
  return page.evaluate(() => performance.now());
}

type Measure = 'feed' | 'tab' | 'bare';

async function coldSample(
  stack: BenchStack,
  bareUrl: string,
  profiles: { signedIn: string; empty: string },
  measure: Measure,
  throttle: number,
): Promise<number> {
  const copy = await openProfileCopy(
    measure === 'bare' ? profiles.empty : profiles.signedIn,
    throttle,
  );
  try {
    const { page } = copy;
    await page.goto(measure === 'bare' ? bareUrl : `${stack.web}/`, { waitUntil: 'commit' });
    if (measure === 'bare') return await fieldTakesInput(page, 'E-mail');
    if (measure === 'feed') return await shownAt(page, FIRST_ENTRY);
    // The reminders tab, tapped as soon as the bar is there, until its page is laid out.
    const tapped = await timedClick(
      page,
      '[data-testid="tab-reminders"]',
      '[role="tabpanel"][aria-label="Lembretes"] [data-testid="lembrete-screen"]',
    );
    return tapped.done;
  } finally {
    await copy.close();
  }
}

const LISTS = [
  ['medicines', 'menu-medicine', '[data-testid="medicine-card"]'],
  ['exams', 'menu-exam', '[data-testid="exam-card"]'],
  ['reminders', 'menu-lembrete', '[data-testid^="lembrete-card-"]'],
] as const;

/** Opens a list from the side menu: the menu entry's tap until the first card is laid out. */
async function openList(page: Page, entry: string, card: string): Promise<number> {
  await timedClick(page, '[data-testid="menu-button"]', '[data-testid="side-menu"]');
  const { clicked, done } = await timedClick(page, `[data-testid="${entry}"]`, card);
  return done - clicked;
}

async function firstOpens(stack: BenchStack, profile: string): Promise<Map<string, number[][]>> {
  const figures = new Map<string, number[][]>();
  for (let run = 0; run < 3; run += 1) {
    const copy = await openProfileCopy(profile);
    try {
      const { page } = copy;
      await page.goto(`${stack.web}/`, { waitUntil: 'commit' });
      await shownAt(page, FIRST_ENTRY);
      for (const [name, entry, card] of LISTS) {
        const opens: number[] = [];
        for (let time = 0; time < 2; time += 1) {
          opens.push(await openList(page, entry, card));
          await page.goBack();
          await shownAt(page, '[data-testid="home-screen"]');
          // Back on the feed the menu is still open: close it the way she would.
          await page.keyboard.press('Escape');
          await page.waitForFunction(() => document.querySelector('[aria-label="Menu"]') === null);
        }
        figures.set(name, [...(figures.get(name) ?? []), opens]);
      }
    } finally {
      await copy.close();
    }
  }
  return figures;
}

/** Prints the signed-in rows; returns their ratios for the summary. */
export async function signedInRows(
  bareUrl: string,
  runs: number,
): Promise<[string, number, number][]> {
  const stack = await startBenchStack('bench-start');
  const empty = mkdtempSync(join(tmpdir(), 'zuli-bench-empty-'));
  const ratios: [string, number, number][] = [];
  try {
    const user = await signUp(stack.api, 'Usuária Bench');
    await seedRecords(stack.api, user, 5);
    const signedIn = await makeSignedInProfile(stack.web, user);
    const profiles = { signedIn, empty };
    console.log(`\nsigned in, web build against the stack, ${runs} cold runs each, alternating`);
    for (const throttle of [1, THROTTLE]) {
      const label = throttle === 1 ? 'unthrottled' : `CPU ${THROTTLE}× slower`;
      const times = new Map<Measure, number[]>();
      const order: Measure[] = ['feed', 'tab', 'bare'];
      for (const measure of order) await coldSample(stack, bareUrl, profiles, measure, throttle);
      for (let run = 0; run < runs; run += 1) {
        const turn = run % 2 === 0 ? order : [...order].reverse();
        for (const measure of turn) {
          const ms = await coldSample(stack, bareUrl, profiles, measure, throttle);
          times.set(measure, [...(times.get(measure) ?? []), ms]);
        }
      }
      const bare = median(times.get('bare') ?? []);
      const target = throttle === 1 ? TARGETS.unthrottled : TARGETS.throttled;
      for (const [measure, text] of [
        ['feed', 'first feed entry'],
        ['tab', 'a tab tap takes effect'],
      ] as const) {
        const zuli = median(times.get(measure) ?? []);
        console.log(
          `${text}, ${label}: Zuli ${zuli.toFixed(0)} ms, bare field ${bare.toFixed(0)} ms ` +
            `(runs: ${(times.get(measure) ?? []).map((t) => t.toFixed(0)).join(', ')})`,
        );
        ratios.push([`signed in, ${text}, ${label}`, zuli / bare, target]);
      }
      console.log(`  bare runs (ms): ${(times.get('bare') ?? []).map((t) => t.toFixed(0))}`);
    }
    rmSync(signedIn, { recursive: true, force: true });
    const opensProfile = await makeSignedInProfile(stack.web, user);
    const opens = await firstOpens(stack, opensProfile);
    rmSync(opensProfile, { recursive: true, force: true });
    console.log('\nfirst and second open from the side menu, tap to first card (3 runs)');
    for (const [name, pairs] of opens) {
      const first = median(pairs.map((pair) => pair[0]));
      const second = median(pairs.map((pair) => pair[1]));
      console.log(`${name}: first ${first.toFixed(0)} ms, second ${second.toFixed(0)} ms`);
      ratios.push([`first open of ${name} / second`, first / second, TARGETS.firstOpen]);
    }
  } finally {
    rmSync(empty, { recursive: true, force: true });
    await stack.stop();
  }
  return ratios;
}
