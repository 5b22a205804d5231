// The chat gateway over WebSocket, and the staff console's API that answers it.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { localIsoNow } from '../src/chat/store.ts';
import { hashPassword } from '../src/staff/passwords.ts';
import { ChatClient, call, signUp, startStack, type Stack, type TestUser } from './helpers.ts';

let stack: Stack;
let a: TestUser;
let b: TestUser;
let staffToken: string;

/**
 * Functions rather than constants: the stack does not exist until before() has run, and after a
 * restart the current address is read again.
 */
const chatUrl = () => stack.backend.urls.chat;
const staffApi = () => stack.backend.urls.staff;
const channel = (user: TestUser) => `chat-conversa-${user.email}`;

/**
 * A message as a client sends it: status 0 and no id, both of which the server fills in. Each call
 * draws a new uuid, so two calls are two different messages, and extra comes last to override any
 * field.
 */
const message = (texto: string, dataEnvio: string, extra: Record<string, unknown> = {}) => ({
  texto,
  dadosUsuario: { nome: 'Quem digita', email: 'qualquer@zuli.test', telefone: '' },
  status: 0,
  usuarioChatId: 1,
  dataEnvio,
  uuid: randomUUID(),
  id: null,
  ...extra,
});

/** The server's local time some minutes ago: device clocks near the server's are kept. */
const minutesAgo = (minutes: number) =>
  localIsoNow('America/Sao_Paulo', new Date(Date.now() - minutes * 60_000));

/**
 * The first page of a conversation, newest first. Fields in extra win, and one set to undefined,
 * as some tests do with inicial, disappears when the frame becomes JSON.
 */
const query = (user: TestUser, extra: Record<string, unknown> = {}) => ({
  userEmail: user.email,
  where: {},
  order: [['dataEnvio', 'DESC']],
  limit: 40,
  inicial: true,
  ...extra,
});

/**
 * Returns without waiting for the subscription to be handled. Requests on the same socket still
 * arrive after the "sub"; a test that needs a push from another connection must first make one
 * request here.
 */
async function connect(user: TestUser): Promise<ChatClient> {
  const client = await ChatClient.open(chatUrl());
  client.send({ action: 'sub', channel: channel(user), token: user.token });
  return client;
}

const isError = (frame: Record<string, unknown>) => frame.action === 'error';

before(async () => {
  // The fixtures send their messages flat out: no bound on them here (chat-abuse tests those).
  stack = await startStack({
    ZULI_STAFF_ACCOUNTS: `suporte=${hashPassword('senha-do-suporte')}`,
    ZULI_CHAT_MESSAGES_PER_SECOND: '0',
  });
  // Ana and Bia are shared by the whole file and gather messages as it runs. Tests that compare an
  // exact history sign up a user of their own.
  a = await signUp(stack.api, 'Ana');
  b = await signUp(stack.api, 'Bia');
  const login = await call(staffApi(), 'POST', '/api/login', {
    body: JSON.stringify({ user: 'suporte', password: 'senha-do-suporte' }),
  });
  staffToken = (login.body as { token: string }).token;
});
after(async () => stack?.stop());

