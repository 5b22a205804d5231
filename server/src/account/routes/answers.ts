// Answers and refusals that the sign-in family shares, in the shapes the app reads.
import type { Services } from '../../services.ts';
import type { IdentityError } from '../identity.ts';
import type { UserRow } from '../users.ts';

export function identityError(message: string, code = 400): IdentityError {
  return { error: { code, message, errors: [{ message, reason: 'invalid', domain: 'global' }] } };
}

/** A new session for the user, as every successful sign-in and sign-up answers it. */
export async function sessionAnswer(services: Services, user: UserRow) {
  return {
    user: {
      userIdZuli: String(user.id),
      idToken: await services.sessions.issue(user.id),
      nome: user.nome,
      email: user.email,
      celular: user.celular,
    },
  };
}

export const stringOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? value : null;

/** Phone texts as the app's mask writes them. */
export const PHONE = /^[0-9()+\-\s]{0,30}$/;
