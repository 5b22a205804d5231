// Sign in with Apple: the code is exchanged at Apple, whose account id names the user.
import type { FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../../db.ts';
import { readObjectBody } from '../../http/validate.ts';
import type { Services } from '../../services.ts';
import { sessionAnswer, stringOrNull } from './answers.ts';

export function registerAppleRoutes(app: FastifyInstance, services: Services): void {
  const { users } = services;

  app.post('/usuario/loginSocial', async (request, reply) => {
    const body = readObjectBody(request.body);
    const refuse = (key: string) => reply.code(400).send({ message: key });
    // A null client means Apple sign-in is not available here, which is answered before the body's
    // code is looked at.
    if (services.apple === null) return refuse('OPERATION_NOT_ALLOWED');
    if (typeof body.code !== 'string' || body.code === '') return refuse('ERR_PROVEDOR');
    let account;
    try {
      account = await services.apple.verifyCode(body.code);
    } catch (error) {
      // The cause goes only to the log; the caller gets the same key as for a code that yields no
      // account.
      request.log.warn({ err: error }, 'Apple code exchange failed');
      return refuse('ERR_PROVEDOR');
    }
    if (account === null) return refuse('ERR_PROVEDOR');
    // Looked up by Apple's account id before any e-mail check, so a registered user still signs in
    // when Apple sends no e-mail or an unverified one.
    const known = await users.byAppleSub(account.sub);
    if (known) return sessionAnswer(services, known);
    // A new Apple account is registered with the e-mail that Apple vouches for.
    if (account.email === null || !account.emailVerified) return refuse('ERR_PROVEDOR');
    // An address already in use is refused, not linked to the Apple account.
    if (await users.byEmail(account.email)) return refuse('EMAIL_EXISTS');
    try {
      const created = await users.create({
        firebaseUid: null,
        appleSub: account.sub,
        email: account.email,
        nome: stringOrNull(body.nome) ?? '',
        celular: null,
      });
      return await sessionAnswer(services, created);
    } catch (error) {
      // Two sign-ups can both pass the lookups above before either inserts. The one that loses
      // gets the same refusal as an address found taken; other failures are rethrown.
      if (isUniqueViolation(error)) return refuse('EMAIL_EXISTS');
      throw error;
    }
  });
}
