// The client address behind a load balancer: only a trusted proxy's X-Forwarded-For counts,
// for the HTTP servers and the chat gateway alike.
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { clientAddress, parseTrustProxy } from '../src/http/client_address.ts';
import { signUp, startStack, type Stack, type TestUser } from './helpers.ts';

/**
 * Builds just the peer address and the header these tests need. Without a forwarded value the
 * header is absent altogether, not present as undefined.
 */
const request = (peer: string, forwarded?: string) =>
  ({
    socket: { remoteAddress: peer },
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  }) as unknown as IncomingMessage;

describe('client address', () => {
  const cases: [
    setting: string | null,
    peer: string,
    forwarded: string | undefined,
    want: string,
  ][] = [
    [null, '10.0.0.5', '203.0.113.7', '10.0.0.5'],
    ['0', '10.0.0.5', '203.0.113.7', '10.0.0.5'],
    ['false', '10.0.0.5', '203.0.113.7', '10.0.0.5'],
    ['1', '10.0.0.5', '203.0.113.7', '203.0.113.7'],
    // A client's own header stays on the left; the balancer appends what it saw.
    ['true', '10.0.0.5', '6.6.6.6, 203.0.113.7', '203.0.113.7'],
    ['1', '10.0.0.5', undefined, '10.0.0.5'],
    ['10.0.0.0/8', '10.0.0.5', '6.6.6.6, 203.0.113.7, 10.0.0.9', '203.0.113.7'],
    ['10.0.0.0/8', '192.0.2.1', '203.0.113.7', '192.0.2.1'],
    ['loopback', '127.0.0.1', '203.0.113.7', '203.0.113.7'],
  ];
  for (const [setting, peer, forwarded, want] of cases) {
    test(`${setting ?? 'unset'}: ${peer} forwarding ${forwarded ?? 'nothing'} is ${want}`, () => {
      assert.equal(clientAddress(request(peer, forwarded), parseTrustProxy(setting)), want);
    });
  }

  test('a setting that names no address is refused', () => {
    assert.throws(() => parseTrustProxy('yes please'), /ZULI_TRUST_PROXY/);
  });
});

describe('behind a trusted load balancer', () => {
  let stack: Stack;
  let user: TestUser;

  before(async () => {
    // One trusted hop and one connection per address: the sockets below share the same real peer,
    // so only the forwarded address can tell them apart.
    stack = await startStack({ ZULI_TRUST_PROXY: '1', ZULI_CHAT_MAX_PER_ADDRESS: '1' });
    user = await signUp(stack.api);
  });
  after(async () => stack?.stop());

  /** Resolves with the close code, or "open" once a request is answered. */
  const connect = (forwarded: string) =>
    new Promise<number | 'open'>((resolve, reject) => {
      const socket = new WebSocket(stack.backend.urls.chat, {
        headers: { 'x-forwarded-for': forwarded },
      });
      socket.once('error', reject);
      // A promise settles once, so the close of a socket that already resolved as "open" changes
      // nothing.
      socket.once('close', (code) => resolve(code));
      // Opening proves nothing yet, as a close code such as 1008 can only arrive after the
      // handshake. An answered message is the sign of acceptance.
      socket.once('open', () => {
        socket.send(
          JSON.stringify({
            action: 'sub',
            channel: `chat-conversa-${user.email}`,
            token: user.token,
          }),
        );
        socket.send(
          JSON.stringify({
            id: '1',
            action: 'getMessagesChat',
            payload: { userEmail: user.email },
          }),
        );
      });
      socket.once('message', () => {
        open.push(socket);
        resolve('open');
      });
    });
  // Accepted sockets stay open until the end, because the cap can only refuse a second connection
  // while the first still counts. connect may use this list above its declaration since it runs
  // only after the describe body has finished.
  const open: WebSocket[] = [];
  after(() => open.forEach((socket) => socket.close()));

  test('the connection cap counts each forwarded client on its own', async () => {
    assert.equal(await connect('203.0.113.7'), 'open');
    assert.equal(await connect('203.0.113.8'), 'open');
    assert.equal(await connect('6.6.6.6, 203.0.113.7'), 1008);
  });
});
