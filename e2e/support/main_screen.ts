import type { Page } from 'playwright-core';

import { shown } from './screen';

/** Signs out the way a user does: the side menu of the feed, then "Sair". */
export async function signOutThroughMenu(page: Page): Promise<void> {
  await shown(page, 'menu-button').click();
  await shown(page, 'logout-button').click();
}

/** Opens a feature from the feed's side menu, by the entry's text. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await shown(page, 'menu-button').click();
  await shown(page, 'side-menu').getByRole('button', { name: entry, exact: true }).click();
}

/** Signs in through the sign-in screen and waits for the main screen. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const screen = shown(page, 'sign-in-screen');
  await screen.getByLabel('E-mail', { exact: true }).fill(email);
  await screen.getByLabel('Senha', { exact: true }).fill(password);
  await shown(page, 'sign-in-submit').click();
  await page.waitForURL((url) => url.pathname === '/mainHome');
}
