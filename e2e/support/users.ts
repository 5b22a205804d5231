import { randomUUID } from 'node:crypto';

import { stackUrls } from './env';

/** A fresh e-mail address for one test, so tests share no accounts. */
export function newEmail(prefix: string): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@zuli.test`;
}

/** Registers a user straight at the backend, as the app's sign-up would. */
export async function registerUser(email: string, password: string, nome = 'Usuária Teste') {
  const response = await fetch(stackUrls().api + '/usuario/cadastrar', {
    method: 'POST',
    body: JSON.stringify({
      nome,
      email,
      password,
      phone: '(11) 912345-6789',
      returnSecureToken: true,
    }),
  });
  const answer = (await response.json()) as { user?: { userIdZuli: string; idToken: string } };
  if (answer.user === undefined) throw new Error('registration refused: ' + JSON.stringify(answer));
  return answer.user;
}

type OobCode = { email: string; requestType: string; oobCode: string };

/** The out-of-band codes (password-reset e-mails) the Authentication emulator has sent. */
export async function oobCodes(): Promise<OobCode[]> {
  const response = await fetch(
    `http://${stackUrls().auth}/emulator/v1/projects/demo-zuli/oobCodes`,
  );
  return ((await response.json()) as { oobCodes: OobCode[] }).oobCodes;
}
