// What one synchronous process used to guarantee must hold for two instances on one database:
// the quota of a kind, one message per uuid, one account per e-mail, and each connection's
// frames in the order they came.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { localIsoNow } from '../src/chat/store.ts';
import { isUniqueViolation, openDatabase, type Db } from '../src/db.ts';
import { startBackend, type RunningBackend } from '../src/server.ts';
import {
  ChatClient,
  call,
  signUp,
  startStack,
  wrap,
  type Stack,
  type TestUser,
} from './helpers.ts';

let stack: Stack;
/** A second instance on the same database. */
let other: RunningBackend;
/**
 * A direct connection for counting stored rows without going through either instance.
 */
let db: Db;

before(async () => {
  stack = await startStack({ ZULI_MAX_RECORDS_PER_KIND: '2' });
  // Started from the same configuration, so both instances share the database and the quota of
  // two.
  other = await startBackend(stack.config);
  db = await openDatabase(stack.database.url);
});
// The stack goes last, since the second instance and the direct connection both use its database.
after(async () => {
  await db?.end();
  await other?.close();
  await stack?.stop();
});

/**
 * Functions, not constants: the addresses exist only once the before hook has run, after this line
 * is evaluated.
 */
const apis = () => [stack.api, other.urls.api];
const chats = () => [stack.backend.urls.chat, other.urls.chat];

const reminder = (user: TestUser, titulo: string) => ({
  id: null,
  dataLembrete: '05/03/2030 09:15',
  titulo,
  descricao: null,
  alarme: null,
  alarmePor: 'hora(s)',
  usuarioId: user.id,
});

/**
 * The query must name its result n. Callers compare it strictly with a number, so a count that
 * arrived as text would fail.
 */
const count = async (sql: string, params: unknown[]) =>
  (await db.query<{ n: number }>(sql, params)).rows[0].n;

describe('quota of a kind', () => {
  test('two creates at the bound at once, one per instance: exactly one succeeds', async () => {
    // A race can come out right by luck, so it is run five times, each with a new user whose count
    // starts at zero.
    for (let round = 0; round < 5; round += 1) {
      const user = await signUp(stack.api, `Cota ${round}`);
      // With a quota of two, this first reminder leaves exactly one place for the two creates that
      // race for it.
      const first = await call(stack.api, 'POST', '/lembretes', {
        token: user.token,
        body: wrap(reminder(user, 'primeiro')),
      });
      assert.equal(first.status, 200);
      // Both requests are started before either is awaited, and each goes to a different instance,
      // so a lock held inside one process could not make this pass.
      const racing = await Promise.all(
        apis().map((api, i) =>
          call(api, 'POST', '/lembretes', {
            token: user.token,
            body: wrap(reminder(user, `ao mesmo tempo ${i}`)),
          }),
        ),
      );
      // Sorted because either instance may win; what is fixed is one success and one refusal.
      assert.deepEqual(racing.map((answer) => answer.status).sort(), [200, 400]);
      // Shows that the refused create stored nothing: a third row here would mean the status and
      // the data disagree.
      assert.equal(
        await count('SELECT COUNT(*) AS n FROM reminders WHERE user_id = $1', [Number(user.id)]),
        2,
      );
    }
  });

  test('a delete on one instance frees one slot: of two creates after it, one succeeds', async () => {
    const user = await signUp(stack.api, 'Cota livre');
    const ids: string[] = [];
    for (const titulo of ['um', 'dois']) {
      const made = await call(stack.api, 'POST', '/lembretes', {
        token: user.token,
        body: wrap(reminder(user, titulo)),
      });
      assert.equal(made.status, 200);
      ids.push((made.body as { id: string }).id);
    }
    // Deleted through the other instance, so the place it frees has to be seen by both and not
    // just by the one that handled it.
    const removed = await call(other.urls.api, 'DELETE', `/lembretes/${ids[0]}`, {
      token: user.token,
    });
    assert.equal(removed.status, 200);
    // Deleting it again frees nothing more.
    const again = await call(stack.api, 'DELETE', `/lembretes/${ids[0]}`, { token: user.token });
    assert.equal(again.status, 404);
    // One reminder is left, so one place is free. Had the second delete lowered the count again,
    // it would stand at zero, both creates would pass and three reminders would be stored.
    const racing = await Promise.all(
      apis().map((api, i) =>
        call(api, 'POST', '/lembretes', {
          token: user.token,
          body: wrap(reminder(user, `depois ${i}`)),
        }),
      ),
    );
    assert.deepEqual(racing.map((answer) => answer.status).sort(), [200, 400]);
    const rows = [Number(user.id)];
    assert.equal(await count('SELECT COUNT(*) AS n FROM reminders WHERE user_id = $1', rows), 2);
    // The kept count must agree with the real number of rows, or later creates would be judged
    // against a wrong total.
    assert.equal(
      await count("SELECT n FROM record_counts WHERE user_id = $1 AND kind = 'reminders'", rows),
      2,
    );
  });
});

