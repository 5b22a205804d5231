/*
 * Drives the sign-in, sign-up and password recovery screens by keyboard and checks where the focus
 * goes and what each key sets off. `focus` takes a snapshot of the focused element, while
 * `countRequests` keeps a running count that shows whether a key slipped through to the form
 * behind a dialog. The tests share one browser, but each opens its own context and closes it at
 * the end. Focus that returns after a dialog closes is waited for, not read once, because it may
 * move a moment after the dialog has gone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useBrowser, openApp } from './support/browser';
import { keepShot } from './support/shots';
import { newEmail, registerUser } from './support/users';
import { shown, field } from './support/screen';

/** Where the focus is: inside an open dialog, or the aria-label of the focused element. */
function focus(page: Page) {
  // The callback runs inside the page, so it can use only browser globals and must return plain
  // data. The label is the `aria-label` when there is one, otherwise the element's text.
  return page.evaluate(() => {
    const active = document.activeElement;
    return {
      inDialog: active?.closest('[role="dialog"][aria-modal="true"]') !== null,
      label: active?.getAttribute('aria-label') ?? active?.textContent ?? null,
    };
  });
}

/**
 * An object is returned because the listener goes on raising `count` after the function has ended;
 * a plain number would stay at 0. Requests sent before the call are not counted, and an address
 * with a query after `ending` does not match.
 */
function countRequests(page: Page, ending: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith(ending)) seen.count += 1;
  });
  return seen;
}

describe('dialogs are modal, and forms answer the keyboard', () => {
  const browser = useBrowser();

  it('while the error dialog is open, keys reach only the dialog; focus comes back after', async () => {
    const email = newEmail('modal');
    await registerUser(email, 'Certa-123');
    const { context, page } = await openApp(browser(), '/sign_in');
    const logins = countRequests(page, '/usuario/login');
    await field(page, 'sign-in-screen', 'E-mail').fill(email);
    // The account exists but the password differs from the registered one, so the sign-in is
    // refused and the error dialog opens.
    await field(page, 'sign-in-screen', 'Senha').fill('Errada-999');
    // Focus is put on the button first, so the test knows which element must get it back at the
    // end.
    await shown(page, 'sign-in-submit').focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: 'Ocorreu um erro!' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    assert.deepEqual(await focus(page), { inDialog: true, label: 'Fechar' });
    await keepShot(page, 'error-dialog');

    // Tab and typing stay inside; Escape does not close a dialog a tap outside does not close.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      // The check follows every Tab, so a focus that left the dialog and came back would still be
      // caught.
      assert.equal((await focus(page)).inDialog, true);
    }
    // Had these letters leaked to the form, the password read below would no longer be
    // "Errada-999".
    await page.keyboard.type('xyz');
    await page.keyboard.press('Escape');
    // `force` skips Playwright's check that the element can receive the click, and the position
    // near the corner keeps the tap away from the dialog itself.
    await page
      .getByTestId('error-dialog-backdrop')
      .click({ force: true, position: { x: 5, y: 5 } });
    assert.equal(await dialog.count(), 1);
    assert.equal(await field(page, 'sign-in-screen', 'Senha').inputValue(), 'Errada-999');
    // The barrier is no control: no role, no name, hidden from screen readers.
    const barrier = page.getByTestId('error-dialog-backdrop');
    assert.equal(await barrier.getAttribute('role'), null);
    assert.equal(await barrier.getAttribute('aria-hidden'), 'true');
    assert.equal(await page.getByRole('button', { name: /Fundo|Fechar diálogo/ }).count(), 0);

    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // The count covers the whole test: a key that reached the submit button behind the dialog
    // would have made it 2.
    assert.equal(logins.count, 1);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'ENTRAR',
    );
    await context.close();
  });

  it('Escape closes the dialogs a tap outside closes, and focus returns to the opener', async () => {
    const { context, page } = await openApp(browser(), '/sign_up');
    const label = shown(page, 'sign-up-terms-label');
    await label.focus();
    await page.keyboard.press('Enter');
    const terms = page.getByRole('dialog', { name: 'Termo de uso' });
    await terms.waitFor();
    assert.equal((await focus(page)).inDialog, true);
    await keepShot(page, 'terms-dialog');
    await page.keyboard.press('Escape');
    await terms.waitFor({ state: 'detached' });
    // The second argument is the value handed to the function, so `undefined` has to stand there
    // for the timeout to be read as an option.
    await page.waitForFunction(
      () =>
        document.activeElement?.textContent === 'Aceito o termo de uso e a política de privacidade',
      undefined,
      { timeout: 3000 },
    );
    await context.close();
  });

  it('Enter in the last field submits sign-in, sign-up and recovery', async () => {
    const email = newEmail('enter');
    await registerUser(email, 'Certa-123');
    const { context, page } = await openApp(browser(), '/sign_in');
    await field(page, 'sign-in-screen', 'E-mail').fill(email);
    await field(page, 'sign-in-screen', 'Senha').fill('Errada-999');
    await field(page, 'sign-in-screen', 'Senha').press('Enter');
    await page.getByText('E-mail ou Senha inválidos!').waitFor();
    await page.keyboard.press('Enter');

    await page.goto(new URL('/sign_up', page.url()).href);
    // The digits are sent as separate key presses, whereas `fill` sets a whole value at once.
    await field(page, 'sign-up-screen', 'Telefone').pressSequentially('11912345678');
    await field(page, 'sign-up-screen', 'Senha').fill('Nova-123');
    await field(page, 'sign-up-screen', 'Senha').press('Enter');
    // The terms were left unaccepted, so this message proves that Enter ran the submission without
    // creating an account.
    await page.getByText(/Você deve aceitar o termo de uso/).waitFor();
    await page.keyboard.press('Escape');

    await page.goto(new URL('/forgot_password', page.url()).href);
    // The address is new and never registered, so the answer below can come only from a submitted
    // form.
    await field(page, 'forgot-password-screen', 'E-mail').fill(newEmail('ninguem'));
    await field(page, 'forgot-password-screen', 'E-mail').press('Enter');
    await page.getByText('E-mail não cadastrado!').waitFor();
    await context.close();
  });

  it('Space toggles the terms check box', async () => {
    const { context, page } = await openApp(browser(), '/sign_up');
    const box = shown(page, 'sign-up-terms-checkbox');
    await box.focus();
    const scrolled = () => page.evaluate(() => window.scrollY);
    await page.keyboard.press(' ');
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await page.keyboard.press(' ');
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    // Space scrolls a page by default; a position of 0 after two presses shows that the check box
    // kept the key for itself.
    assert.equal(await scrolled(), 0);
    await context.close();
  });
});
