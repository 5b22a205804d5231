// Two backend instances on one database, as behind a load balancer: whatever one does, the
// other sees at once, and the bounds hold across both.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { localIsoNow } from '../src/chat/store.ts';
import { BackendProcess } from '../src/dev/instances.ts';
import { startBackend, type RunningBackend } from '../src/server.ts';
import { hashPassword } from '../src/staff/passwords.ts';
import {
  ChatClient,
  call,
  signUp,
  startStack,
  wrap,
  type Stack,
  type TestUser,
} from './helpers.ts';

/**
 * Hashed into the account setting when the stack starts and sent in plain by staffSession, so both
 * must use this constant.
 */
const STAFF_PASSWORD = 'senha-do-suporte';
/**
 * Kept small so that the bound can be reached with a few creates. It counts per user and kind, and
 * each test signs up its own user, so the tests don't use up each other's room.
 */
const QUOTA = 3;

let stack: Stack;
/** The two instances: A is the stack's own, B a second one on the same database. */
let instances: Record<'A' | 'B', RunningBackend>;

before(async () => {
  // The stack has to be up first, because B is started from its config and so gets the same
  // database, staff account and quota.
  stack = await startStack({
    ZULI_STAFF_ACCOUNTS: `suporte=${hashPassword(STAFF_PASSWORD)}`,
    ZULI_MAX_RECORDS_PER_KIND: String(QUOTA),
  });
  instances = { A: stack.backend, B: await startBackend(stack.config) };
});
after(async () => {
  // B works on the stack's database, so it closes before the stack stops. Either variable is
  // undefined if the before hook failed, hence the ?. on both.
  await instances?.B.close();
  await stack?.stop();
});

/**
 * The default uuid is made anew on each call, so two messages differ even with the same text. A
 * test that wants a repeat passes the uuid itself.
 */
const message = (texto: string, uuid = randomUUID()) => ({
  texto,
  status: 0,
  usuarioChatId: 1,
  dataEnvio: localIsoNow('America/Sao_Paulo'),
  uuid,
  id: null,
});

/**
 * Opens a socket on one instance and returns it only when it is subscribed. The send does not wait
 * for anything, so the request after it serves as the barrier; without it, a message sent by the
 * other side straight away could be pushed before the subscription exists.
 */
async function userSocket(url: string, user: TestUser): Promise<ChatClient> {
  const client = await ChatClient.open(url);
  client.send({ action: 'sub', channel: `chat-conversa-${user.email}`, token: user.token });
  // Answered only once the subscription holds.
  await client.request('getMessagesChat', { userEmail: user.email, inicial: true });
  return client;
}

/**
 * Signs in through the given instance's own staff address and returns the session token. The tests
 * use each token on the instance that issued it.
 */
async function staffSession(on: RunningBackend): Promise<string> {
  const login = await call(on.urls.staff, 'POST', '/api/login', {
    body: JSON.stringify({ user: 'suporte', password: STAFF_PASSWORD }),
  });
  return (login.body as { token: string }).token;
}

/**
 * Takes a token from staffSession. It uses a barrier like userSocket, but here the expected reply
 * is an error: the probe is a user's action, which a socket subscribed as staff may not perform.
 * Any other reply means that the socket was taken for a user's.
 */
async function staffSocket(on: RunningBackend, token: string): Promise<ChatClient> {
  const client = await ChatClient.open(on.urls.chat);
  client.send({ action: 'staffSub', token });
  // The staff subscription answers nothing; an error would come before this reply.
  const probe = await client.request('getMessagesChat', {});
  assert.equal(probe.action, 'error', 'a staff socket is no user socket');
  return client;
}

/**
 * Builds the predicate for waitFor. It compares both action and text, so frames about other
 * messages are passed over, and a frame without a payload simply doesn't match. Texts within one
 * conversation must therefore differ for a wait to be unambiguous.
 */
const pushed = (action: string, texto: string) => (frame: Record<string, unknown>) =>
  frame.action === action && (frame.payload as { texto?: string } | undefined)?.texto === texto;