describe('chat', () => {
  // The uuid is chosen by the sender and the id is still null, so the uuid is what lets the server
  // recognise a repeated message.
  const message = (uuid: string, texto: string) => ({
    texto,
    dadosUsuario: { nome: '', email: '', telefone: '' },
    status: 0,
    usuarioChatId: 1,
    dataEnvio: localIsoNow('America/Sao_Paulo'),
    uuid,
    id: null,
  });

  test('the same uuid sent at once through both instances is stored once', async () => {
    const user = await signUp(stack.api, 'Duas Abas');
    const clients = await Promise.all(chats().map((url) => ChatClient.open(url)));
    try {
      for (const client of clients) {
        // Must go out before the request: it carries the token that ties the connection to the
        // user. It is not awaited, because frames on one connection are handled in the order they
        // came.
        client.send({ action: 'sub', channel: `chat-conversa-${user.email}`, token: user.token });
      }
      const uuid = randomUUID();
      const replies = await Promise.all(
        clients.map((client) => client.request('sendMessageChat', message(uuid, 'uma vez'))),
      );
      // Neither sender may get an error: the one that comes second is answered like the first,
      // with the id of the message already stored.
      assert.deepEqual(
        replies.map((reply) => reply.action),
        ['sendMessageChat', 'sendMessageChat'],
      );
      const ids = replies.map((reply) => (reply.payload as { id: string }).id);
      assert.equal(ids[0], ids[1]);
      assert.equal(
        await count('SELECT COUNT(*) AS n FROM chat_messages WHERE uuid = $1', [uuid]),
        1,
      );
    } finally {
      // Closed even when an assertion fails, so no open connection is left behind for the later
      // tests.
      for (const client of clients) client.close();
    }
  });

  test('a "sub" followed at once by requests: each is answered in order, as the user', async () => {
    const user = await signUp(stack.api, 'Pressa');
    const client = await ChatClient.open(stack.backend.urls.chat);
    try {
      // All in one go: the sub's session lookup is still under way when the rest arrive.
      client.send({ action: 'sub', channel: `chat-conversa-${user.email}`, token: user.token });
      const texts = ['um', 'dois', 'três'];
      for (const [i, texto] of texts.entries()) {
        client.send({
          id: `m${i}`,
          action: 'sendMessageChat',
          payload: message(randomUUID(), texto),
        });
      }
      client.send({
        id: 'historia',
        action: 'getMessagesChat',
        payload: { userEmail: user.email, where: {}, order: [['dataEnvio', 'ASC']], limit: 40 },
      });
      // This request was sent last, so its reply should come last. If it overtook the others, the
      // list of frames checked next would be short or out of order.
      await client.waitFor((frame) => frame.replyId === 'historia');
      // The whole list is compared, so it also shows that the "sub" itself sends back no frame.
      assert.deepEqual(
        client.frames.map((frame) => [frame.replyId, frame.action]),
        [
          ['m0', 'sendMessageChat'],
          ['m1', 'sendMessageChat'],
          ['m2', 'sendMessageChat'],
          ['historia', 'getMessagesChat'],
        ],
      );
      // Index 3 is the history because the check above has fixed the order. It must already hold
      // all three texts, so each message was stored before the history was read.
      const history = client.frames[3].payload as { texto: string }[];
      assert.deepEqual(
        history.map((m) => m.texto),
        texts,
      );
    } finally {
      client.close();
    }
  });
});

describe('one account per e-mail, whatever its case', () => {
  test('a second sign-up with the e-mail in other case is refused', async () => {
    const user = await signUp(stack.api, 'Caixa');
    // Sent to the other instance, so the refusal has to rest on what the database holds.
    const again = await call(other.urls.api, 'POST', '/usuario/cadastrar', {
      body: JSON.stringify({
        nome: 'Outra',
        email: user.email.toUpperCase(),
        password: 'segredo456',
      }),
    });
    assert.deepEqual(again.body, { error: 'EMAIL_EXISTS' });
  });

  test('two profiles made at once for one address in two cases: one is kept', async () => {
    // The current time makes the address new on each run, and its capitals make it differ from the
    // lower-case copy used beside it.
    const email = `Corrida${Date.now()}@Zuli.Test`;
    const made = await Promise.allSettled(
      [email, email.toLowerCase()].map((address, i) =>
        stack.backend.services.users.create({
          firebaseUid: `uid-${i}-${randomUUID()}`,
          appleSub: null,
          email: address,
          nome: 'Corrida',
          celular: null,
        }),
      ),
    );
    assert.deepEqual(made.map((result) => result.status).sort(), ['fulfilled', 'rejected']);
    const refused = made.find((result) => result.status === 'rejected');
    // The rejection must be the database's unique violation; any other error would mean the second
    // profile failed for an unrelated reason.
    assert.ok(isUniqueViolation(refused?.reason));
    assert.equal(
      await count('SELECT COUNT(*) AS n FROM users WHERE lower(email) = lower($1)', [email]),
      1,
    );
  });
});
