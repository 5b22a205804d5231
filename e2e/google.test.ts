/*
 * Runs Google sign-up and sign-in against the auth emulator, whose account chooser opens as a
 * popup. Each test opens its own browser profile, taps a Google icon, and picks a new or an
 * existing account in the chooser or closes it; the result is then read from the app's page.
 * Accounts live in the emulator and not in the profile, which is what lets a second profile meet
 * an account that the first one made. The contexts gather in one list that is closed at the end,
 * before the shared browser.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openApp, openTestPage } from './support/browser';
import { stackUrls } from './support/env';
import { signOutThroughMenu } from './support/main_screen';
import { shown } from './support/screen';

const TERMS_REQUIRED =
  'Você deve aceitar o termo de uso e a política de privacidade para concluir o cadastro!';

/** The element on show: routes under the top one stay mounted, hidden, with the same ids. */
type GoogleAccount = { email: string; name: string };

function newAccount(prefix: string): GoogleAccount {
  // One random id goes into both the address and the name, so accounts from different tests or
  // earlier runs do not collide and the name can be checked later.
  const id = randomUUID().slice(0, 8);
  return { email: `${prefix}-${id}@zuli.test`, name: `Usuária ${id}` };
}

/** Taps a Google icon and yields the emulator's account chooser it opens. */
async function openChooser(page: Page, googleIcon: string): Promise<Page> {
  // The wait for the popup is started before the click; if it began afterwards, a popup that
  // opened quickly could be missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('popup'),
    shown(page, googleIcon).click(),
  ]);
  await chooser.waitForLoadState('domcontentloaded');
  const handler = `http://${stackUrls().auth}/emulator/auth/handler`;
  assert.ok(chooser.url().startsWith(handler + '?'), chooser.url());
  return chooser;
}

async function chooseNewAccount(chooser: Page, account: GoogleAccount): Promise<void> {
  await chooser.getByText('Add new account').click();
  await chooser.locator('#email-input').fill(account.email);
  await chooser.locator('#display-name-input').fill(account.name);
  await chooser.getByRole('button', { name: 'Sign in with Google.com' }).click();
}

async function chooseExistingAccount(chooser: Page, account: GoogleAccount): Promise<void> {
  // Matches the entry by the text of the address, which the random id keeps distinct from the
  // other accounts listed.
  await chooser.locator('.js-reuse-account', { hasText: account.email }).click();
}

async function acceptTerms(page: Page): Promise<void> {
  await shown(page, 'sign-up-terms-checkbox').click();
}

async function signUpWithGoogle(page: Page, account: GoogleAccount, fresh: boolean) {
  await shown(page, 'sign-up-screen').waitFor();
  // The terms come first: with the box unchecked, the icon brings up an error dialog and no
  // chooser, and `openChooser` would wait in vain for a popup.
  await acceptTerms(page);
  const chooser = await openChooser(page, 'sign-up-google');
  await (fresh ? chooseNewAccount(chooser, account) : chooseExistingAccount(chooser, account));
}

async function onMainScreen(page: Page): Promise<void> {
  await shown(page, 'main-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/mainHome');
}

/** Waits until the screen's wait overlay is gone, i.e. the attempt has ended. */
async function settled(page: Page): Promise<void> {
  // Closing the chooser is noticed by the identity provider's SDK only after its own poll
  // (about ten seconds).
  await page.getByTestId('progress-barrier').waitFor({ state: 'detached', timeout: 30_000 });
}

