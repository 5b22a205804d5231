/*
 * Drives the sign-in, sign-up and password-recovery screens in Chromium against the running stack.
 * One browser serves the suite, while each test opens a context of its own through `openApp` and
 * closes it as its last step, so no session passes from test to test. Accounts come from
 * `registerUser`, or from the sign-up form itself, under addresses made by `newEmail`. Checks
 * mostly wait for a text or a path first and only then read values or counts, since those reads do
 * not wait.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useBrowser, openApp } from './support/browser';
import { newEmail, oobCodes, registerUser } from './support/users';
import { signOutThroughMenu } from './support/main_screen';
import { shown, field } from './support/screen';

/**
 * Reads the path at once, for a check that no navigation took place; `waitForPath` is for one that
 * is still to come.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Compares the pathname alone, so a query or fragment does not matter. It rejects on timeout,
 * which makes each call an assertion as well as a wait.
 */
async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

/**
 * Fills only the fields given and neither accepts the terms nor submits. An empty string counts as
 * given and would clear its field.
 */
async function fillSignUp(
  page: Page,
  values: { nome?: string; email?: string; phone?: string; password?: string },
): Promise<void> {
  if (values.nome !== undefined) await field(page, 'sign-up-screen', 'Nome').fill(values.nome);
  if (values.email !== undefined) await field(page, 'sign-up-screen', 'E-mail').fill(values.email);
  if (values.phone !== undefined) {
    // Typed key by key so that the mask handles each character as it does for a user; `fill` would
    // set the whole value in one input event.
    await field(page, 'sign-up-screen', 'Telefone').pressSequentially(values.phone);
  }
  if (values.password !== undefined) {
    await field(page, 'sign-up-screen', 'Senha').fill(values.password);
  }
}

/**
 * Leaves the form unsubmitted, so that a test can submit it in its own way, such as with Enter.
 */
async function signInFields(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'sign-in-screen', 'E-mail').fill(email);
  await field(page, 'sign-in-screen', 'Senha').fill(password);
}

