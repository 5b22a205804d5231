/*
 * Runs a loopback-only HTTP server that maps each request to one file on disk. The decoded path is
 * matched against the mounts, held to the chosen folder, and then streamed, refused, or answered
 * with the build's index.html.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
};

/**
 * Serves an exported web build, with unknown extension-less paths falling back to index.html,
 * and extra folders mounted under their own prefixes (test pages).
 */
export function serveStatic(
  root: string,
  port: number,
  mounts: Record<string, string> = {},
): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let dir = base;
    let rest = path;
    for (const [prefix, folder] of Object.entries(mounts)) {
      // The slash keeps /pages from matching /pagesold; with /pages mounted, /pages/a.html becomes
      // /a.html in that folder.
      if (path.startsWith(prefix + '/')) {
        dir = resolve(folder);
        rest = path.slice(prefix.length);
      }
    }
    let file = normalize(join(dir, rest));
    // The .. segments are already resolved here; the separator keeps a sibling such as dist2 from
    // passing as dist.
    if (file !== dir && !file.startsWith(dir + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing script or image answers 404 instead of HTML; a route such as /exam has no
      // extension and gets the app.
      if (extname(rest) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(base, 'index.html');
    }
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.on('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}
