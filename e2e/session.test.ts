/*
 * Checks which screen the app starts on for each kind of stored session: none, valid, expired,
 * removed by a sign-out, or unreadable. Most tests plant the session through the store test page,
 * which shares the app's origin and therefore its IndexedDB, and then open the app's root. Going
 * to that test page leaves the app, so a test has to navigate back before it looks for a screen.
 * Each test has a context of its own, so no session carries over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useBrowser, openApp, openTestPage } from './support/browser';
import { stackUrls } from './support/env';
import { signIn, signOutThroughMenu } from './support/main_screen';
import { shown } from './support/screen';
import { newEmail, registerUser } from './support/users';

/**
 * Locators are looked up again at each use, so the same helper works before and after a reload.
 */
const signInScreen = (page: Page) => page.getByTestId('sign-in-screen');
const mainScreen = (page: Page) => page.getByTestId('main-screen');

/** Writes the session through the app's own web store, at the app's origin. */
async function storeSession(page: Page, value: string | null): Promise<void> {
  await openTestPage(page, 'store');
  await page.evaluate(async (text) => {
    if (text === null) await window.zuliStore.removeItem('user');
    else await window.zuliStore.setItem('user', text);
  }, value);
}

/**
 * Navigates away from the app to read the store, so call it only once the app has finished what is
 * being checked. Null means there is no entry.
 */
async function storedSession(page: Page): Promise<string | null> {
  await openTestPage(page, 'store');
  return page.evaluate(() => window.zuliStore.getItem('user'));
}

/**
 * The token is an unmistakable text, so that the test can search the raw store for it. Unlike the
 * Google session further down, this one has no expiry date.
 */
const emailSession = {
  token: 'tok-e2e-secret',
  name: 'Ana',
  email: 'ana@zuli.app',
  telefone: '(11) 91234-5678',
  userIdZuli: '1',
  isGoogle: false,
};

describe('session at start-up', () => {
  const browser = useBrowser();

  it('a fresh browser() shows the sign-in screen inside "/auth"', async () => {
    const { context, page } = await openApp(browser());
    await signInScreen(page).waitFor();
    assert.equal(new URL(page.url()).pathname, '/auth');
    assert.equal(await page.title(), 'Zuli App');
    await context.close();
  });

  it('a stored session opens the main screen, survives a reload, and is kept sealed', async () => {
    const { context, page } = await openApp(browser());
    await storeSession(page, JSON.stringify(emailSession));
    // Must run while the page is still on the store test page, which defines this function. It
    // turns stored bytes into characters, so a token kept as plain bytes would be found as well.
    const raw = await page.evaluate(() => window.zuliRawValues());
    assert.ok(raw.length > 0);
    assert.ok(!raw.includes('tok-e2e-secret'), 'the token must not be stored in the clear');
    assert.ok(!raw.includes('ana@zuli.app'));

    await page.goto(stackUrls().web + '/');
    await mainScreen(page).waitFor();
    assert.equal(new URL(page.url()).pathname, '/auth');
    await page.reload();
    await mainScreen(page).waitFor();
    await context.close();
  });

  it('after a sign-in a cold start fetches the main screen early; after a sign-out it does not', async () => {
    const email = newEmail('inicio-cedo');
    await registerUser(email, 'Senha-123', 'Clara Teste');
    const { context, page } = await openApp(browser());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    let screensChunk = 0;
    page.on('request', (request) => {
      // Counts requests for the script that holds the main screen's code, matched by its name and
      // hexadecimal hash.
      if (/\/features-[0-9a-f]+\.js$/.test(request.url())) screensChunk += 1;
    });
    await signIn(page, email, 'Senha-123');
    await shown(page, 'post-0').waitFor();

    // The sign-in has already loaded that script, so the count restarts here and covers the cold
    // start alone.
    screensChunk = 0;
    await page.goto(stackUrls().web + '/');
    await shown(page, 'post-0').waitFor();
    assert.equal(screensChunk, 1);

    await signOutThroughMenu(page);
    await signInScreen(page).waitFor();
    screensChunk = 0;
    await page.goto(stackUrls().web + '/');
    await shown(page, 'sign-in-screen').waitFor();
    // The sign-in screen is the whole start: the main screen's code is not asked for.
    await page.waitForLoadState('networkidle');
    // Read only after the network has gone quiet; straight after the sign-in screen appears, a
    // late request could still be missed.
    assert.equal(screensChunk, 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an expired Google session shows the sign-in screen', async () => {
    const { context, page } = await openApp(browser());
    // The session is complete with a token, but its `expiryDate` is long past, so the token alone
    // must not open the main screen.
    await storeSession(
      page,
      JSON.stringify({
        tokenGoogle: 'g',
        userIdGoogle: 'g1',
        userIdZuli: '2',
        token: 'tok-google',
        name: 'Bia',
        expiryDate: '2020-01-01T00:00:00.000Z',
        isGoogle: true,
        email: 'bia@zuli.app',
        telefone: null,
      }),
    );
    await page.goto(stackUrls().web + '/');
    await signInScreen(page).waitFor();
    await context.close();
  });

  it('"Sair" returns to the sign-in screen and empties the store', async () => {
    const { context, page } = await openApp(browser());
    await storeSession(page, JSON.stringify(emailSession));
    await page.goto(stackUrls().web + '/');
    await mainScreen(page).waitFor();
    await signOutThroughMenu(page);
    await signInScreen(page).waitFor();
    // Comes after the sign-in screen has appeared, since leaving the page earlier could cut the
    // sign-out short.
    assert.equal(await storedSession(page), null);
    await context.close();
  });

  it('a stored value that is not JSON shows "Ocorreu um erro!" without crashing', async () => {
    const { context, page } = await openApp(browser());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Written with the same `setItem` as a real session, so it reads back normally and it is the
    // parsing as JSON that fails.
    await storeSession(page, '{isto não é json');
    await page.goto(stackUrls().web + '/');
    await page.getByText('Ocorreu um erro!', { exact: true }).waitFor();
    // The listener was added before the app opened, so an exception left uncaught during start-up
    // fails the test even if the message is shown.
    assert.deepEqual(errors, []);
    await context.close();
  });
});
