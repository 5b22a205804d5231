// Serves an exported web app; unknown paths are routes of the single-page app.
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export async function startWeb(dir: string, port: number): Promise<FastifyInstance> {
  const web = Fastify({ logger: false });
  await web.register(fastifyStatic, { root: path.resolve(dir), wildcard: true });
  web.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send();
    return reply.sendFile('index.html');
  });
  await web.listen({ host: '127.0.0.1', port });
  return web;
}
