// A database that goes away while the backend runs: requests fail fast with a Portuguese 503,
// the chat answers an error frame, and once it is back everything works again by itself,
// with every acknowledged write kept.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { localIsoNow } from '../src/chat/store.ts';
import { readServerConfig } from '../src/config.ts';
import { startEmulator, type Emulator } from '../src/dev/emulator.ts';
import { startEmbeddedPostgres, type EmbeddedPostgres } from '../src/dev/postgres.ts';
import { startBackend, type RunningBackend } from '../src/server.ts';
import { UNAVAILABLE_MESSAGE } from '../src/unavailable.ts';
import { ChatClient, call, signUp, wrap, type TestUser } from './helpers.ts';
import { terminateConnections } from './databases.ts';

// A cluster of this file's own: stopping the run's shared one would stop the other files.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuli-unavailable-'));
let postgres: EmbeddedPostgres;
let emulator: Emulator;
let backend: RunningBackend;
let user: TestUser;

before(async () => {
  [postgres, emulator] = await Promise.all([
    startEmbeddedPostgres({ dataDir }),
    startEmulator({ port: 0, dataDir }),
  ]);
  backend = await startBackend(
    readServerConfig({
      ZULI_DATABASE_URL: postgres.url,
      ZULI_API_PORT: '0',
      ZULI_POSTS_PORT: '0',
      ZULI_CHAT_PORT: '0',
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      ZULI_LOG_LEVEL: 'silent',
    }),
  );
  user = await signUp(backend.urls.api, 'Ana');
});
after(async () => {
  await backend?.close();
  await Promise.all([postgres?.stop(), emulator?.stop()]);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const reminder = (titulo: string) =>
  wrap({
    id: null,
    dataLembrete: '05/03/2030 09:15',
    titulo,
    descricao: null,
    alarme: null,
    alarmePor: 'hora(s)',
    usuarioId: user.id,
  });
const create = (titulo: string) =>
  call(backend.urls.api, 'POST', '/lembretes', { token: user.token, body: reminder(titulo) });
const titles = async () => {
  const list = await call(
    backend.urls.api,
    'GET',
    `/lembretes/findLembretes/?usuarioId=${user.id}`,
    {
      token: user.token,
    },
  );
  assert.equal(list.status, 200, list.text);
  return (list.body as { titulo: string }[]).map((r) => r.titulo);
};
const message = (texto: string) => ({
  texto,
  dadosUsuario: { nome: '', email: '', telefone: '' },
  status: 0,
  usuarioChatId: 1,
  dataEnvio: localIsoNow('America/Sao_Paulo'),
  uuid: randomUUID(),
  id: null,
});

test('every connection cut at once: the next requests get new ones', async () => {
  assert.equal((await create('antes do corte')).status, 200);
  assert.ok((await terminateConnections('zuli', postgres.adminUrl)) > 0);
  // The pool hears of each cut connection and drops it; a request taking one before that
  // would get the 503 of the next test.
  const pool = backend.services.db;
  while (pool.idleCount > 0) await new Promise((resolve) => setImmediate(resolve));
  assert.equal((await create('depois do corte')).status, 200);
  assert.deepEqual(await titles(), ['antes do corte', 'depois do corte']);
});

test('the database stopped: 503 in Portuguese at once, an error frame; back: all works', async () => {
  const chat = await ChatClient.open(backend.urls.chat);
  chat.send({ action: 'sub', channel: `chat-conversa-${user.email}`, token: user.token });
  const sent = await chat.request('sendMessageChat', message('guardada'));
  assert.equal(sent.action, 'sendMessageChat');
  const port = postgres.port;
  await postgres.stop();

  for (const attempt of [
    () => create('no escuro'),
    () => call(backend.urls.api, 'GET', `/usuario/meusDados/?id=${user.id}`, { token: user.token }),
    () => call(backend.urls.staff, 'GET', '/api/conversations', { token: 'x' }),
  ]) {
    const answer = await attempt();
    assert.equal(answer.status, 503, answer.text);
    assert.deepEqual(answer.body, { message: UNAVAILABLE_MESSAGE });
  }
  const refused = await chat.request('sendMessageChat', message('perdida'));
  assert.deepEqual(refused.payload, { message: UNAVAILABLE_MESSAGE });
  assert.equal(refused.action, 'error');

  postgres = await startEmbeddedPostgres({ dataDir, port });
  assert.deepEqual(await titles(), ['antes do corte', 'depois do corte']);
  assert.equal((await create('de volta')).status, 200);
  // The same connection carries on, and the message sent before the stop is there.
  const history = await chat.request('getMessagesChat', {
    userEmail: user.email,
    where: {},
    order: [['dataEnvio', 'ASC']],
    limit: 40,
  });
  assert.deepEqual(
    (history.payload as { texto: string }[]).map((m) => m.texto),
    ['guardada'],
  );
  chat.close();
});
