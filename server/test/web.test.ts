// The stack's web server: compressed answers, and caching that fits hashed and unhashed files.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { IMMUTABLE, REVALIDATE, startWeb } from '../src/dev/web.ts';

/**
 * Long and repetitive, so that compressing it pays off: 21 bytes repeated 400 times make 8400.
 */
const bundle = 'console.log("zuli");\n'.repeat(400);
const page = `<!doctype html><html><body>${'<div>zuli</div>'.repeat(200)}</body></html>`;

describe('the web server of the stack', () => {
  let dir: string;
  let web: FastifyInstance;
  let base: string;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-web-'));
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'assets/images'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo/static/js/web/entry-0123abcd.js'), bundle);
    // 2048 equal bytes would shrink well, so a picture sent uncompressed is not explained by data
    // that resists compression.
    fs.writeFileSync(path.join(dir, 'assets/images/logo.0123abcd.png'), Buffer.alloc(2048, 7));
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    // Port 0 lets the system pick a free one, which is why base can only be built from the address
    // after the start.
    web = await startWeb(dir, 0);
    const address = web.server.address();
    assert.ok(address !== null && typeof address === 'object');
    base = `http://127.0.0.1:${address.port}`;
  });

  after(async () => {
    await web.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Gives back the body exactly as sent, still compressed, so a test can check the encoding header
  // and then undo the encoding itself.
  async function get(urlPath: string, encoding: string) {
    // fetch would decompress on its own: read the raw bytes through node's http client.
    const { request } = await import('node:http');
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (ok, fail) => {
        const req = request(base + urlPath, { headers: { 'accept-encoding': encoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        });
        req.on('error', fail);
        req.end();
      },
    );
  }

  // Keyed by the encoding a test expects. Bytes that are not in that format make zlib throw, which
  // fails the test too.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
    identity: (body) => body,
  };

  // Each pair is the Accept-Encoding sent and the encoding wanted back; with both on offer, br is
  // preferred to gzip.
  for (const [accepted, expected] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'identity'],
  ] as const) {
    it(`answers "${accepted}" with ${expected}, cached for good`, async () => {
      const answer = await get('/_expo/static/js/web/entry-0123abcd.js', accepted);
      assert.equal(answer.status, 200);
      // An uncompressed answer may carry no Content-Encoding at all, so a missing header is read
      // as identity.
      assert.equal(answer.headers['content-encoding'] ?? 'identity', expected);
      assert.equal(answer.headers['cache-control'], IMMUTABLE);
      assert.match(String(answer.headers['content-type']), /javascript/);
      assert.equal(decode[expected](answer.body).toString(), bundle);
    });
  }

  // No file exists for /sign_in or /mainHome, yet both answer 200 with the page. It has to be
  // revalidated because its name stays the same when its content changes, whereas a hashed name
  // changes with the content.
  it('revalidates index.html, also where it stands in for a route', async () => {
    for (const urlPath of ['/', '/sign_in', '/mainHome']) {
      const answer = await get(urlPath, 'br');
      assert.equal(answer.status, 200, urlPath);
      assert.equal(answer.headers['cache-control'], REVALIDATE, urlPath);
      assert.equal(decode.br(answer.body).toString(), page, urlPath);
    }
  });

  it('caches hashed pictures for good, uncompressed, and refuses unknown files', async () => {
    const picture = await get('/assets/images/logo.0123abcd.png', 'br, gzip');
    assert.equal(picture.headers['cache-control'], IMMUTABLE);
    assert.equal(picture.headers['content-encoding'], undefined);
    // Missing files under these folders get a 404, not the page that stands in for routes;
    // otherwise a script or picture request would receive HTML with status 200.
    assert.equal((await get('/assets/images/missing.png', 'br')).status, 404);
    assert.equal((await get('/_expo/static/js/web/gone.js', 'br')).status, 404);
  });
});
