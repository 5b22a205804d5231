// The terms of use: their text, and the user's acceptance of a version.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSameUser, requireUser, tokenOf } from '../../http/auth.ts';
import { badRequest, forbidden } from '../../http/errors.ts';
import { isDigits, readObjectBody } from '../../http/validate.ts';
import type { Services } from '../../services.ts';
import { TERMS_HTML, TERMS_VERSION } from '../terms.ts';

/** The terms call carries no token: it is taken only this soon after the user signed in. */
const TERMS_WINDOW_MS = 15 * 60 * 1000;

export function registerTermsRoutes(app: FastifyInstance, services: Services): void {
  const { users } = services;

  app.get('/usuario/getRegulamentoByUser', async (_request, reply) => {
    return reply.type('text/html; charset=utf-8').send(TERMS_HTML);
  });

  app.post('/usuario/gravaTermoUsuarioAceito', async (request: FastifyRequest) => {
    const body = readObjectBody(request.body);
    const named = body.usuarioId;
    if (typeof named !== 'string' || !isDigits(named)) {
      throw badRequest('Informe o usuarioId.');
    }
    const userId = Number(named);
    const token = tokenOf(request);
    if (token !== null) {
      requireSameUser(await requireUser(services, request), named);
    } else {
      // Without a token, only right after the user's own sign-in or sign-up.
      const last = await users.lastSignIn(userId);
      if (last === null || Date.now() - last > TERMS_WINDOW_MS) throw forbidden();
    }
    const at = new Date().toISOString();
    await users.acceptTerms(userId, TERMS_VERSION, at);
    return { usuarioId: named, versao: TERMS_VERSION, aceitoEm: at };
  });
}
