// Serves an exported web build as a real site would: brotli and gzip, long-lived caching for
// the hashed bundle and assets, and a revalidated index.html for the single-page app's routes.
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_TIMEOUTS, timedServerFactory, type HttpTimeouts } from '../http/timeouts.ts';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text-like files worth compressing; pictures and videos are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.map', '.svg', '.ttf', '.txt']);
/** Below this, compression costs more than it saves. */
const MIN_BYTES = 1024;

/** Paths whose names carry their content's hash: a new build gives them new names. */
export function isHashedPath(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function isFresh(compressed: string, source: { mtimeMs: number }): Promise<boolean> {
  try {
    return (await fs.stat(compressed)).mtimeMs >= source.mtimeMs;
  } catch {
    return false;
  }
}

/**
 * Writes NAME.br and NAME.gz beside every compressible file of the build that lacks fresh ones,
 * so requests are answered without compressing on the fly.
 */
export async function precompress(dir: string): Promise<number> {
  let written = 0;
  for (const file of await filesUnder(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const stat = await fs.stat(file);
    if (stat.size < MIN_BYTES) continue;
    let content: Buffer | null = null;
    for (const [suffix, compress] of [
      [
        '.br',
        (data: Buffer) =>
          brotli(data, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
      ],
      ['.gz', (data: Buffer) => gzip(data, { level: 9 })],
    ] as const) {
      if (await isFresh(file + suffix, stat)) continue;
      content ??= await fs.readFile(file);
      await fs.writeFile(file + suffix, await compress(content));
      written += 1;
    }
  }
  return written;
}

export async function startWeb(
  dir: string,
  port: number,
  timeouts: HttpTimeouts = DEFAULT_TIMEOUTS,
): Promise<FastifyInstance> {
  const root = path.resolve(dir);
  await precompress(root);
  const web = Fastify({ logger: false, serverFactory: timedServerFactory(timeouts) });
  await web.register(fastifyStatic, {
    root,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, file) => {
      const urlPath = '/' + path.relative(root, file).split(path.sep).join('/');
      res.setHeader('cache-control', isHashedPath(urlPath) ? IMMUTABLE : REVALIDATE);
      res.setHeader('vary', 'accept-encoding');
    },
  });
  // Unknown paths are routes of the single-page app; an unknown file is a 404.
  web.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send();
    const urlPath = request.url.split('?')[0];
    if (isHashedPath(urlPath) || path.extname(urlPath) !== '') return reply.code(404).send();
    return reply.sendFile('index.html');
  });
  await web.listen({ host: '127.0.0.1', port });
  return web;
}
