// Slow clients: a request trickled byte by byte, or headers that never end, are cut off on
// every server; a connection that stays silent is closed.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { startWeb } from '../src/dev/web.ts';
import { startStack, type Stack } from './helpers.ts';

/**
 * Limits in milliseconds, far below what a trickled text needs: 400 bytes at one per 100 ms take
 * 40 s, while a request may last 1.5 s. The stack gets the first three as environment texts;
 * keepAliveMs only reaches the static server, which takes the whole object.
 */
const SHORT = { requestMs: 1500, headersMs: 800, idleMs: 1000, keepAliveMs: 1000 };

let stack: Stack;

before(async () => {
  stack = await startStack({
    ZULI_REQUEST_TIMEOUT_MS: String(SHORT.requestMs),
    ZULI_HEADERS_TIMEOUT_MS: String(SHORT.headersMs),
    ZULI_IDLE_TIMEOUT_MS: String(SHORT.idleMs),
  });
});
after(async () => stack?.stop());

/**
 * Only the close handler builds one, so closed is true in each outcome; a connection that stays
 * open gives no outcome and runs into the test's own 30 s limit.
 */
type Outcome = { closed: true; sent: number; answer: string };

/**
 * Opens a connection, writes `head`, then one more byte of `rest` every 100 ms until the
 * server closes it; gives back how much was sent and what came back.
 */
function trickle(url: string, head: string, rest: string): Promise<Outcome> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    let sent = 0;
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(head);
      timer = setInterval(() => {
        // sent counts ticks and keeps growing once rest is used up, so sent < rest.length holds
        // only if the server closed before the last byte was written.
        if (sent < rest.length) socket.write(rest[sent]);
        sent += 1;
      }, 100);
    });
    // Reading also keeps the socket flowing; with unread data left in it, the end of the stream,
    // and so 'close', might not arrive.
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // A reset in mid-write is an expected way to be cut off. Without a listener the error would be
    // thrown; with one, 'close' still follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ closed: true, sent, answer });
    });
  });
}

/**
 * A function, because stack is assigned only when the before hook runs.
 */
const servers = (): [string, string][] => [
  ['api', stack.backend.urls.api],
  ['posts', stack.backend.urls.posts],
  ['chat', stack.backend.urls.chat.replace(/^ws/, 'http')],
];

describe('slow clients', () => {
  const body = 'x'.repeat(400);

  test('a body trickled byte by byte is cut off on each server', { timeout: 30_000 }, async () => {
    for (const [name, url] of servers()) {
      // The blank line completes the headers, so what the server waits for is the 400 promised
      // body bytes.
      const head =
        `POST /usuario/login HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Content-Type: text/plain\r\nContent-Length: ${body.length}\r\n\r\n`;
      const outcome = await trickle(url, head, body);
      assert.ok(outcome.sent < body.length, `${name}: the whole body went through`);
    }
  });

  test('headers that never end are cut off on each server', { timeout: 30_000 }, async () => {
    const lines = 'X-Slow: ' + 'y'.repeat(400);
    for (const [name, url] of servers()) {
      // The head lacks its closing blank line and the 408 characters of lines hold no line break,
      // so the headers stay unfinished however long the trickle runs.
      const outcome = await trickle(url, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n', lines);
      assert.ok(outcome.sent < lines.length, `${name}: the whole header went through`);
    }
  });

  test('a silent connection is closed', { timeout: 30_000 }, async () => {
    for (const [name, url] of servers()) {
      const outcome = await trickle(url, '', '');
      assert.equal(outcome.closed, true, name);
    }
  });

  test('the static web server has the same time-outs', { timeout: 30_000 }, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Zuli</title>');
    let web: FastifyInstance | undefined;
    try {
      web = await startWeb(dir, 0, SHORT);
      const { port } = web.server.address() as AddressInfo;
      const lines = 'X-Slow: ' + 'y'.repeat(400);
      const outcome = await trickle(`http://127.0.0.1:${port}`, 'GET / HTTP/1.1\r\n', lines);
      assert.ok(outcome.sent < lines.length);
    } finally {
      await web?.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