describe('subscription and who may act', () => {
  test('a connection without a valid "sub" gets only error replies', async () => {
    const client = await ChatClient.open(chatUrl());
    const reply = await client.request('getMessagesChat', query(a));
    assert.ok(isError(reply));
    // One "sub" lacks its token, the other has an invented one. Neither frame has an id, so their
    // errors come without replyId and can be told apart from the two errors that answer requests.
    client.send({ action: 'sub', channel: channel(a) });
    client.send({ action: 'sub', channel: channel(a), token: 'inventado' });
    const refused = await client.request('getMessagesChat', query(a));
    assert.ok(isError(refused));
    assert.equal(client.frames.filter((f) => isError(f) && f.replyId === undefined).length, 2);
    client.close();
  });

  test("a user cannot subscribe to, read or write another user's conversation", async () => {
    const mine = await connect(b);
    await mine.request('sendMessageChat', message('segredo da Bia', '2026-01-02T10:00:00.000'));
    const intruder = await ChatClient.open(chatUrl());
    // The token is valid but belongs to Ana, while the channel is Bia's: a good session alone does
    // not open a conversation.
    intruder.send({ action: 'sub', channel: channel(b), token: a.token });
    await intruder.waitFor((f) => isError(f));
    const stolen = await intruder.request('getMessagesChat', query(b));
    assert.ok(isError(stolen));

    const asA = await connect(a);
    // Here the subscription itself is fine and only the userEmail in the payload names someone
    // else, so the check must also be made on each request.
    const other = await asA.request('getMessagesChat', query(b));
    assert.ok(isError(other));
    // A null usuarioChatId marks a message from staff, as the console test below shows, so a
    // user's frame carrying it is refused.
    const staffLike = await asA.request(
      'sendMessageChat',
      message('finjo ser o suporte', '2026-01-02T10:00:00.000', { usuarioChatId: null }),
    );
    assert.ok(isError(staffLike));
    // Reads Ana's history back, to show that the refused message was not stored and that nothing
    // of Bia's ended up there.
    const own = (await asA.request('getMessagesChat', query(a))).payload as { texto: string }[];
    assert.ok(!own.some((m) => m.texto === 'segredo da Bia' || m.texto === 'finjo ser o suporte'));
    for (const c of [mine, intruder, asA]) c.close();
  });

  test('frames that are not JSON objects and unknown actions get error replies', async () => {
    const client = await connect(a);
    client.send('não é json');
    client.send('[1,2]');
    // Neither frame has an id to match a reply by, so the errors are counted. '[1,2]' is valid
    // JSON but an array, and is refused all the same.
    await client.waitFor(() => client.frames.filter(isError).length >= 2);
    const unknown = await client.request('apagarTudo', {});
    assert.ok(isError(unknown));
    const bad = await client.request('sendMessageChat', message('', '2026-01-01T00:00:00'));
    assert.ok(isError(bad));
    const badDate = await client.request('sendMessageChat', message('oi', 'ontem'));
    assert.ok(isError(badDate));
    client.close();
  });

  test('an upgrade whose path is no URL is refused and the servers keep running', async () => {
    const { port } = new URL(chatUrl());
    // '//[' opens a host in brackets that never closes, so parsing it as a URL throws; '/outro'
    // parses but is not the gateway's path. Both must end in a 404.
    for (const target of ['//[', '/outro']) {
      const answer = await new Promise<string>((resolve, reject) => {
        // A bare TCP socket, because a WebSocket client would not let such a target through to the
        // wire.
        const socket = net.connect(Number(port), '127.0.0.1', () =>
          socket.write(
            `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n` +
              'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n' +
              'Sec-WebSocket-Version: 13\r\n\r\n',
          ),
        );
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        // Resolves on close, so the server must also end the connection after its answer, not
        // merely send it.
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
        // A gateway that lost the request never answers: fail instead of hanging.
        socket.setTimeout(5000, () => socket.destroy(new Error(`no answer to ${target}`)));
      });
      assert.match(answer, /^HTTP\/1\.1 404/, target);
    }
    // An exception escaping from an upgrade handler would end the Node process, so a full chat
    // request and the API's health are tried after the refusals.
    const client = await connect(a);
    const reply = await client.request('getMessagesChat', query(a));
    assert.ok(Array.isArray(reply.payload));
    client.close();
    assert.equal((await call(stack.api, 'GET', '/health')).status, 200);
  });
});