/**
 * Returns after the click, not after the answer: the caller has to wait for the outcome it
 * expects.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await signInFields(page, email, password);
  await shown(page, 'sign-in-submit').click();
}

describe('sign-in family of screens', () => {
  // This is a getter, because the launch happens in a `before` hook. Calling it here instead of
  // inside a test would throw.
  const browser = useBrowser();

  it('a new user signs up, lands on "/mainHome", signs out and signs in again', async () => {
    const { context, page } = await openApp(browser(), '/sign_up');
    const email = newEmail('nova');
    // Counts sign-up requests from before the first submit, so that attempts stopped in the form
    // can be shown to send nothing.
    let posted = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/usuario/cadastrar')) posted += 1;
    });

    // Validation comes before the terms check.
    await page.getByTestId('sign-up-submit').click();
    assert.equal(await page.getByText('campo obrigatório').count(), 2);
    assert.equal(await page.getByText(/Você deve aceitar/).count(), 0);

    // The phone mask takes digits only, in its places.
    await fillSignUp(page, {
      nome: 'Ana Souza',
      email,
      phone: '11a9123456789x',
      password: 'Senha-123',
    });
    // The letters are dropped and the twelve digits left, 119123456789, are laid out as 11, 912345
    // and 6789.
    assert.equal(await field(page, 'sign-up-screen', 'Telefone').inputValue(), '(11) 912345-6789');

    await page.getByTestId('sign-up-submit').click();
    await page
      .getByText(
        'Você deve aceitar o termo de uso e a política de privacidade para concluir o cadastro!',
      )
      .waitFor();
    // `count()` does not wait, so a zero proves something only now that the message is up.
    assert.equal(await page.getByRole('button', { name: 'Close modal' }).count(), 0);
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    assert.equal(posted, 0);

    // The label opens the terms and leaves the box as it was.
    await page.getByTestId('sign-up-terms-label').click();
    await page.getByText('Termo de uso', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    // A locator is looked up anew at each use, so `box` serves both before and after the terms are
    // accepted.
    const box = page.getByRole('checkbox', { name: 'Aceito o termo de uso' });
    assert.equal(await box.isChecked(), false);

    await box.click();
    // Submitting before the box shows as checked could run into the terms message again.
    await page.getByRole('checkbox', { name: 'Aceito o termo de uso', checked: true }).waitFor();
    await page.getByTestId('sign-up-submit').click();
    await waitForPath(page, '/mainHome');
    const main = shown(page, 'main-screen');
    await main.waitFor();
    // Three submits, one request: the first stopped at validation, the second at the terms.
    assert.equal(posted, 1);

    await signOutThroughMenu(page);
    await waitForPath(page, '/sign_in');
    assert.equal(await field(page, 'sign-in-screen', 'E-mail').inputValue(), '');
    // Uses the password typed at sign-up, so reaching the main screen again shows that the form
    // registered these very credentials.
    await signIn(page, email, 'Senha-123');
    await waitForPath(page, '/mainHome');
    await context.close();
  });

  it('a wrong password shows "E-mail ou Senha inválidos!" and keeps both fields', async () => {
    const email = newEmail('senha');
    // The account must exist, so that the password is the only thing wrong.
    await registerUser(email, 'Certa-123');
    const { context, page } = await openApp(browser());
    await page.getByTestId('sign-in-screen').waitFor();

    await page.getByTestId('sign-in-submit').click();
    await page.getByText('campo obrigatório').waitFor();

    await signIn(page, email, 'Errada-999');
    await page.getByText('E-mail ou Senha inválidos!').waitFor();
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    // Closing the message must leave both values as typed, ready to be corrected.
    assert.equal(await field(page, 'sign-in-screen', 'E-mail').inputValue(), email);
    assert.equal(await field(page, 'sign-in-screen', 'Senha').inputValue(), 'Errada-999');
    assert.equal(path(page), '/auth');
    await context.close();
  });

  it('Tab goes from field to field: the icons before the texts are no stops', async () => {
    const { context, page } = await openApp(browser());
    await field(page, 'sign-in-screen', 'E-mail').focus();
    await page.keyboard.press('Tab');
    // A function, so that each call reads the element focused at that moment.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // A focusable icon between the two fields would take this Tab, and the label read here would
    // not be "Senha".
    assert.equal(await focused(), 'Senha');
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'Mostrar senha');
    await context.close();
  });

  it('while busy the keyboard reaches nothing under the overlay', async () => {
    const email = newEmail('teclado');
    await registerUser(email, 'Certa-123');
    const { context, page } = await openApp(browser());
    // The answer is held back until the keys below have been pressed.
    let release = (): void => {};
    // The executor runs synchronously, so `release` is already the real resolver when the route
    // below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    let posted = 0;
    await page.route('**/usuario/login', async (route) => {
      // Counted before the wait, so a second login request would show up even while the first is
      // held.
      posted += 1;
      await held;
      await route.continue();
    });

    await signInFields(page, email, 'Errada-999');
    const submit = shown(page, 'sign-in-submit');
    await submit.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('progress-barrier').waitFor();
    // The first Enter submitted the form. This one goes to whatever has the focus under the
    // barrier, and Tab with Enter then tries the next stop.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // Gives the page a frame to act on the keys before the answer is let through; released sooner,
    // the barrier might go before they had any effect.
    await page.evaluate(() => new Promise((frame) => requestAnimationFrame(frame)));
    release();

    await page.getByText('E-mail ou Senha inválidos!').waitFor();
    assert.equal(posted, 1);
    // A repeated submit could also show as a second message, so the texts are counted along with
    // the requests.
    assert.equal(await page.getByText('E-mail ou Senha inválidos!').count(), 1);
    await context.close();
  });

  it('signing up a known e-mail offers "Recuperar Senha", which opens password recovery', async () => {
    const email = newEmail('existe');
    await registerUser(email, 'Certa-123');
    const { context, page } = await openApp(browser(), '/sign_up');
    await fillSignUp(page, { nome: 'Ana', email, phone: '11912345678', password: 'Outra-123' });
    // Without the terms accepted the submit would stop in the form and the known e-mail would
    // never be reported.
    await page.getByTestId('sign-up-terms-checkbox').click();
    await page.getByTestId('sign-up-submit').click();
    await page.getByText('E-mail já cadastrado!').waitFor();
    await page.getByRole('button', { name: 'Recuperar Senha' }).click();
    await page.getByTestId('forgot-password-screen').waitFor();
    await waitForPath(page, '/forgot_password');
    await context.close();
  });

  it('password recovery of a known e-mail confirms and the provider sends the e-mail', async () => {
    const email = newEmail('recupera');
    await registerUser(email, 'Certa-123');
    const { context, page } = await openApp(browser());
    await page.getByText('Esqueceu sua senha?').click();
    await waitForPath(page, '/forgot_password');
    await field(page, 'forgot-password-screen', 'E-mail').fill(email);
    await page.getByTestId('forgot-password-submit').click();
    await page
      .getByText(`Enviamos um email para ${email} com um link para você alterar sua senha.`)
      .waitFor();
    assert.equal(await page.getByText('Ocorreu um erro!').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Close modal' }).count(), 0);
    const codes = await oobCodes();
    // Looks for this address among the codes instead of counting them, so codes issued for other
    // tests do not disturb the check.
    assert.ok(codes.some((code) => code.email === email && code.requestType === 'PASSWORD_RESET'));

    // "OK" opens the sign-up screen over this one; back returns here, idle.
    await page.getByRole('button', { name: 'OK' }).click();
    await waitForPath(page, '/sign_up');
    await page.goBack();
    await waitForPath(page, '/forgot_password');
    await page.getByTestId('forgot-password-submit').waitFor();
    await context.close();
  });

  it('password recovery of an unknown e-mail says "E-mail não cadastrado!"', async () => {
    const { context, page } = await openApp(browser(), '/forgot_password');
    // A new address that is never passed to `registerUser`, hence unknown.
    await field(page, 'forgot-password-screen', 'E-mail').fill(newEmail('ninguem'));
    await page.getByTestId('forgot-password-submit').click();
    await page.getByText('E-mail não cadastrado!').waitFor();
    assert.equal(await page.getByText(/Enviamos um email/).count(), 0);
    await context.close();
  });

  it('links open their screens, and "Voltar" and the back arrow return', async () => {
    const { context, page } = await openApp(browser());
    await page.getByTestId('sign-in-screen').waitFor();

    await page.getByText('CADASTRE-SE').click();
    await waitForPath(page, '/sign_up');
    // "ENTRE" adds a history entry instead of going back: the history is then /auth, /sign_up,
    // /sign_in, and the two `goBack` calls below walk it in reverse.
    await page.getByText('ENTRE', { exact: true }).click();
    await waitForPath(page, '/sign_in');
    await page.goBack();
    await waitForPath(page, '/sign_up');
    await page.goBack();
    await waitForPath(page, '/auth');

    await page.getByText('Esqueceu sua senha?').click();
    await waitForPath(page, '/forgot_password');
    await page.getByTestId('forgot-password-back').click();
    await waitForPath(page, '/auth');

    await page.getByText('Esqueceu sua senha?').click();
    await waitForPath(page, '/forgot_password');
    await page.getByTestId('forgot-password-back-arrow').click();
    await waitForPath(page, '/auth');
    await page.getByTestId('sign-in-screen').waitFor();
    await context.close();
  });

  it('the links answer Enter as a tap does', async () => {
    const { context, page } = await openApp(browser());
    await page.getByTestId('sign-in-screen').waitFor();

    // Focus is set directly, so this checks that the link answers Enter, not where it stands in
    // the Tab order.
    await shown(page, 'sign-in-screen').getByText('Esqueceu sua senha?').focus();
    await page.keyboard.press('Enter');
    await waitForPath(page, '/forgot_password');
    await page.goBack();
    await waitForPath(page, '/auth');

    await shown(page, 'sign-in-screen').getByText('CADASTRE-SE').focus();
    await page.keyboard.press('Enter');
    await waitForPath(page, '/sign_up');

    await shown(page, 'sign-up-terms-label').focus();
    await page.keyboard.press('Enter');
    await page.getByText('Termo de uso', { exact: true }).waitFor();
    await context.close();
  });
});
