// E-mail sign-up: the identity provider's account first, then the profile, one per e-mail.
import type { FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../../db.ts';
import { isEmail, readObjectBody } from '../../http/validate.ts';
import type { Services } from '../../services.ts';
import { errorKey } from '../identity.ts';
import { PHONE, sessionAnswer } from './answers.ts';
import { google } from './google.ts';
import { finishDeletion } from './rights.ts';

export function registerSignUpRoutes(app: FastifyInstance, services: Services): void {
  const { users, identity } = services;

  app.post('/usuario/cadastrar', async (request, reply) => {
    const body = readObjectBody(request.body);
    if (body.authExterno === true) return google(services, body, false, reply);
    const refuse = (key: string) => reply.code(400).send({ error: key });
    const { nome, email, password, phone } = body;
    // The profile's own rule: an e-mail it could not save later is refused now.
    if (typeof email !== 'string' || !isEmail(email.trim())) return refuse('INVALID_EMAIL');
    if (typeof password !== 'string' || password === '') return refuse('MISSING_PASSWORD');
    if (nome !== null && nome !== undefined && (typeof nome !== 'string' || nome.length > 200)) {
      return refuse('INVALID_NAME');
    }
    if (
      phone !== null &&
      phone !== undefined &&
      (typeof phone !== 'string' || !PHONE.test(phone))
    ) {
      return refuse('INVALID_PHONE_NUMBER');
    }
    if (await users.byEmail(email)) return refuse('EMAIL_EXISTS');
    let result = await identity.signUp(email, password);
    if (!result.ok && errorKey(result.error) === 'EMAIL_EXISTS') {
      // Her account was deleted here but its identity account stayed: it goes, and she starts
      // afresh. The password proves the identity account is hers.
      const left = await identity.signInWithPassword(email, password);
      if (left.ok) {
        await finishDeletion(services, left.value.localId, left.value.idToken);
        result = await identity.signUp(email, password);
      }
    }
    if (!result.ok) return refuse(errorKey(result.error));
    try {
      const user = await users.create({
        firebaseUid: result.value.localId,
        appleSub: null,
        email: result.value.email ?? email,
        nome: typeof nome === 'string' ? nome : '',
        celular: typeof phone === 'string' && phone !== '' ? phone : null,
      });
      return await sessionAnswer(services, user);
    } catch (error) {
      // Two sign-ups raced for one e-mail: undo the identity user of the loser.
      if (isUniqueViolation(error)) {
        await identity.deleteAccount(result.value.idToken).catch(() => undefined);
        return refuse('EMAIL_EXISTS');
      }
      throw error;
    }
  });
}
