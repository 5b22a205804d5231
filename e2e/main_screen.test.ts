/*
 * Exercises the main screen as one long session: feed, carousel, tabs, side menu, add sheets,
 * calendar and sign-out. Five reminders on a single day are seeded through the API before sign-in,
 * and the calendar tests look for that day. One page and one counter of feed requests are shared,
 * so the tests depend on their written order, each starting from the screen the last one left. The
 * last two tests open contexts of their own, because the shared page is signed out by then.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openApp } from './support/browser';
import { stackUrls } from './support/env';
import { signIn, signOutThroughMenu } from './support/main_screen';
import { shown } from './support/screen';
import { newEmail, registerUser } from './support/users';

const pad = (n: number) => String(n).padStart(2, '0');

/** Today in the browser's zone (the tests run it in São Paulo). */
function todayInSaoPaulo(): { y: number; m: number; d: number } {
  // The "en-CA" locale writes dates as year-month-day with dashes, so splitting on the dash yields
  // the three numbers in that order.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Sao_Paulo',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
  const [y, m, d] = parts.split('-').map(Number);
  return { y, m, d };
}

// A day of the current month other than today, so its cell is drawn "selected" only when chosen.
const today = todayInSaoPaulo();
/**
 * Days 15 and 16 exist in every month, so the seeded day is valid whichever of the two is taken.
 */
const seededDay = today.d === 15 ? 16 : 15;
/**
 * The same day in two spellings: for March 2026 the key used in the calendar's test ids is
 * "2026-03-15", and the text sent to the API and shown in the list is "15/03/2026".
 */
const seededKey = `${today.y}-${pad(today.m)}-${pad(seededDay)}`;
const seededText = `${pad(seededDay)}/${pad(today.m)}/${today.y}`;

async function addReminder(
  user: { userIdZuli: string; idToken: string },
  titulo: string,
  descricao: string | null,
) {
  // The reminder is sent as a JSON string that itself contains JSON, hence the two nested
  // `stringify` calls.
  const response = await fetch(stackUrls().api + '/lembretes', {
    method: 'POST',
    headers: { authorization: user.idToken, 'content-type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(
      JSON.stringify({
        id: null,
        dataLembrete: `${seededText} 09:00`,
        titulo,
        descricao,
        alarme: null,
        alarmePor: null,
        usuarioId: user.userIdZuli,
      }),
    ),
  });
  // The body is read as the assertion's message even on success, which uses it up; the response
  // cannot be read again afterwards.
  assert.equal(response.status, 200, await response.text());
}

const shotsDir = process.env.ZULI_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  // With `ZULI_SHOTS` unset or empty nothing happens at all, so an ordinary run has neither the
  // resizing nor the pauses.
  if (shotsDir === undefined || shotsDir === '') return;
  mkdirSync(shotsDir, { recursive: true });
  for (const [w, h] of [
    [390, 844],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    // Gives the layout time to settle at the new size before the picture is taken.
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(shotsDir, `${name}-${w}.png`) });
  }
  // The page is shared with later tests, so the viewport ends at one fixed size whatever sizes
  // were photographed.
  await page.setViewportSize({ width: 412, height: 860 });
}

const pathOf = (page: Page) => new URL(page.url()).pathname;
const selectedTab = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"][aria-selected="true"]`);

/** Waits until the feed's second post's carousel names the page it shows. */
async function carouselOn(page: Page, label: string): Promise<void> {
  // The label travels as an argument because the callback runs in the browser and cannot see the
  // test's variables. A missing carousel yields undefined, which `=== true` turns into "not yet",
  // and the polling goes on.
  await page.waitForFunction(
    (start) =>
      document
        .querySelector('[data-testid="post-1"] [data-testid="post-carousel"]')
        ?.getAttribute('aria-label')
        ?.startsWith(start) === true,
    label,
  );
}