describe('Google sign-up and sign-in through the emulator', () => {
  let browser: Browser;
  // Filled by `open` as soon as a context exists, so the `after` hook also closes the contexts of
  // tests that failed midway.
  const opened: BrowserContext[] = [];

  /** A fresh profile at `path`, with the stand-in for Google's API loader; page errors counted. */
  async function open(path: string) {
    const { context, page } = await openApp(browser, path, { googleApi: true });
    opened.push(context);
    const errors: string[] = [];
    // Listening on the context rather than the page also catches uncaught errors from the chooser
    // popup, which belongs to the same context.
    context.on('weberror', (error) => errors.push(error.error().message));
    let loaderRequests = 0;
    context.on('request', (request) => {
      if (request.url().startsWith('https://apis.google.com/')) loaderRequests += 1;
    });
    // The counter is handed out as a function because a plain number would stay at its value on
    // return; `errors` is an array that both sides share, so it needs no such wrapper.
    return { context, page, errors, loaderRequests: () => loaderRequests };
  }

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    for (const context of opened) await context.close();
    await browser.close();
  });

  it('a new user signs up with Google, signs out, and signs in again with the same account', async () => {
    const { page, errors } = await open('/sign_up');
    const account = newAccount('google-new');

    await signUpWithGoogle(page, account, true);
    await onMainScreen(page);

    await signOutThroughMenu(page);
    await shown(page, 'sign-in-screen').waitFor();

    const chooser = await openChooser(page, 'sign-in-google');
    await chooseExistingAccount(chooser, account);
    await onMainScreen(page);
    assert.deepEqual(errors, []);

    await openTestPage(page, 'store');
    // The fallback "{}" lets a missing entry fail in the checks below as an undefined field, not
    // as a property read on null.
    const stored = JSON.parse(
      (await page.evaluate(() => window.zuliStore.getItem('user'))) ?? '{}',
    );
    assert.equal(stored.isGoogle, true);
    assert.equal(stored.email, account.email);
    assert.equal(stored.name, account.name);
    assert.equal(typeof stored.tokenGoogle, 'string');
  });

  it('a Google account that never signed up is refused at sign-in', async () => {
    const { page } = await open('/');
    await shown(page, 'sign-in-screen').waitFor();

    const chooser = await openChooser(page, 'sign-in-google');
    // The account is created in the emulator here, so the Google step itself succeeds and the
    // refusal comes from the app, where nobody signed up with it.
    await chooseNewAccount(chooser, newAccount('google-unknown'));

    const dialog = page.getByTestId('error-dialog');
    await dialog.getByText('Usuário não cadastrado!', { exact: true }).waitFor();
    await page.getByTestId('error-dialog-close').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/auth');
    await shown(page, 'sign-in-screen').waitFor();
  });

  it('signing up again with an existing Google account offers "Recuperar Senha"', async () => {
    const account = newAccount('google-twice');
    const first = await open('/sign_up');
    await signUpWithGoogle(first.page, account, true);
    await onMainScreen(first.page);

    const { page } = await open('/sign_up');
    // The second profile picks the account from the chooser's list, as the first sign-up already
    // created it in the emulator.
    await signUpWithGoogle(page, account, false);
    const dialog = page.getByTestId('sign-up-error-dialog');
    await dialog.getByText('E-mail já cadastrado!', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Recuperar Senha' }).click();
    await shown(page, 'forgot-password-screen').waitFor();
  });

  it('with the terms unchecked, the Google icon asks for them and opens no chooser', async () => {
    const { context, page, loaderRequests } = await open('/sign_up');
    await shown(page, 'sign-up-screen').waitFor();
    await shown(page, 'sign-up-google').click();

    const dialog = page.getByTestId('sign-up-error-dialog');
    await dialog.getByText(TERMS_REQUIRED, { exact: true }).waitFor();
    // The two counts below prove that something did not happen, so they are taken only once the
    // wait overlay is gone.
    await settled(page);
    assert.equal(context.pages().length, 1, 'no account chooser may open');
    assert.equal(loaderRequests(), 0, 'the Google sign-in must not even start');

    // The same tap with the terms accepted does open it.
    await dialog.getByRole('button', { name: 'Fechar', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await acceptTerms(page);
    await openChooser(page, 'sign-up-google');
  });

  const closings = [
    { screen: 'sign-in', path: '/', icon: 'sign-in-google', dialog: 'error-dialog' },
    { screen: 'sign-up', path: '/sign_up', icon: 'sign-up-google', dialog: 'sign-up-error-dialog' },
  ] as const;
  for (const { screen, path, icon, dialog } of closings) {
    it(`closing the account chooser on the ${screen} screen shows nothing`, async () => {
      const { page, errors } = await open(path);
      await shown(page, `${screen}-screen`).waitFor();
      // Read from the page and not taken from `path`, because the app may move on by itself: a
      // profile opened at "/" is at "/auth" in the refusal test above.
      const before = new URL(page.url()).pathname;
      if (screen === 'sign-up') await acceptTerms(page);

      const chooser = await openChooser(page, icon);
      // The overlay has to be seen before the chooser closes. `settled` waits for its absence,
      // which would also hold if the attempt had not begun yet.
      await page.getByTestId('progress-barrier').waitFor();
      await chooser.close();
      await settled(page);

      assert.equal(await page.getByTestId(dialog).count(), 0);
      assert.equal(new URL(page.url()).pathname, before);
      await shown(page, `${screen}-screen`).waitFor();
      assert.deepEqual(errors, []);

      // The screen is idle again, and the choice can be made afresh.
      await openChooser(page, icon);
    });
  }
});
