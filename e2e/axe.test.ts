/*
 * Runs axe over the app in Chromium and fails on serious or critical findings. One group of tests
 * visits the paths found in the route table, signed out and signed in, at a phone and a desktop
 * size. The last test brings up the overlay and dialogs that appear only after some action, by
 * filling in forms and holding back a request. Both go through the same helper, which puts the
 * place in front of each finding so that a failure can be traced.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { axeViolations, blockingFindings } from './support/axe';
import { useBrowser, openTestPage } from './support/browser';
import { stackUrls } from './support/env';
import { newEmail, registerUser } from './support/users';
import { shown } from './support/screen';

const viewports = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** Every screen's URL path, read from the route table, so screens added later are covered too. */
function routePaths(): string[] {
  // The table is read as text, not imported, so only paths written as path: '...' in single quotes
  // are found. Each is given a leading slash: path: 'sign_in' becomes /sign_in.
  const table = readFileSync(join(__dirname, '../src/routes.tsx'), 'utf8');
  return [...table.matchAll(/\bpath: '([^']+)'/g)].map((match) => '/' + match[1]);
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Animations that start on show (fields sliding in, dialogs fading in) end first.
  await page.waitForTimeout(800);
}

/** Serious and critical findings of the page as it is now, each line naming where. */
async function findingsOf(page: Page, where: string): Promise<string[]> {
  return blockingFindings(await axeViolations(page)).map((line) => `${where}: ${line}`);
}

/**
 * The findings double as the assertion's message, so a failure prints them one to a line.
 */
async function assertAccessible(page: Page, where: string): Promise<void> {
  const findings = await findingsOf(page, where);
  assert.deepEqual(findings, [], findings.join('\n'));
}

/**
 * Signs in without the form: a session made from a newly registered user is written into the app's
 * store through a first page, which is then closed. Pages opened later in the same context find it
 * there, so the caller gets the context and has to close it.
 */
async function signedInContext(browser: Browser): Promise<BrowserContext> {
  const email = newEmail('axe');
  const user = await registerUser(email, 'Certa-123', 'Ana Acessível');
  const context = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  const page = await context.newPage();
  await page.goto(stackUrls().web + '/');
  await openTestPage(page, 'store');
  const session = {
    token: user.idToken,
    name: 'Ana Acessível',
    email,
    telefone: '(11) 912345-6789',
    userIdZuli: user.userIdZuli,
    isGoogle: false,
  };
  await page.evaluate((text) => window.zuliStore.setItem('user', text), JSON.stringify(session));
  await page.close();
  return context;
}

describe('axe-core finds nothing serious on any screen', () => {
  const browser = useBrowser();

  for (const signedIn of [false, true]) {
    it(`every route, ${signedIn ? 'signed in' : 'signed out'}, on a phone and a desktop`, async () => {
      // Being signed in belongs to the context, so each run has its own and keeps it through both
      // sizes.
      const context = signedIn
        ? await signedInContext(browser())
        : await browser().newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
      const page = await context.newPage();
      // All of them first, so one run lists every screen's findings.
      const findings: string[] = [];
      for (const viewport of viewports) {
        await page.setViewportSize(viewport);
        for (const path of routePaths()) {
          await page.goto(stackUrls().web + path);
          await settle(page);
          findings.push(
            ...(await findingsOf(page, `${path} at ${viewport.width}x${viewport.height}`)),
          );
        }
      }
      await context.close();
      assert.deepEqual(findings, [], findings.join('\n'));
    });
  }

  it('the dialogs and the busy overlay of the sign-in family', async () => {
    const email = newEmail('axe-dialogo');
    await registerUser(email, 'Certa-123');
    const context = await browser().newContext({
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
    });
    const page = await context.newPage();
    for (const viewport of viewports) {
      await page.setViewportSize(viewport);
      const where = (what: string) => `${what} at ${viewport.width}x${viewport.height}`;

      // The error dialog, over a screen that waited behind the busy overlay.
      await page.goto(stackUrls().web + '/sign_in');
      // The empty function gives the variable a value from the start. The Promise constructor runs
      // its callback at once, so release is already the real resolver before the route below is
      // set.
      let release = (): void => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // The login request waits here until release is called, which keeps the overlay up for as
      // long as axe takes.
      await page.route('**/usuario/login', async (route) => {
        await held;
        await route.continue();
      });
      const screen = shown(page, 'sign-in-screen');
      await screen.getByLabel('E-mail', { exact: true }).fill(email);
      await screen.getByLabel('Senha', { exact: true }).fill('Errada-999');
      await shown(page, 'sign-in-submit').click();
      await page.getByTestId('progress-barrier').waitFor();
      await assertAccessible(page, where('the busy overlay'));
      release();
      await page.getByRole('dialog', { name: 'Ocorreu um erro!' }).waitFor();
      await settle(page);
      await assertAccessible(page, where('the error dialog'));
      // The next size sets its own hold with a new promise; this handler's promise is already
      // resolved and would hold nothing back.
      await page.unroute('**/usuario/login');

      // The terms dialog and the sign-up's own error dialog.
      await page.goto(stackUrls().web + '/sign_up');
      await shown(page, 'sign-up-terms-label').click();
      await page.getByRole('dialog', { name: 'Termo de uso' }).waitFor();
      await settle(page);
      await assertAccessible(page, where('the terms dialog'));
      // The terms dialog has to be gone before the sign-up is submitted, because the wait for its
      // error dialog gives no name and would match this one.
      await page.keyboard.press('Escape');
      const signUp = shown(page, 'sign-up-screen');
      await signUp.getByLabel('Telefone', { exact: true }).pressSequentially('11912345678');
      await signUp.getByLabel('Senha', { exact: true }).fill('Nova-123');
      // Of the sign-up's fields, the test fills in only the phone and the password, and it expects
      // a dialog in answer.
      await shown(page, 'sign-up-submit').click();
      await page.getByRole('dialog').waitFor();
      await settle(page);
      await assertAccessible(page, where('the sign-up error dialog'));

      // The recovery's confirmation.
      await page.goto(stackUrls().web + '/forgot_password');
      await shown(page, 'forgot-password-screen').getByLabel('E-mail', { exact: true }).fill(email);
      await shown(page, 'forgot-password-submit').click();
      await page.getByRole('dialog', { name: /Enviamos um email/ }).waitFor();
      await settle(page);
      await assertAccessible(page, where('the recovery confirmation'));
    }
    await context.close();
  });
});
