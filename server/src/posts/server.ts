// The posts endpoint: the feed and its media, on an origin of its own.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/errors.ts';
import { buildFeed, postPage } from './feed.ts';

/**
 * Resolved from this module's own place, so the folder does not depend on the directory the
 * process is started in.
 */
export const MEDIA_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../media');

/**
 * `origin` is a function because the routes are registered before the port is known; each request
 * asks again.
 */
export async function registerPostRoutes(
  app: FastifyInstance,
  origin: () => string,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    maxAge: '1d',
    index: false,
  });
  // This fixed path wins over `/postagens/:id` in the router, whatever the order.
  app.get('/postagens/returnPosts', async () =>
    buildFeed(origin()).map(({ imagem, imagens, conteudo, postUrl }) => ({
      imagem,
      imagens,
      conteudo,
      postUrl,
    })),
  );
  app.get<{ Params: { id: string } }>('/postagens/:id', async (request, reply) => {
    // A text comparison: `01` does not find post 1.
    const post = buildFeed(origin()).find((p) => String(p.id) === request.params.id);
    if (!post) throw notFound('Postagem não encontrada.');
    // Without the type, Fastify would send a string as plain text.
    return reply.type('text/html; charset=utf-8').send(postPage(post));
  });
}