describe('messages', () => {
  test('sendMessageChat stores and replies with the message as stored', async () => {
    const client = await connect(a);
    // Ninety minutes ago is near enough to the server's clock for the date to be kept, which the
    // dataEnvio check relies on. The name and email are deliberately someone else's.
    const sent = message('Olá, suporte!', minutesAgo(90), {
      dadosUsuario: { nome: 'Outra pessoa', email: b.email, telefone: '1' },
    });
    const reply = await client.request('sendMessageChat', sent);
    const stored = reply.payload as Record<string, unknown>;
    assert.equal(reply.action, 'sendMessageChat');
    assert.equal(stored.status, 1);
    assert.match(String(stored.id), /^\d+$/);
    assert.equal(stored.uuid, sent.uuid);
    assert.equal(stored.texto, sent.texto);
    assert.equal(stored.dataEnvio, sent.dataEnvio);
    assert.notEqual(stored.usuarioChatId, null);
    // The sender is the session's user, whatever the frame says.
    assert.equal((stored.dadosUsuario as { email: string }).email, a.email);
    // The same uuid sent again gives the same stored message, id included, so a client that lost
    // the reply can repeat the frame without creating a second message.
    const again = await client.request('sendMessageChat', sent);
    assert.deepEqual(again.payload, stored);
    client.close();
  });

  test('getMessagesChat honours where, order, limit and inicial', async () => {
    const user = await signUp(stack.api, 'Carla');
    const client = await connect(user);
    // One message a minute: m0 is 60 minutes old and m44 is 16, so the numbers follow the dates.
    const stamps = Array.from({ length: 45 }, (_, i) => minutesAgo(60 - i));
    for (const [i, stamp] of stamps.entries()) {
      await client.request('sendMessageChat', message(`m${i}`, stamp));
    }
    const first = (await client.request('getMessagesChat', query(user))).payload as Record<
      string,
      unknown
    >[];
    assert.equal(first.length, 40);
    assert.deepEqual(
      first.slice(0, 2).map((m) => m.texto),
      ['m44', 'm43'],
    );
    // 45 messages, newest first and cut at 40, run from m44 down to m5, so this is m5.
    const oldest = first[first.length - 1];
    // The next page back: dates up to m5's, without m5 itself. $lte with the id left out, rather
    // than a plain "earlier than", keeps other messages that share m5's date from being skipped.
    const older = (
      await client.request(
        'getMessagesChat',
        query(user, {
          inicial: undefined,
          where: { dataEnvio: { $lte: oldest.dataEnvio, id: { $ne: oldest.id } } },
        }),
      )
    ).payload as Record<string, unknown>[];
    assert.deepEqual(
      older.map((m) => m.texto),
      ['m4', 'm3', 'm2', 'm1', 'm0'],
    );
    // Reading forward: $gte includes m42 itself, so m42, m43 and m44 match, and ascending order
    // with limit 2 keeps the first two.
    const newer = (
      await client.request(
        'getMessagesChat',
        query(user, {
          inicial: undefined,
          where: { dataEnvio: { $gte: stamps[42], id: { $ne: '' } } },
          order: [['dataEnvio', 'ASC']],
          limit: 2,
        }),
      )
    ).payload as Record<string, unknown>[];
    assert.deepEqual(
      newer.map((m) => m.texto),
      ['m42', 'm43'],
    );
    // All 45 would fit a limit of 500; getting 40 shows that the server has a ceiling of its own.
    const capped = (await client.request('getMessagesChat', query(user, { limit: 500 })))
      .payload as unknown[];
    assert.equal(capped.length, 40);
    client.close();
  });

  test('impossible dates are refused; dates far from the server clock take its time', async () => {
    const user = await signUp(stack.api, 'Dora');
    const client = await connect(user);
    // All three have the shape of a date, but no calendar has that day or month, so checking the
    // pattern alone would let them in.
    for (const impossible of ['2026-02-31T10:00:00.000', '2026-04-31T10:00', '2026-13-01T10:00']) {
      const reply = await client.request('sendMessageChat', message('data impossível', impossible));
      assert.ok(isError(reply), impossible);
    }
    // Taken before sending, so the replaced date must lie between this and the time of the check.
    // Comparing strings works because the format has a fixed width and runs from year to
    // millisecond.
    const before = localIsoNow('America/Sao_Paulo');
    for (const far of ['9999-12-31T23:59:59.999', '1970-01-01T00:00:00.000']) {
      const reply = await client.request('sendMessageChat', message('relógio errado', far));
      const stored = (reply.payload as { dataEnvio: string }).dataEnvio;
      assert.ok(
        stored >= before && stored <= localIsoNow('America/Sao_Paulo'),
        `${far}: ${stored}`,
      );
    }
    const near = minutesAgo(5);
    const kept = await client.request('sendMessageChat', message('relógio certo', near));
    assert.equal((kept.payload as { dataEnvio: string }).dataEnvio, near);
    client.close();
  });

  test('texts with a lone surrogate or a NUL are refused and not stored', async () => {
    const user = await signUp(stack.api, 'Eva');
    const client = await connect(user);
    // Half of a surrogate pair has no valid UTF-8 form, and PostgreSQL text cannot hold a NUL
    // character.
    for (const texto of ['metade \\ud83d de um emoji', 'nulo \\u0000 aqui']) {
      // Sent as raw JSON, so the escapes reach the server as written.
      const id = randomUUID();
      // The text is swapped in after JSON.stringify. Passed through message(), its backslash would
      // be doubled and the server would read six ordinary characters instead of the escape.
      client.send(
        `{"id":"${id}","action":"sendMessageChat","payload":${JSON.stringify(message('x', minutesAgo(1))).replace('"texto":"x"', `"texto":"${texto}"`)}}`,
      );
      const reply = await client.waitFor((f) => f.replyId === id);
      assert.ok(isError(reply), texto);
    }
    // The user is new, so an empty history proves that neither refused text was stored.
    const history = await client.request('getMessagesChat', query(user));
    assert.deepEqual(history.payload, []);
    client.close();
  });

  test('each reply carries the id of its own request, whatever the order', async () => {
    const client = await connect(a);
    const ids = ['1-primeiro', '2-segundo', '3-terceiro'];
    client.send({
      id: ids[0],
      action: 'sendMessageChat',
      payload: message('primeira', '2026-04-01T08:00:00.000'),
    });
    client.send({ id: ids[1], action: 'getMessagesChat', payload: query(a) });
    client.send({
      id: ids[2],
      action: 'sendMessageChat',
      payload: message('terceira', '2026-04-01T08:00:01.000'),
    });
    // All three requests are in flight at once, and the replies are awaited in reverse order, so
    // only replyId can pair them. The destructuring below follows that reversed order.
    const replies = await Promise.all(
      [...ids].reverse().map((id) => client.waitFor((f) => f.replyId === id)),
    );
    const [third, second, first] = replies;
    assert.equal((first.payload as { texto: string }).texto, 'primeira');
    assert.ok(Array.isArray(second.payload));
    assert.equal((third.payload as { texto: string }).texto, 'terceira');
    client.close();
  });

  test("the user's other connections get newMessageChat; the sender does not", async () => {
    const phone = await connect(a);
    const tablet = await connect(a);
    const other = await connect(b);
    // These replies prove that both subscriptions were handled. Without them the message could be
    // sent before the tablet was listening, and its push would never come.
    await tablet.request('getMessagesChat', query(a));
    await other.request('getMessagesChat', query(b));
    const sent = message('de outro aparelho', '2026-05-01T12:00:00.000');
    await phone.request('sendMessageChat', sent);
    const push = await tablet.waitFor((f) => f.action === 'newMessageChat');
    assert.equal((push.payload as { uuid: string }).uuid, sent.uuid);
    // One more round trip before checking for absence: a push sent to Bia by mistake gets the time
    // to arrive.
    await other.request('getMessagesChat', query(b));
    assert.ok(!other.frames.some((f) => f.action === 'newMessageChat'));
    assert.ok(!phone.frames.some((f) => f.action === 'newMessageChat'));
    for (const c of [phone, tablet, other]) c.close();
  });
});

