/*
 * Steps for chat tests with two sides: the user in the app and the staff in their console.
 * `signIn` and `send` act on the app's page, `openStaffConsole` and `staffReply` on the console's.
 * Each step but the opening of the console ends by waiting for its visible result, so steps can be
 * chained without pauses.
 */
import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import { stackUrls } from './env';
import { shown } from './screen';

/**
 * `signIn` types this for every address, so accounts must be registered with it.
 */
export const CHAT_PASSWORD = 'senha-e2e-123';

export const chatScreen = (page: Page) => shown(page, 'chat-zuli-screen');

/** Every visible copy of a message text in the chat. */
export const copies = (page: Page, text: string) =>
  chatScreen(page).getByText(text, { exact: true }).filter({ visible: true });

export async function signIn(page: Page, email: string): Promise<void> {
  await shown(page, 'sign-in-screen').getByLabel('E-mail', { exact: true }).fill(email);
  await shown(page, 'sign-in-screen').getByLabel('Senha', { exact: true }).fill(CHAT_PASSWORD);
  await shown(page, 'sign-in-submit').click();
  await shown(page, 'main-screen').waitFor();
}

export async function send(page: Page, text: string): Promise<void> {
  const input = chatScreen(page).getByRole('textbox', { name: 'Mensagem' });
  await input.fill(text);
  await input.press('Enter');
  // `first()` because the same text may stand in the chat more than once, and a strict wait would
  // then fail.
  await copies(page, text).first().waitFor();
  assert.equal(await input.inputValue(), '', 'the field is emptied once sent');
}

/** The staff console of a backend instance (the first one unless told), her conversation open. */
export async function openStaffConsole(
  browser: Browser,
  email: string,
  staffUrl = stackUrls().instances[0].staff,
) {
  // A context of its own keeps the console's storage apart from the app's; the caller has to close
  // it.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const staff = await context.newPage();
  await staff.goto(staffUrl);
  await staff.locator('#login-user').fill('suporte');
  await staff.locator('#login-password').fill('zuli-suporte-123');
  await staff.getByRole('button', { name: 'Entrar' }).click();
  // The click waits for a button with this e-mail, so the user's conversation must exist or come
  // up in time.
  await staff.locator('#conversations button', { hasText: email }).click();
  return { context, staff };
}

export async function staffReply(staff: Page, text: string): Promise<void> {
  await staff.locator('#reply-text').fill(text);
  await staff.getByRole('button', { name: 'Responder' }).click();
  await staff.locator('#messages li.staff', { hasText: text }).waitFor();
}
