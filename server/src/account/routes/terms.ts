// The terms of use: their text, and the user's acceptance of a version.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSameUser, requireUser } from '../../http/auth.ts';
import { badRequest } from '../../http/errors.ts';
import { isDigits, readObjectBody } from '../../http/validate.ts';
import type { Services } from '../../services.ts';
import { TERMS_HTML, TERMS_VERSION } from '../terms.ts';

export function registerTermsRoutes(app: FastifyInstance, services: Services): void {
  const { users } = services;

  app.get('/usuario/getRegulamentoByUser', async (_request, reply) => {
    return reply.type('text/html; charset=utf-8').send(TERMS_HTML);
  });

  // Only the user herself accepts: the app sends the session it got from the sign-up answer.
  app.post('/usuario/gravaTermoUsuarioAceito', async (request: FastifyRequest) => {
    const caller = await requireUser(services, request);
    const body = readObjectBody(request.body);
    const named = body.usuarioId;
    if (typeof named !== 'string' || !isDigits(named)) {
      throw badRequest('Informe o usuarioId.');
    }
    requireSameUser(caller, named);
    const at = new Date().toISOString();
    await users.acceptTerms(caller, TERMS_VERSION, at);
    return { usuarioId: named, versao: TERMS_VERSION, aceitoEm: at };
  });
}
