// The demo seed stops on a refused step instead of reporting a demo that is not there.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { WebSocketServer } from 'ws';
import { seedDemo } from '../src/dev/seed.ts';

// A stand-in backend whose answers each case chooses: what is refused here is the point.
let refuseExams = false;
/**
 * Both flags are read while a request is being handled, so a case can flip them after the two
 * servers are already listening. They are shared by the cases below, which node:test runs one
 * after another.
 */
let refuseChat = false;
let api: FastifyInstance;
let chat: WebSocketServer;

before(async () => {
  api = Fastify();
  // The built-in parsers go first, then one catch-all hands every body over as a plain string. The
  // handlers ignore the body, so its format and content type cannot make this backend refuse a
  // step by accident.
  api.removeAllContentTypeParsers();
  api.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  api.post('/usuario/cadastrar', async () => ({
    user: { userIdZuli: '1', idToken: 'token', email: 'demo@zuli.test', nome: 'Demo' },
  }));
  api.post('/usuario/gravaTermoUsuarioAceito', async () => ({ usuarioId: '1' }));
  api.get('/exames/findExames/', async () => []);
  api.post('/exames', async (_request, reply) =>
    refuseExams ? reply.code(400).send({ message: 'O campo rede deve ser um de: ...' }) : {},
  );
  api.post('/medicamentos/upsert', async () => ({}));
  api.post('/lembretes', async () => ({}));
  await api.listen({ host: '127.0.0.1', port: 0 });

  chat = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // The port is known only once the server listens, and run() reads it through chat.address().
  await new Promise<void>((resolve) => chat.once('listening', () => resolve()));
  chat.on('connection', (socket) =>
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { id?: string; payload?: unknown };
      // A frame without an id expects no answer, since replyId would have nothing to point to.
      if (!frame.id) return;
      socket.send(
        JSON.stringify(
          refuseChat
            ? { replyId: frame.id, action: 'error', payload: { message: 'Token inválido.' } }
            : { replyId: frame.id, action: 'sendMessageChat', payload: frame.payload },
        ),
      );
    }),
  );
});

after(async () => {
  await api?.close();
  await new Promise((resolve) => chat?.close(resolve));
});

describe('demo seed', () => {
  // A function, not a value, because the ports exist only after the before hook has run.
  const run = () =>
    seedDemo(
      {
        api: `http://127.0.0.1:${(api.server.address() as AddressInfo).port}`,
        chat: `ws://127.0.0.1:${(chat.address() as AddressInfo).port}/production`,
        staffBase: 'http://127.0.0.1:9/staff',
        staff: null,
        timeZone: 'America/Sao_Paulo',
      },
      { email: 'demo@zuli.test', password: 'demo-senha-1', nome: 'Demo' },
    );

  // A null pattern means the seed must resolve; otherwise the rejection's message has to match it.
  const cases: [string, () => void, RegExp | null][] = [
    ['every step answered', () => undefined, null],
    ['a refused exam', () => (refuseExams = true), /\/exames answered 400/],
    ['a refused chat message', () => (refuseChat = true), /chat refused/],
  ];
  for (const [name, arrange, failure] of cases) {
    test(name, async () => {
      // Without this reset the refused exam would carry over, and the chat case would fail at
      // /exames instead.
      refuseExams = false;
      refuseChat = false;
      arrange();
      if (failure === null) await run();
      else await assert.rejects(run(), failure);
    });
  }
});