describe('main screen and calendar', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Counts requests over the whole session and is never reset: the first test expects 1 and the
  // tab test 2.
  let feedLoads = 0;
  const email = newEmail('inicio');

  before(async () => {
    browser = await launchBrowser();
    const user = await registerUser(email, 'Senha-123', 'Marina Teste');
    // The reminders are added one after another, each awaited, so they reach the API in the order
    // of their numbers; the calendar test expects the titles in that order.
    await addReminder(user, 'Consulta 1', 'Levar exames');
    await addReminder(user, 'Consulta 2', null);
    for (const n of [3, 4, 5]) await addReminder(user, `Consulta ${n}`, 'Rotina');
    ({ context, page } = await openApp(browser));
    // Attached before sign-in, because the first feed request follows from it and has to be
    // counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/postagens/returnPosts')) feedLoads += 1;
    });
    await signIn(page, email, 'Senha-123');
  });
  after(async () => {
    await context.close();
    await browser.close();
  });

  it('lands on the feed with a picture, a picture carousel and a carousel with a video', async () => {
    const feed = shown(page, 'posts');
    // The counts below do not wait, so the last post is awaited first as a sign that the feed is
    // drawn.
    await feed.getByTestId('post-3').waitFor();
    assert.equal(await feed.getByTestId('post-0').getByTestId('post-picture').count(), 1);
    assert.equal(await feed.getByTestId('post-1').getByTestId('post-carousel').count(), 1);
    const video = feed.getByTestId('post-2').locator('video');
    await video.first().waitFor({ state: 'attached' });
    // A boolean attribute that is present reads as empty text; an absent one would read as null.
    assert.equal(await video.first().getAttribute('controls'), '');
    // Playable: the browser has read the video's metadata and reports no error.
    await page.waitForFunction(() => {
      const element = document.querySelector<HTMLVideoElement>('[data-testid="post-2"] video');
      // A `readyState` of 1 means that the metadata has arrived; enough data to play is not
      // required here.
      return element !== null && element.readyState >= 1 && element.error === null;
    });
    assert.equal(feedLoads, 1);
    await page.waitForTimeout(1200);
    await shot(page, 'feed');
  });

  it('the arrow keys turn the carousel pages, past the last back to the first', async () => {
    const carousel = shown(page, 'post-1').getByTestId('post-carousel');
    // A function, so the attribute is read afresh at each call.
    const label = () => carousel.getAttribute('aria-label');
    assert.match((await label()) ?? '', /^Página 1 de 3;/);
    await carousel.focus();
    // Both ends are covered from page 1: left wraps round to page 3, and right from there wraps
    // back to page 1.
    await page.keyboard.press('ArrowLeft');
    await carouselOn(page, 'Página 3 de 3');
    await page.keyboard.press('ArrowRight');
    await carouselOn(page, 'Página 1 de 3');
  });

  it('a turned page stays turned under a screen opened over the feed', async () => {
    const carousel = shown(page, 'post-1').getByTestId('post-carousel');
    await carousel.focus();
    await page.keyboard.press('ArrowRight');
    await carouselOn(page, 'Página 2 de 3');
    await shown(page, 'menu-button').click();
    await shown(page, 'menu-terms').click();
    await page.waitForURL((url) => url.pathname === '/terms');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/mainHome');
    // The menu is still open when the browser comes back from the terms, so it has to be closed
    // before the carousel is looked at.
    await page.keyboard.press('Escape');
    await shown(page, 'side-menu').waitFor({ state: 'detached' });
    assert.match((await carousel.getAttribute('aria-label')) ?? '', /^Página 2 de 3;/);
    // The picture in the middle is the one the label names.
    const middle = await carousel.evaluate((frame) => {
      // Picks the picture whose centre is nearest to the frame's. With a frame from 0 to 400 the
      // centre is 200; pictures centred at -200, 200 and 600 are 400, 0 and 400 away, so the
      // second wins. Pictures without width are not laid out and are dropped first.
      const box = frame.getBoundingClientRect();
      const centre = box.left + box.width / 2;
      const pictures = [...frame.querySelectorAll('img[alt^="Imagem"]')]
        .map((picture) => [picture.getAttribute('alt'), picture.getBoundingClientRect()] as const)
        .filter(([, b]) => b.width > 0)
        .sort(
          ([, a], [, b]) =>
            Math.abs(a.left + a.width / 2 - centre) - Math.abs(b.left + b.width / 2 - centre),
        );
      return pictures[0]?.[0];
    });
    assert.equal(middle, 'Imagem 2 de 3');
  });

  it('a long text opens with "ver mais" and closes with "ver menos"; an empty one has neither', async () => {
    const first = shown(page, 'post-0');
    // Each click needs the label that the previous one should have produced, so the sequence
    // proves both the opening and the closing.
    await first.getByText('ver mais', { exact: true }).click();
    await first.getByText('ver menos', { exact: true }).click();
    await first.getByText('ver mais', { exact: true }).waitFor();
    assert.equal(await shown(page, 'post-3').getByText('ver mais', { exact: true }).count(), 0);
  });

  it('the tabs switch pages, and coming back to the feed loads it again', async () => {
    await selectedTab(page, 'tab-home').waitFor();
    await shown(page, 'tab-reminders').click();
    await selectedTab(page, 'tab-reminders').waitFor();
    await shown(page, 'lembrete-list').waitFor();
    await shot(page, 'tab-reminders');
    assert.equal(await shown(page, 'home-screen').count(), 0);
    // The tabs take the keyboard too.
    await shown(page, 'tab-chat').focus();
    await page.keyboard.press('Enter');
    await selectedTab(page, 'tab-chat').waitFor();
    await shot(page, 'tab-chat');
    await shown(page, 'tab-home').click();
    await shown(page, 'post-3').waitFor();
    // One load on landing and one on returning to the tab. The terms screen opened over the feed
    // in an earlier test added none, or the total would be higher.
    assert.equal(feedLoads, 2);
  });

  it('the menu greets the user and opens every entry, still open on return', async () => {
    await shown(page, 'menu-button').click();
    await shown(page, 'side-menu').getByText('Olá, Marina Teste!', { exact: true }).waitFor();
    await shot(page, 'menu');
    // The menu is opened once, before the loop; each entry is clicked in the menu that coming back
    // has to leave open, so one that closed would stop the test at the wait below.
    for (const [testId, path] of [
      ['menu-my-data', '/my_data'],
      ['menu-medicine', '/medicine'],
      ['menu-exam', '/exam'],
      ['menu-lembrete', '/lembrete'],
      ['menu-terms', '/terms'],
    ]) {
      await shown(page, testId).click();
      await page.waitForURL((url) => url.pathname === path);
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/mainHome');
      await shown(page, 'side-menu').waitFor();
    }
    await page.keyboard.press('Escape');
    await shown(page, 'side-menu').waitFor({ state: 'detached' });
    // The keyboard goes on from the button that opened the menu.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'menu-button',
    );
  });

  it('the "+" of the feed opens the add sheet with today', async () => {
    await shown(page, 'home-add').click();
    await shown(page, 'modal-add').getByText('Adicionar novo', { exact: true }).waitFor();
    await shot(page, 'sheet');
    await shown(page, 'modal-add-reminder').click();
    await page.waitForURL((url) => url.pathname === '/lembrete/form');
    const preset = new URL(page.url()).searchParams.get('presetDate') ?? '';
    // The preset must lie within 120,000 ms, two minutes, of now. Without a `presetDate` the parse
    // gives NaN, every comparison with NaN is false, and the assertion fails.
    assert.ok(Math.abs(Date.parse(preset) - Date.now()) < 120_000, preset);
    await page.goBack();
    // The sheet was not closed before the form opened.
    await shown(page, 'modal-add').waitFor();
    await page.keyboard.press('Escape');
    await shown(page, 'modal-add').waitFor({ state: 'detached' });
  });

  it('the calendar shows the seeded day with four dots and its five events', async () => {
    await shown(page, 'tab-calendar').click();
    const cell = shown(page, `calendar-day-${seededKey}`);
    await cell.waitFor();
    // The day cells can be there before the events are, and counting the dots does not wait, so
    // the overlay has to go first.
    await shown(page, 'progress-barrier').waitFor({ state: 'detached' });
    // Five reminders are seeded on this day, but the cell draws only four dots; the list below
    // must still show all five.
    assert.equal(await cell.getByTestId('calendar-dot').count(), 4);
    await cell.click();
    const list = shown(page, `calendar-events-${seededKey}`);
    await list.getByText('Consulta 5', { exact: true }).waitFor();
    // The anchored pattern takes only whole titles such as "Consulta 3". The comparison that
    // follows covers their order as well as their presence.
    const titles = await list.getByText(/^Consulta \d$/).allTextContents();
    assert.deepEqual(titles, [
      'Consulta 1',
      'Consulta 2',
      'Consulta 3',
      'Consulta 4',
      'Consulta 5',
    ]);
    assert.equal(await list.getByText(seededText, { exact: true }).count(), 5);
    await shot(page, 'calendar');
  });

  it('the format button walks "mês", "semana", "2 semanas" and back', async () => {
    const button = shown(page, 'calendar-format');
    // The calendar starts in "mês", so the first click leads to "semana" and the second to "2
    // semanas"; the click after the loop closes the circle.
    for (const [name, weeks] of [
      ['semana', 1],
      ['2 semanas', 2],
    ] as const) {
      await button.click();
      await button.getByText(name, { exact: true }).waitFor();
      // Only direct children are counted, one per week; the cells nested inside them would inflate
      // the number.
      const rows = shown(page, 'calendar-weeks').locator(':scope > div');
      assert.equal(await rows.count(), weeks);
      // The chosen day stays on the page and keeps its dots.
      assert.equal(
        await shown(page, `calendar-day-${seededKey}`).getByTestId('calendar-dot').count(),
        4,
      );
      if (name === 'semana') await shot(page, 'calendar-week');
    }
    await button.click();
    await button.getByText('mês', { exact: true }).waitFor();
    await shown(page, 'calendar-month').waitFor();
  });

  it('the calendar add sheet opens each of its screens, with the chosen day', async () => {
    // The third value says whether the screen must receive the chosen day: exams and reminders do,
    // the medicine form must get no `presetDate` at all.
    for (const [entry, path, withDay] of [
      ['modal-add-medicine', '/medicine/form', false],
      ['modal-add-exam', '/exam/options', true],
      ['modal-add-reminder', '/lembrete/form', true],
    ] as const) {
      await shown(page, 'calendar-add').click();
      await shown(page, entry).click();
      await page.waitForURL((url) => url.pathname === path);
      const preset = new URL(page.url()).searchParams.get('presetDate');
      if (withDay) {
        assert.ok(preset !== null);
        const day = new Date(preset);
        // The preset is a point in time, so its day depends on the zone. At UTC-3, 22:00 on the
        // 15th is already 01:00 on the 16th in UTC; formatting in São Paulo time gives the day
        // that was tapped.
        const shownDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(
          day,
        );
        assert.equal(shownDay, seededKey);
      } else {
        assert.equal(preset, null);
      }
      await page.goBack();
      await shown(page, 'modal-add').waitFor();
      // A click normally goes to the element's centre, which the sheet may cover; a point near the
      // corner hits the barrier itself.
      await shown(page, 'modal-add-barrier').click({ position: { x: 10, y: 10 } });
      await shown(page, 'modal-add').waitFor({ state: 'detached' });
    }
  });

  it('"Sair" in the menu signs out and leaves "/sign_in" on top', async () => {
    // The tests before this one leave the calendar tab selected, so the feed tab is chosen again
    // before the menu is used.
    await shown(page, 'tab-home').click();
    await signOutThroughMenu(page);
    await page.waitForURL((url) => url.pathname === '/sign_in');
    await shown(page, 'sign-in-screen').waitFor();
    await page.goto(stackUrls().web + '/calendar');
    await shown(page, 'sign-in-screen').waitFor();
    assert.equal(await shown(page, 'calendar-screen').count(), 0);
    // The sign-in screen stands in for the calendar while the address stays as typed, so a
    // signed-out visit is not redirected.
    assert.equal(pathOf(page), '/calendar');
  });

  it('the feed failure body shows "Falha ao carregar postagens"', async () => {
    const { context: other, page: feed } = await openApp(browser);
    // Registered before sign-in, so that the very first feed request already gets the 500. The
    // body is not valid JSON either: its string ends at the second quote, right after the brace.
    await other.route(`${stackUrls().posts}/postagens/returnPosts`, (route) =>
      route.fulfill({ status: 500, body: '"{"message":"Internal Server Error"}"' }),
    );
    await signIn(feed, email, 'Senha-123');
    await shown(feed, 'home-screen')
      .getByText('Falha ao carregar postagens', { exact: true })
      .waitFor();
    await other.close();
  });

  it('"/calendar" opened by its address loads the stored session first', async () => {
    const { context: other, page: fresh } = await openApp(browser);
    await signIn(fresh, email, 'Senha-123');
    // A full load discards what the page held in memory, so the session can only come from what
    // this context has stored.
    await fresh.goto(stackUrls().web + '/calendar');
    // A dot, not just the cell, is awaited: the grid needs no data of hers, while dots appear only
    // once her reminders have been fetched.
    await shown(fresh, `calendar-day-${seededKey}`).getByTestId('calendar-dot').first().waitFor();
    await other.close();
  });
});
