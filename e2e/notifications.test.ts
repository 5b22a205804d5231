/*
 * Drives Chromium through a test page that puts the notification service on `window`, and checks
 * when a scheduled notification is shown, whether it outlives a reload and which time is refused.
 * One browser serves the whole suite, while each test opens its own context, so nothing stored by
 * one test is pending in the next. An init script records what each page shows, and the tests
 * compare that record with the ids the service still reports as pending.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openTestPage } from './support/browser';

type Shown = { title: string; body: string | undefined; tag: string | undefined };

declare global {
  interface Window {
    /**
     * Filled by the init script of `grantedContext`, which runs again on each page load, so the
     * record starts empty after a reload.
     */
    __shown: Shown[];
  }
}

/**
 * A profile that has granted notifications, whose pages record every notification they show
 * (the real Notification API still shows it).
 */
async function grantedContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    permissions: ['notifications'],
  });
  // As text: the test runner's transpiler would add helpers the page does not have.
  await context.addInitScript(`
    const Real = window.Notification;
    window.__shown = [];
    window.Notification = class extends Real {
      constructor(title, options) {
        super(title, options);
        window.__shown.push({ title, body: options && options.body, tag: options && options.tag });
      }
    };
  `);
  return context;
}

/**
 * Waits for at least `count` entries but returns the whole record, so a surplus notification shown
 * by then also fails the caller's comparison.
 */
async function shownIn(page: Page, count: number): Promise<Shown[]> {
  await page.waitForFunction((n) => window.__shown.length >= n, count, { timeout: 15_000 });
  return page.evaluate(() => window.__shown);
}

describe('web notifications in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('shows a notification through the Notification API when it comes due', async () => {
    context = await grantedContext(browser);
    const page = await context.newPage();
    await openTestPage(page, 'notifications');
    assert.equal(await page.evaluate(() => Notification.permission), 'granted');

    // `evaluate` awaits the returned promise, so scheduling has finished before the pending ids
    // are read. The one-second delay must outlast that read, or the id could already be gone.
    await page.evaluate(() =>
      window.zuliScheduleIn('lembrete-42', 'Consulta', 'Levar os exames', 1_000),
    );
    assert.deepEqual(await page.evaluate(() => window.zuliNotifications.pendingIds()), [
      'lembrete-42',
    ]);
    assert.deepEqual(await shownIn(page, 1), [
      { title: 'Consulta', body: 'Levar os exames', tag: 'lembrete-42' },
    ]);
    assert.deepEqual(await page.evaluate(() => window.zuliNotifications.pendingIds()), []);
    await context.close();
  });

  it('keeps a pending notification across a reload and shows it from the new page', async () => {
    context = await grantedContext(browser);
    const page = await context.newPage();
    await openTestPage(page, 'notifications');
    await page.evaluate(async () => {
      // Three seconds leave time to reload and read the pending ids before this one comes due. The
      // other, an hour away, must stay pending and unshown.
      await window.zuliScheduleIn('exame-15-0-hora', 'Está na hora do exame', 'Mamografia', 3_000);
      await window.zuliScheduleIn('exame-16-0-hora', 'Mais tarde', 'Ultrasonografia', 3_600_000);
    });

    await page.reload();
    await page.waitForFunction(() => window.__ready === true);
    assert.deepEqual((await page.evaluate(() => window.zuliNotifications.pendingIds())).sort(), [
      'exame-15-0-hora',
      'exame-16-0-hora',
    ]);
    const shown = await shownIn(page, 1);
    assert.deepEqual(
      shown.map((item) => item.tag),
      ['exame-15-0-hora'],
    );

    await page.evaluate(() => window.zuliNotifications.cancel('exame-16-0-hora'));
    // After a second reload the list can only come from what was stored, so the cancellation has
    // to have been persisted too.
    await page.reload();
    await page.waitForFunction(() => window.__ready === true);
    assert.deepEqual(await page.evaluate(() => window.zuliNotifications.pendingIds()), []);
    await context.close();
  });

  it('refuses a one-shot time that is not in the future', async () => {
    context = await grantedContext(browser);
    const page = await context.newPage();
    await openTestPage(page, 'notifications');
    // The rejection is reduced to its name inside the page, and success to null, so an accepted
    // time fails the assertion. A delay of -1 asks for one millisecond ago.
    const refusal = await page.evaluate(() =>
      window.zuliScheduleIn('lembrete-1', 't', 'b', -1).then(
        () => null,
        (error: Error) => error.name,
      ),
    );
    assert.equal(refusal, 'NotificationRefused');
    await context.close();
  });
});