describe('two instances on one database', () => {
  // Registers one test for each direction, so that neither instance is only ever the sender. The
  // "as const" keeps the letters as literal types, which indexing instances needs.
  for (const [userOn, staffOn] of [
    ['A', 'B'],
    ['B', 'A'],
  ] as const) {
    test(`a user on ${userOn} and the staff console on ${staffOn} hear each other`, async () => {
      const user = await signUp(instances[userOn].urls.api, 'Ana');
      const token = await staffSession(instances[staffOn]);
      const staff = await staffSocket(instances[staffOn], token);
      const client = await userSocket(instances[userOn].urls.chat, user);
      const texto = `Olá de ${userOn}`;
      // The reply to the sender comes from her own instance; the wait that follows is what proves
      // the message crossed to the other one.
      const sent = await client.request('sendMessageChat', message(texto));
      assert.equal((sent.payload as { texto: string }).texto, texto);
      const atStaff = await staff.waitFor(pushed('newMessageChat', texto));
      // The conversation is identified by the user's id, the same id that the staff reply below
      // puts in its path.
      assert.equal(atStaff.conversa, user.id);

      const reply = `Resposta de ${staffOn}`;
      // The way back starts from HTTP, not from a socket: the staff instance stores the reply, and
      // the user's socket on the other instance must hear of it.
      const answered = await call(
        instances[staffOn].urls.staff,
        'POST',
        `/api/conversations/${user.id}/messages`,
        {
          token,
          body: JSON.stringify({ texto: reply }),
        },
      );
      assert.equal(answered.status, 200);
      await client.waitFor(pushed('newMessageChat', reply));
      client.close();
      staff.close();
    });
  }

  test('"seen" marked on B reaches the user on A', async () => {
    const user = await signUp(instances.A.urls.api, 'Bia');
    const client = await userSocket(instances.A.urls.chat, user);
    // Two messages, so that the count in the answer (2) and the one update frame per message can
    // both be checked. They are sent with status 0 and must come back with 2.
    await client.request('sendMessageChat', message('Uma'));
    await client.request('sendMessageChat', message('Duas'));
    const token = await staffSession(instances.B);
    const seen = await call(instances.B.urls.staff, 'POST', `/api/conversations/${user.id}/seen`, {
      token,
    });
    assert.deepEqual(seen.body, { vistas: 2 });
    for (const texto of ['Uma', 'Duas']) {
      const update = await client.waitFor(pushed('updateMessageChat', texto));
      assert.equal((update.payload as { status: number }).status, 2);
    }
    client.close();
  });

  // The second send waits for the first to be answered, so this covers a client repeating itself
  // through another instance, not two writes racing. The repeat must get the payload of the stored
  // message, and the history must still hold one entry.
  test('the same uuid through A and then B is stored once', async () => {
    const user = await signUp(instances.A.urls.api, 'Cris');
    const uuid = randomUUID();
    const onA = await userSocket(instances.A.urls.chat, user);
    const onB = await userSocket(instances.B.urls.chat, user);
    const first = await onA.request('sendMessageChat', message('Só uma vez', uuid));
    const again = await onB.request('sendMessageChat', message('Só uma vez', uuid));
    assert.deepEqual(again.payload, first.payload);
    const history = await onB.request('getMessagesChat', { userEmail: user.email, inicial: true });
    assert.equal((history.payload as unknown[]).length, 1);
    onA.close();
    onB.close();
  });

  test('five failed sign-ins on A, and the sixth on B waits', async () => {
    const user = await signUp(instances.A.urls.api, 'Duda');
    const attempt = (on: RunningBackend, password: string) =>
      call(on.urls.api, 'POST', '/usuario/login', {
        body: JSON.stringify({ email: user.email, password, returnSecureToken: true }),
      });
    // The message field of the body is itself JSON text, so it is parsed again to reach the error
    // key inside.
    const keyOf = (answer: { body: unknown }) =>
      (JSON.parse((answer.body as { message: string }).message) as { error: { message: string } })
        .error.message;
    for (let i = 0; i < 5; i += 1) {
      assert.equal(keyOf(await attempt(instances.A, `errada${i}`)), 'INVALID_PASSWORD');
    }
    // This try uses the right password, so only the number of failures can cause the refusal. B
    // itself has seen none of them, which means the count has to be shared.
    assert.equal(keyOf(await attempt(instances.B, user.password)), 'TOO_MANY_ATTEMPTS_TRY_LATER');
  });

  test('a record made or changed on A is in B’s list at once', async () => {
    const user = await signUp(instances.A.urls.api, 'Eva');
    const list = async (on: RunningBackend) =>
      (
        await call(on.urls.api, 'GET', `/lembretes/findLembretes/?usuarioId=${user.id}`, {
          token: user.token,
        })
      ).body as { id: string; titulo: string }[];
    // With a null id it is the body of a create; the PATCH passes the id of the record it changes.
    const reminder = (titulo: string, id: string | null = null) =>
      wrap({
        id,
        dataLembrete: '10/03/2030 09:15',
        titulo,
        descricao: '',
        alarme: null,
        alarmePor: 'hora(s)',
        usuarioId: user.id,
      });
    const calendarTitles = async (on: RunningBackend) =>
      (
        (
          await call(on.urls.api, 'GET', `/usuario/calendar/?id=${user.id}`, {
            token: user.token,
          })
        ).body as { title: string }[]
      ).map((event) => event.title);
    // B answers (and keeps) the empty list and calendar first.
    assert.deepEqual(await list(instances.B), []);
    // Asked a second time so that B has already had the chance to answer from what it kept.
    assert.deepEqual(await list(instances.B), []);
    assert.deepEqual(await calendarTitles(instances.B), []);
    const made = await call(instances.A.urls.api, 'POST', '/lembretes', {
      token: user.token,
      body: reminder('Consulta'),
    });
    const id = (made.body as { id: string }).id;
    // B is asked right after A has answered, with no wait or retry, so a list that caught up a
    // moment later would fail here.
    assert.deepEqual(
      (await list(instances.B)).map((r) => r.titulo),
      ['Consulta'],
    );
    assert.deepEqual(await calendarTitles(instances.B), ['Consulta']);
    await call(instances.A.urls.api, 'PATCH', `/lembretes/${id}`, {
      token: user.token,
      body: reminder('Consulta remarcada', id),
    });
    // Still a single title: the change replaces the record and does not add a second one.
    assert.deepEqual(
      (await list(instances.B)).map((r) => r.titulo),
      ['Consulta remarcada'],
    );
    await call(instances.A.urls.api, 'DELETE', `/lembretes/${id}`, { token: user.token });
    assert.deepEqual(await list(instances.B), []);
  });

  test('two creates at the bound, one on A and one on B: exactly one is kept', async () => {
    const user = await signUp(instances.A.urls.api, 'Fabi');
    const exam = wrap({
      id: null,
      dataExame: '10/03/2030 09:15',
      dataProximoExame: null,
      tipoExame: 'Mamografia',
      resultado: null,
      alarme: null,
      alarmePor: null,
      localExame: 'Clínica',
      rede: 'Particular',
      agendado: true,
    });
    const create = (on: RunningBackend) =>
      call(on.urls.api, 'POST', '/exames', { token: user.token, body: exam });
    // Fills all but one place: with a quota of 3, two exams are stored one after the other.
    for (let i = 0; i < QUOTA - 1; i += 1) assert.equal((await create(instances.A)).status, 200);
    // Both creates now compete for the third place. If each instance counted first and inserted
    // later without a shared lock, both could count 2 and four exams would be kept.
    const statuses = (await Promise.all([create(instances.A), create(instances.B)])).map(
      (answer) => answer.status,
    );
    // Either instance may win, so the statuses are sorted before they are compared.
    assert.deepEqual(statuses.sort(), [200, 400]);
    const kept = await call(
      instances.B.urls.api,
      'GET',
      `/exames/findExames/?usuarioId=${user.id}`,
      {
        token: user.token,
      },
    );
    assert.equal((kept.body as unknown[]).length, QUOTA);
  });

  test('listeners cut off from the database listen again; nothing missed, sockets stay', async () => {
    const user = await signUp(instances.B.urls.api, 'Hana');
    const socket = await userSocket(instances.B.urls.chat, user);
    let closed = false;
    // Registered before the cut, so that a close at any moment from here on is recorded and shows
    // in the assertion at the end.
    socket.socket.once('close', () => (closed = true));
    await socket.request('sendMessageChat', message('Antes do corte'));
    const admin = new pg.Client({ connectionString: stack.database.url });
    await admin.connect();
    // Counts the idle connections whose latest statement was the LISTEN, which is what
    // pg_stat_activity shows in its query column. The cast to int matters because COUNT gives a
    // bigint, which pg returns as a string by default.
    const listening = async () =>
      (
        await admin.query<{ n: number }>(
          `SELECT COUNT(*)::int AS n FROM pg_stat_activity WHERE datname = current_database()
           AND application_name = 'zuli-chat-bus' AND query = 'LISTEN zuli_chat' AND state = 'idle'`,
        )
      ).rows[0].n;
    // One listening connection for each instance. The admin client goes by another application
    // name, so neither this count nor the termination below touches it.
    assert.equal(await listening(), 2);
    // Every instance's listening connection ends, as when the database restarts.
    await admin.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE application_name = 'zuli-chat-bus' AND datname = current_database()`,
    );
    // Looks every 20 ms until the count is back at two, so that the staff reply on A is sent over
    // the new connections.
    while ((await listening()) < 2) await new Promise((resolve) => setTimeout(resolve, 20));
    await admin.end();
    const token = await staffSession(instances.A);
    // The staff writes on A while the user's socket is on B, so the reply can only reach her
    // through the restored listeners.
    const reply = await call(
      instances.A.urls.staff,
      'POST',
      `/api/conversations/${user.id}/messages`,
      { token, body: JSON.stringify({ texto: 'De volta' }) },
    );
    assert.equal(reply.status, 200);
    await socket.waitFor(pushed('newMessageChat', 'De volta'));
    // What changed meanwhile was all heard: no reason to make her reconnect.
    assert.equal(closed, false);
    socket.close();
  });

  test('kill -9 of an instance: the user reconnects to the other with her history whole', async () => {
    // Runs as a process of its own, since an instance inside the test process could not be killed
    // without ending the test. The stack's settings are spread last, so they win over the same
    // names in the surrounding environment.
    const doomed = new BackendProcess({ ...process.env, ...stack.env });
    try {
      const urls = await doomed.ready;
      const user = await signUp(urls.api, 'Gabi');
      const client = await userSocket(urls.chat, user);
      const texts = ['Antes', 'da', 'queda'];
      for (const texto of texts) {
        // Each message is awaited and must carry an id, so all three are known to be stored before
        // the kill.
        const stored = await client.request('sendMessageChat', message(texto));
        assert.ok((stored.payload as { id?: string }).id, texto);
      }
      // The listener is attached before the kill; attached afterwards, it could miss the close and
      // wait forever.
      const closed = new Promise((resolve) => client.socket.once('close', resolve));
      await doomed.kill();
      await closed;
      const again = await userSocket(instances.B.urls.chat, user);
      const history = await again.request('getMessagesChat', {
        userEmail: user.email,
        order: [['dataEnvio', 'ASC']],
        inicial: true,
      });
      // Both sides are sorted, so this checks that no text is lost or doubled, but not their
      // order.
      assert.deepEqual(
        (history.payload as { texto: string }[]).map((m) => m.texto).sort(),
        [...texts].sort(),
      );
      again.close();
    } finally {
      // When the test passes this is the second kill, so kill has to accept a process that is
      // already gone. When it fails early, this keeps the process from outliving the test.
      await doomed.kill();
    }
  });
});
