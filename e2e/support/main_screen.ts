import type { Page } from 'playwright-core';

/** Screens below the top one stay mounted; the one on top is the visible one. */
export const shownTestId = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

/** Signs out the way a user does: the side menu of the feed, then "Sair". */
export async function signOutThroughMenu(page: Page): Promise<void> {
  await shownTestId(page, 'menu-button').click();
  await shownTestId(page, 'logout-button').click();
}

/** Opens a feature from the feed's side menu, by the entry's text. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await shownTestId(page, 'menu-button').click();
  await shownTestId(page, 'side-menu').getByRole('button', { name: entry, exact: true }).click();
}

/** Signs in through the sign-in screen and waits for the main screen. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const screen = shownTestId(page, 'sign-in-screen');
  await screen.getByLabel('E-mail', { exact: true }).fill(email);
  await screen.getByLabel('Senha', { exact: true }).fill(password);
  await shownTestId(page, 'sign-in-submit').click();
  await page.waitForURL((url) => url.pathname === '/mainHome');
}
