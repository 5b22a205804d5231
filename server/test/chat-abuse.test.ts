// One user cannot stall the chat: messages per connection and per user, what she stores in a
// day, her subscribed connections and unanswered frames are bounded; and a session that ends
// (sign-out, staff sign-out, expiry) closes its connections on every instance.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { localIsoNow } from '../src/chat/store.ts';
import { startBackend, type RunningBackend } from '../src/server.ts';
import { hashPassword } from '../src/staff/passwords.ts';
import { ChatClient, call, signUp, startStack, type Stack, type TestUser } from './helpers.ts';

const STAFF_PASSWORD = 'senha-do-suporte';
const HOUR = 3_600_000;

let stack: Stack;
/** A second instance on the same database, as behind a load balancer. */
let other: RunningBackend;
/** Noon in São Paulo; only the tests move it. */
let clock = Date.UTC(2030, 0, 10, 15);
/**
 * Both instances read this one clock, so moving it moves time for the two together.
 */
const now = () => clock;

before(async () => {
  // The session outlives the one-day jump in the daily limit test but not the 72 hours of the last
  // test. The 50 ms session check keeps the wait for an expiry short in real time.
  stack = await startStack(
    {
      ZULI_STAFF_ACCOUNTS: `suporte=${hashPassword(STAFF_PASSWORD)}`,
      ZULI_CHAT_MAX_MESSAGES_PER_DAY: '30',
      ZULI_CHAT_MAX_KB_PER_DAY: '64',
      ZULI_CHAT_SESSION_CHECK_MS: '50',
      ZULI_SESSION_TTL_HOURS: '48',
    },
    { now },
  );
  // Started second because it takes its settings from the running stack.
  other = await startBackend(stack.config, { now });
});
after(async () => {
  // The second instance stops first, while the database it shares with the stack is still up.
  await other?.close();
  await stack?.stop();
});

/**
 * The default uuid is made anew on every call, so repeated texts still count as separate messages.
 */
const message = (texto = 'Olá', uuid = randomUUID()) => ({
  texto,
  status: 0,
  usuarioChatId: 1,
  dataEnvio: localIsoNow('America/Sao_Paulo'),
  uuid,
  id: null,
});

async function userSocket(user: TestUser, url = stack.backend.urls.chat): Promise<ChatClient> {
  const client = await ChatClient.open(url);
  client.send({ action: 'sub', channel: `chat-conversa-${user.email}`, token: user.token });
  // Answered only once the subscription holds.
  await client.request('getMessagesChat', { userEmail: user.email, inicial: true });
  return client;
}

/**
 * Call this before the action that ends the connection, or the close event may already have
 * passed. A socket closed beforehand gives -1, which fails a comparison with 1008 and does not
 * hang the test.
 */
const closed = (client: ChatClient) =>
  new Promise<number>((resolve) => {
    if (client.socket.readyState === client.socket.CLOSED) resolve(-1);
    client.socket.once('close', (code) => resolve(code));
  });

/** Sends `count` messages one after another; the actions of the replies. */
async function sendMany(client: ChatClient, count: number, texto = 'Olá'): Promise<string[]> {
  const actions: string[] = [];
  // Waits for each reply before the next send, so the replies line up with the messages and the
  // number accepted does not depend on timing.
  for (let i = 0; i < count; i += 1) {
    const reply = await client.request('sendMessageChat', message(texto));
    actions.push(String(reply.action));
  }
  return actions;
}

const count = (actions: string[], action: string) => actions.filter((a) => a === action).length;

