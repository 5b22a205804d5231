// Her rights over her data: a copy of all of it, a new password, and the account's deletion.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireSameUser, requireUser, tokenOf } from '../../http/auth.ts';
import { HttpError } from '../../http/errors.ts';
import { Throttle } from '../../http/throttle.ts';
import { readObjectBody, type JsonObject } from '../../http/validate.ts';
import type { Services } from '../../services.ts';
import { authTimeOf, errorKey } from '../identity.ts';
import { deleteUserRows, exportUserData, forgetDeletion, isDeletedAccount } from '../user_data.ts';
import type { UserRow } from '../users.ts';

/** How recent a sign-in must be to delete the account or change the password. */
export const REAUTH_MAX_AGE_S = 5 * 60;
const IDENTITY_DELETE_TRIES = 3;

/** The outcome of proving who she is once more; `idToken` is null for Apple accounts. */
type Reauth = { ok: true; idToken: string | null } | { ok: false; key: string };

/** Proves again, with a password or a fresh Google or Apple sign-in, that she is the caller. */
async function reauthenticate(
  services: Services,
  request: FastifyRequest,
  user: UserRow,
  body: JsonObject,
): Promise<Reauth> {
  const { identity } = services;
  let idToken: string;
  if (typeof body.password === 'string' && body.password !== '') {
    if (user.firebase_uid === null) return { ok: false, key: 'CONTA_SOCIAL' };
    const attempt = Throttle.key(user.email, request.ip);
    if ((await services.signInThrottle.waitMs(attempt)) > 0) {
      return { ok: false, key: 'TOO_MANY_ATTEMPTS_TRY_LATER' };
    }
    const result = await identity.signInWithPassword(user.email, body.password);
    if (!result.ok || result.value.localId !== user.firebase_uid) {
      await services.signInThrottle.fail(attempt);
      const key = result.ok ? 'INVALID_PASSWORD' : errorKey(result.error);
      return { ok: false, key: key === 'INVALID_LOGIN_CREDENTIALS' ? 'INVALID_PASSWORD' : key };
    }
    await services.signInThrottle.succeed(attempt);
    idToken = result.value.idToken;
  } else if (typeof body.googleToken === 'string' && body.googleToken !== '') {
    const result = await identity.signInWithGoogle(body.googleToken);
    if (!result.ok || result.value.localId !== user.firebase_uid) {
      return { ok: false, key: 'ERR_PROVEDOR' };
    }
    idToken = result.value.idToken;
  } else if (typeof body.appleCode === 'string' && body.appleCode !== '') {
    if (services.apple === null || user.apple_sub === null)
      return { ok: false, key: 'ERR_PROVEDOR' };
    const account = await services.apple.verifyCode(body.appleCode).catch(() => null);
    if (account === null || account.sub !== user.apple_sub)
      return { ok: false, key: 'ERR_PROVEDOR' };
    return { ok: true, idToken: null };
  } else {
    return { ok: false, key: 'REAUTH_REQUIRED' };
  }
  const authTime = authTimeOf(idToken);
  if (authTime === null || services.now() / 1000 - authTime > REAUTH_MAX_AGE_S) {
    return { ok: false, key: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN' };
  }
  return { ok: true, idToken };
}

/** Deletes her identity account, a few tries; what still fails the next sign-in finishes. */
export async function deleteIdentityAccount(
  services: Services,
  firebaseUid: string,
  idToken: string,
): Promise<boolean> {
  for (let attempt = 0; attempt < IDENTITY_DELETE_TRIES; attempt += 1) {
    try {
      const result = await services.identity.deleteAccountChecked(idToken);
      if (result.ok) {
        await forgetDeletion(services.db, firebaseUid);
        return true;
      }
    } catch {
      // The provider could not be reached: tried again below.
    }
  }
  return false;
}

/**
 * A sign-in reached an identity account with no profile: when it is one whose deletion stopped
 * half-way, its identity account goes now (with no token, the note alone is dropped).
 */
export async function finishDeletion(
  services: Services,
  firebaseUid: string,
  idToken: string | null,
): Promise<void> {
  if (!(await isDeletedAccount(services.db, firebaseUid))) return;
  if (idToken === null) await forgetDeletion(services.db, firebaseUid);
  else await deleteIdentityAccount(services, firebaseUid, idToken);
}

const refuse = (reply: FastifyReply, key: string) => reply.code(400).send({ message: key });

export function registerRightsRoutes(app: FastifyInstance, services: Services): void {
  const { users } = services;

  const caller = async (request: FastifyRequest): Promise<UserRow> => {
    const userId = await requireUser(services, request);
    const user = await users.byId(userId);
    if (!user) throw new HttpError(401, 'Sessão inválida ou expirada.');
    return user;
  };

  // Everything the backend keeps of hers, in the documented shape.
  app.get<{ Querystring: { id?: string } }>('/usuario/exportarDados', async (request, reply) => {
    const user = await caller(request);
    requireSameUser(user.id, request.query.id);
    // Her whole history in one answer: bounded as the lists are.
    services.largeAnswers.take(user.id);
    const data = await exportUserData(services.db, user.id, new Date(services.now()));
    if (data === null) throw new HttpError(401, 'Sessão inválida ou expirada.');
    return reply.header('cache-control', 'no-store').send(data);
  });

  // A new password for an e-mail account; every other session of hers ends.
  app.post('/usuario/alterarSenha', async (request, reply) => {
    const user = await caller(request);
    const body = readObjectBody(request.body);
    if (user.firebase_uid === null) return refuse(reply, 'CONTA_SOCIAL');
    if (typeof body.novaSenha !== 'string' || body.novaSenha === '') {
      return refuse(reply, 'MISSING_PASSWORD');
    }
    if (body.novaSenha.length > 4096) return refuse(reply, 'WEAK_PASSWORD');
    const proved = await reauthenticate(services, request, user, { password: body.senhaAtual });
    if (!proved.ok) return refuse(reply, proved.key);
    const changed = await services.identity.updatePassword(
      proved.idToken as string,
      body.novaSenha,
    );
    if (!changed.ok) return refuse(reply, errorKey(changed.error));
    await services.sessions.revokeOthers(user.id, tokenOf(request) as string);
    return { alterada: true };
  });

  // The account and all of hers: rows first in one transaction, then the identity account.
  app.post('/usuario/excluirConta', async (request, reply) => {
    const user = await caller(request);
    const body = readObjectBody(request.body);
    const proved = await reauthenticate(services, request, user, body);
    if (!proved.ok) return refuse(reply, proved.key);
    await deleteUserRows(services.db, user.id, user.firebase_uid, services.now());
    services.sessions.announceEnded(user.id);
    services.answers.forgetUser(user.id);
    const identityDeleted =
      user.firebase_uid === null || proved.idToken === null
        ? true
        : await deleteIdentityAccount(services, user.firebase_uid, proved.idToken);
    if (!identityDeleted) request.log.warn('identity account left to delete at its next sign-in');
    return { excluida: true };
  });
}
