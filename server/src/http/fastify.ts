// What every HTTP server of the backend shares: raw body parsing, CORS, error shapes.
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import { isDatabaseUnavailable, UNAVAILABLE_MESSAGE } from '../unavailable.ts';
import type { ProxyTrust } from './client_address.ts';
import { HttpError } from './errors.ts';
import { DEFAULT_TIMEOUTS, timedServerFactory, type HttpTimeouts } from './timeouts.ts';

export type HttpOptions = {
  bodyLimit: number;
  logLevel: string;
  cors: boolean;
  trustProxy?: ProxyTrust | null;
  timeouts?: HttpTimeouts;
};

type FastifyLikeError = { statusCode?: number; code?: string; message?: string };

function portugueseMessage(error: FastifyLikeError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'O corpo da requisição é grande demais.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de conteúdo não suportado: envie JSON.';
    default:
      return 'Requisição inválida.';
  }
}

export function createHttp(options: HttpOptions): FastifyInstance {
  const app = Fastify({
    logger: { level: options.logLevel },
    // Request lines would carry user ids and postal codes: only errors are logged.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: options.bodyLimit,
    routerOptions: { ignoreTrailingSlash: true },
    serverFactory: timedServerFactory(options.timeouts ?? DEFAULT_TIMEOUTS),
    // request.ip, which the sign-in throttles count by, is then the forwarded client's.
    ...(options.trustProxy ? { trustProxy: options.trustProxy } : {}),
  });

  // Bodies stay text: record bodies are JSON strings holding JSON, and the sign-in calls
  // arrive as text/plain; the handlers decode and check both levels themselves.
  app.removeAllContentTypeParsers();
  // Bytes that are not UTF-8 are refused, not turned into replacement characters.
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'buffer' },
    (
      _req: FastifyRequest,
      body: string | Buffer,
      done: (err: HttpError | null, body?: string) => void,
    ) => {
      if (typeof body === 'string') return done(null, body);
      try {
        done(null, utf8.decode(body));
      } catch {
        done(new HttpError(400, 'O corpo da requisição não é um texto UTF-8 válido.'));
      }
    },
  );

  if (options.cors) {
    app.addHook('onRequest', async (request, reply) => {
      reply.header('access-control-allow-origin', '*');
      if (request.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS')
          .header('access-control-allow-headers', 'authorization, content-type')
          .header('access-control-max-age', '600')
          .code(204)
          .send();
        return reply;
      }
    });
  }
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  app.setErrorHandler((error: FastifyLikeError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ code: error.code, reason: error.message }, 'database unavailable');
      return reply.code(503).header('retry-after', '2').send({ message: UNAVAILABLE_MESSAGE });
    }
    const status = error.statusCode ?? 500;
    if (status < 500) {
      return reply.code(400).send({ message: portugueseMessage(error) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Erro interno do servidor.' });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ message: 'Rota não encontrada.' });
  });
  return app;
}