describe('messages per second', () => {
  test('one connection: a burst of 20, then an error reply, then 5 more a second', async () => {
    const user = await signUp(stack.api);
    const client = await userSocket(user);
    const burst = await sendMany(client, 25);
    assert.deepEqual([count(burst, 'sendMessageChat'), count(burst, 'error')], [20, 5]);
    // Replies come in order, so the last frame is the refusal of the 25th message.
    const refusal = client.frames.at(-1) as { payload: { message: string } };
    assert.match(refusal.payload.message, /Muitas mensagens/);
    // One second gives back five messages, so the sixth is refused. With the first 20 that makes
    // 25 stored, still under the daily 30, so only the rate can be the cause.
    clock += 1000;
    const refilled = await sendMany(client, 6);
    assert.deepEqual([count(refilled, 'sendMessageChat'), count(refilled, 'error')], [5, 1]);
    client.close();
  });

  test('one user on two instances shares one bound', async () => {
    const user = await signUp(stack.api);
    const a = await userSocket(user);
    const b = await userSocket(user, other.urls.chat);
    // The first instance accepts all 12. The second has 8 left of the shared 20 and refuses the
    // other 4; separate counters would have let all 24 through.
    const replies = [...(await sendMany(a, 12)), ...(await sendMany(b, 12))];
    assert.deepEqual([count(replies, 'sendMessageChat'), count(replies, 'error')], [20, 4]);
    a.close();
    b.close();
  });

  test('a connection that keeps going past the bound is closed (1008)', async () => {
    const user = await signUp(stack.api);
    const client = await userSocket(user);
    const code = closed(client);
    // Sent without waiting for replies, since the connection is expected to close partway through
    // the 60 frames.
    for (let i = 0; i < 60; i += 1)
      client.send({ id: `f${i}`, action: 'sendMessageChat', payload: message() });
    assert.equal(await code, 1008);
    // A new connection is needed to read the history, as the first one is gone. The limit of 40 is
    // above the expected 20, so any extra stored message would show.
    const stored = await userSocket(user);
    const history = await stored.request('getMessagesChat', {
      userEmail: user.email,
      inicial: true,
      limit: 40,
    });
    assert.equal((history.payload as unknown[]).length, 20);
    stored.close();
  });
});

describe('what one user stores in a day', () => {
  test('past the day’s messages or bytes, refused until the next day', async () => {
    const [many, large] = await Promise.all([signUp(stack.api), signUp(stack.api)]);
    const manyClient = await userSocket(many);
    const largeClient = await userSocket(large);
    const sent: string[] = [];
    // Each round of 16 stays under the burst of 20, and the four seconds between them refill it at
    // five a second. The daily limit alone can refuse here: 16 pass, then 14 of the next 16, which
    // makes 30.
    for (let round = 0; round < 2; round += 1) {
      sent.push(...(await sendMany(manyClient, 16)));
      clock += 4000;
    }
    assert.deepEqual([count(sent, 'sendMessageChat'), count(sent, 'error')], [30, 2]);
    assert.match(
      (manyClient.frames.at(-1) as { payload: { message: string } }).payload.message,
      /Limite diário/,
    );
    // 16 texts of 4000 bytes fit in 64 KB, the 17th does not.
    const big = await sendMany(largeClient, 17, 'x'.repeat(4000));
    // 16 texts come to 64,000 bytes and a 17th would make 68,000. Seventeen sends are also below
    // both the burst of 20 and the 30 messages a day, so the refusal is due to bytes.
    assert.deepEqual([count(big, 'sendMessageChat'), count(big, 'error')], [16, 1]);
    // From shortly after noon this lands on the next day in São Paulo. The sessions last 48 hours,
    // so the same connections can go on sending.
    clock += 24 * HOUR;
    assert.deepEqual(await sendMany(manyClient, 1), ['sendMessageChat']);
    assert.deepEqual(await sendMany(largeClient, 1, 'x'.repeat(4000)), ['sendMessageChat']);
    manyClient.close();
    largeClient.close();
  });
});

describe('subscribed connections of one user', () => {
  test('past five the oldest is closed; the others keep working', async () => {
    const user = await signUp(stack.api);
    const clients: ChatClient[] = [];
    // Opened one at a time, so that the first in the list really is the oldest.
    for (let i = 0; i < 5; i += 1) clients.push(await userSocket(user));
    const oldest = closed(clients[0]);
    clients.push(await userSocket(user));
    assert.equal(await oldest, 1008);
    // A full round trip shows that each remaining connection still answers, which an open socket
    // alone would not.
    for (const client of clients.slice(1)) {
      const reply = await client.request('getMessagesChat', {
        userEmail: user.email,
        inicial: true,
      });
      assert.equal(reply.action, 'getMessagesChat');
      client.close();
    }
  });
});

