// Google sign-in or sign-up: the provider, not the body, names the account.
import type { FastifyReply } from 'fastify';
import { isUniqueViolation } from '../../db.ts';
import type { JsonObject } from '../../http/validate.ts';
import type { Services } from '../../services.ts';
import { sessionAnswer, stringOrNull } from './answers.ts';
import { finishDeletion } from './rights.ts';

export async function google(
  services: Services,
  body: JsonObject,
  signIn: boolean,
  reply: FastifyReply,
) {
  const { users, identity } = services;
  const refuse = (key: string) => reply.code(400).send({ error: key });
  if (typeof body.token !== 'string' || body.token === '') return refuse('ERR_PROVEDOR');
  const verified = await identity.signInWithGoogle(body.token);
  if (!verified.ok || verified.value.providerId !== 'google.com') return refuse('ERR_PROVEDOR');
  const account = verified.value;
  // Only an e-mail Google vouches for, which the provider itself then trusts as its
  // owner's: with an unverified one it still names the account that holds the address
  // (asking for confirmation), and that account is not the caller's.
  if (account.email === null || !account.emailVerified || account.needConfirmation) {
    const taken = account.email !== null && (await users.byEmail(account.email)) !== undefined;
    return refuse(taken ? 'EMAIL_EXISTS' : 'ERR_PROVEDOR');
  }
  const known = await users.byFirebaseUid(account.localId);
  if (signIn) {
    if (known) return sessionAnswer(services, known);
    await finishDeletion(services, account.localId, account.idToken);
    return refuse('USER_NOT_FOUND');
  }
  // A deleted account whose identity account stayed: signing up again starts afresh.
  await finishDeletion(services, account.localId, null);
  if (known) return refuse('EMAIL_EXISTS');
  if (await users.byEmail(account.email)) return refuse('EMAIL_EXISTS');
  try {
    const created = await users.create({
      firebaseUid: account.localId,
      appleSub: null,
      email: account.email,
      nome: account.displayName ?? stringOrNull(body.nome) ?? '',
      celular: null,
    });
    return await sessionAnswer(services, created);
  } catch (error) {
    // The same account or address signed up at the same moment elsewhere.
    if (isUniqueViolation(error)) return refuse('EMAIL_EXISTS');
    throw error;
  }
}
