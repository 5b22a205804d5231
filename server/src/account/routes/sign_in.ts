// E-mail sign-in (throttled per account and client address) and sign-out.
import type { FastifyInstance } from 'fastify';
import { requireUser, tokenOf } from '../../http/auth.ts';
import { Throttle } from '../../http/throttle.ts';
import { isEmail, readObjectBody } from '../../http/validate.ts';
import type { Services } from '../../services.ts';
import { errorKey, type IdentityError } from '../identity.ts';
import { identityError, sessionAnswer } from './answers.ts';
import { google } from './google.ts';
import { finishDeletion } from './rights.ts';

export function registerSignInRoutes(app: FastifyInstance, services: Services): void {
  const { users, identity } = services;

  app.post('/usuario/login', async (request, reply) => {
    const body = readObjectBody(request.body);
    if (body.authExterno === true) return google(services, body, true, reply);
    const refuse = (error: IdentityError) =>
      reply.code(400).send({ message: JSON.stringify(error) });
    if (typeof body.email !== 'string' || !isEmail(body.email.trim())) {
      return refuse(identityError('INVALID_EMAIL'));
    }
    if (typeof body.password !== 'string' || body.password === '') {
      return refuse(identityError('MISSING_PASSWORD'));
    }
    const throttle = services.signInThrottle;
    const attempt = Throttle.key(body.email, request.ip);
    if ((await throttle.waitMs(attempt)) > 0) {
      return refuse(identityError('TOO_MANY_ATTEMPTS_TRY_LATER'));
    }
    const result = await identity.signInWithPassword(body.email, body.password);
    if (!result.ok) {
      await throttle.fail(attempt);
      const key = errorKey(result.error);
      // Providers with e-mail enumeration protection merge both causes into one key.
      if (key === 'INVALID_LOGIN_CREDENTIALS') return refuse(identityError('INVALID_PASSWORD'));
      // "TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account..." keeps only its key, which
      // is what the app looks up.
      return refuse({ error: { ...result.error.error, message: key } });
    }
    const user = await users.byFirebaseUid(result.value.localId);
    if (!user) {
      await finishDeletion(services, result.value.localId, result.value.idToken);
      await throttle.fail(attempt);
      return refuse(identityError('EMAIL_NOT_FOUND'));
    }
    await throttle.succeed(attempt);
    return sessionAnswer(services, user);
  });

  // Sign-out: the session ends here too, not only in the app.
  app.post('/usuario/logout', async (request) => {
    await requireUser(services, request);
    await services.sessions.revoke(tokenOf(request) as string);
    return {};
  });
}