describe('subscribed connections across instances', () => {
  test('the cap counts both instances: the oldest, on the other one, is closed', async () => {
    const user = await signUp(stack.api);
    const clients: ChatClient[] = [];
    // Three on the other instance and two here reach the cap of five, though neither holds five
    // itself. The sixth opens here, so the close has to cross over to the instance with the oldest
    // one.
    for (let i = 0; i < 3; i += 1) clients.push(await userSocket(user, other.urls.chat));
    for (let i = 0; i < 2; i += 1) clients.push(await userSocket(user));
    const oldest = closed(clients[0]);
    clients.push(await userSocket(user));
    assert.equal(await oldest, 1008);
    for (const client of clients.slice(1)) {
      assert.equal(client.socket.readyState, client.socket.OPEN);
      client.close();
    }
  });
});

describe('a session ends everywhere', () => {
  // Signs in through the given instance; each call opens a session with its own token, even for
  // the same account.
  async function staffSession(on: RunningBackend): Promise<string> {
    const login = await call(on.urls.staff, 'POST', '/api/login', {
      body: JSON.stringify({ user: 'suporte', password: STAFF_PASSWORD }),
    });
    return (login.body as { token: string }).token;
  }

  async function staffSocket(url: string, token: string): Promise<ChatClient> {
    const client = await ChatClient.open(url);
    client.send({ action: 'staffSub', token });
    // A frame after the subscription is handled after it.
    await client.request('ping', {});
    return client;
  }

  test('her sign-out closes her connections on both instances (1008)', async () => {
    const user = await signUp(stack.api);
    // A second user, connected to the other instance, shows that the sign-out closes only the
    // connections of the one who signed out.
    const kept = await signUp(stack.api);
    const here = await userSocket(user);
    const there = await userSocket(user, other.urls.chat);
    const bystander = await userSocket(kept, other.urls.chat);
    // Listening starts before the sign-out, so a quick close on either instance is not missed.
    const codes = Promise.all([closed(here), closed(there)]);
    const logout = await call(stack.api, 'POST', '/usuario/logout', { token: user.token });
    assert.equal(logout.status, 200);
    assert.deepEqual(await codes, [1008, 1008]);
    const still = await bystander.request('getMessagesChat', {
      userEmail: kept.email,
      inicial: true,
    });
    assert.equal(still.action, 'getMessagesChat');
    bystander.close();
  });

  test('a staff sign-out closes that session’s console connections on both instances', async () => {
    const token = await staffSession(stack.backend);
    // Signed in with the same staff account, so this token differs from the first only by session.
    // Its connection staying open shows that a sign-out ends one session and not the whole
    // account.
    const colleague = await staffSession(other);
    const here = await staffSocket(stack.backend.urls.chat, token);
    const there = await staffSocket(other.urls.chat, token);
    const other2 = await staffSocket(other.urls.chat, colleague);
    const codes = Promise.all([closed(here), closed(there)]);
    const out = await call(stack.backend.urls.staff, 'POST', '/api/logout', { token });
    assert.equal(out.status, 200);
    assert.deepEqual(await codes, [1008, 1008]);
    assert.equal(other2.socket.readyState, other2.socket.OPEN);
    other2.close();
  });

  // Last: moving the clock this far ends every session made above.
  test('an expired session closes its connections by itself', async () => {
    const user = await signUp(stack.api);
    const here = await userSocket(user);
    const there = await userSocket(user, other.urls.chat);
    const codes = Promise.all([closed(here), closed(there)]);
    // Past the 48 hours a session lasts. Nothing is sent after the jump, so the closes must come
    // from the periodic check on each instance and not from a refused request.
    clock += 72 * HOUR;
    assert.deepEqual(await codes, [1008, 1008]);
  });
});