describe('staff console', () => {
  const staff = (method: string, path: string, body?: unknown) =>
    call(staffApi(), method, path, {
      token: staffToken,
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  test('the console page is served with a strict content policy', async () => {
    const page = await fetch(staffApi());
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    assert.match(await page.text(), /Atendimento/);
  });

  test('staff sign-in refuses a wrong password and every API call needs the staff session', async () => {
    const wrong = await call(staffApi(), 'POST', '/api/login', {
      body: JSON.stringify({ user: 'suporte', password: 'x' }),
    });
    assert.equal(wrong.status, 401);
    assert.equal((await call(staffApi(), 'GET', '/api/conversations')).status, 401);
    // Ana's token is a valid session, but one of the app's users; the staff API must not accept
    // it.
    assert.equal(
      (await call(staffApi(), 'GET', '/api/conversations', { token: a.token })).status,
      401,
    );
  });

  test('lists conversations, reads one, replies as newMessageChat, marks seen as updateMessageChat', async () => {
    const user = await signUp(stack.api, 'Dora');
    const client = await connect(user);
    const sent = message('Preciso de ajuda', '2026-06-01T08:00:00.000');
    await client.request('sendMessageChat', sent);

    const list = (await staff('GET', '/api/conversations')).body as {
      userId: number;
      unseen: number;
      lastTexto: string;
    }[];
    // The console gives userId as a number while the test user's id is a string, hence the
    // conversion.
    const entry = list.find((c) => String(c.userId) === user.id);
    assert.deepEqual([entry?.unseen, entry?.lastTexto], [1, 'Preciso de ajuda']);
    const read = (await staff('GET', `/api/conversations/${user.id}/messages`)).body as {
      texto: string;
    }[];
    assert.deepEqual(
      read.map((m) => m.texto),
      ['Preciso de ajuda'],
    );

    const reply = await staff('POST', `/api/conversations/${user.id}/messages`, {
      texto: 'Olá, Dora! Como posso ajudar?',
    });
    assert.equal(reply.status, 200);
    const pushed = await client.waitFor((f) => f.action === 'newMessageChat');
    const staffMessage = pushed.payload as Record<string, unknown>;
    assert.equal(staffMessage.usuarioChatId, null);
    assert.equal(staffMessage.texto, 'Olá, Dora! Como posso ajudar?');

    const seen = await staff('POST', `/api/conversations/${user.id}/seen`);
    // Only the user's message counts as seen. The staff reply is in the same conversation but is
    // left alone, as its status 1 in the history below shows.
    assert.deepEqual(seen.body, { vistas: 1 });
    const update = await client.waitFor((f) => f.action === 'updateMessageChat');
    // The payload is spread into its own expected value, so only uuid and status are really
    // compared: the update must concern the sent message and carry status 2.
    assert.deepEqual(update.payload, { ...(update.payload as object), uuid: sent.uuid, status: 2 });
    const history = (await client.request('getMessagesChat', query(user))).payload as Record<
      string,
      unknown
    >[];
    assert.deepEqual(
      history.map((m) => [m.texto, m.status]),
      [
        ['Olá, Dora! Como posso ajudar?', 1],
        ['Preciso de ajuda', 2],
      ],
    );
    client.close();
  });
});

describe('restart', () => {
  test('messages survive a restart of the server', async () => {
    const client = await connect(b);
    // Relies on the earlier tests having stored messages for Bia; the length check at the end
    // keeps two empty histories from passing as equal.
    const before = (await client.request('getMessagesChat', query(b))).payload;
    client.close();
    await stack.restart();
    // Uses the token issued before the restart, so the session has to survive as well as the
    // messages.
    const again = await connect(b);
    const after = (await again.request('getMessagesChat', query(b))).payload;
    assert.deepEqual(after, before);
    assert.ok((after as unknown[]).length > 0);
    again.close();
  });
});
