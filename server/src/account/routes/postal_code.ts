// The postal-code lookup of "Meus dados": the bundled table, then the optional upstream.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth.ts';
import { badRequest, HttpError, notFound } from '../../http/errors.ts';
import type { Services } from '../../services.ts';
import { lookupBundledCep, normalizeCep } from '../ceps.ts';

export function registerPostalCodeRoutes(app: FastifyInstance, services: Services): void {
  app.get<{ Querystring: { cep?: unknown } }>('/usuario/buscaCep', async (request, reply) => {
    const userId = await requireUser(services, request);
    // A repeated "cep" arrives as a list: no postal code either.
    const cep = request.query.cep;
    const digitsOnly = typeof cep === 'string' ? normalizeCep(cep) : null;
    if (digitsOnly === null) throw badRequest('CEP inválido: informe 8 dígitos.');
    const bundled = lookupBundledCep(digitsOnly);
    if (bundled) return bundled;
    const upstream = services.cepUpstream;
    if (upstream !== null) {
      const kept = upstream.cached(digitsOnly);
      // Only what would reach the upstream counts against her.
      if (kept === null && !(await services.cepLookups.take(userId))) {
        throw new HttpError(429, 'Muitas consultas de CEP: tente de novo em instantes.');
      }
      let found;
      try {
        found = kept === null ? await upstream.lookup(digitsOnly) : kept.entry;
      } catch (error) {
        request.log.warn({ err: error }, 'postal code upstream failed');
        return reply.code(502).send({ message: 'Serviço de CEP indisponível no momento.' });
      }
      if (found) return found;
    }
    throw notFound('CEP não encontrado.');
  });
}
