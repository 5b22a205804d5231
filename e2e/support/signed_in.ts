import type { Page } from 'playwright-core';

import { openTestPage } from './browser';
import { newEmail, registerUser } from './users';

/** Registers a fresh user at the backend and stores her session as the app's sign-in would. */
export async function signInNewUser(page: Page, prefix: string, nome = 'Usuária Teste') {
  const email = newEmail(prefix);
  const user = await registerUser(email, 'senha-forte-123', nome);
  const session = {
    token: user.idToken,
    name: nome,
    email,
    telefone: '(11) 91234-5678',
    userIdZuli: user.userIdZuli,
    isGoogle: false,
  };
  await openTestPage(page, 'store');
  await page.evaluate((text) => window.zuliStore.setItem('user', text), JSON.stringify(session));
  return { email, ...user };
}
