/*
 * Exercises the chat controller through a real SocketService against an in-process gateway, then
 * the message conversion by itself. A test sets `history` or replaces `gateway.answer`, calls
 * `start`, and polls with `until`, because replies arrive after `initChat` has resolved. The
 * outbox is new for each test but shared by the starts within one, so a second `start` acts as the
 * next visit. The controller's clock stands at 12:30:15.250, later than the stored messages, which
 * begin just after 10:00, so a message sent in a test is the newest by time.
 */
import { randomUUID } from 'node:crypto';

import type { JsonObject } from '../../models/json';
import { SocketService } from '../../shared/service/socket';
import { LoopbackGateway, nodeSocket } from '../../../test/loopback_gateway';
import { convertMessage, localIso } from './chat_message';
import {
  ChatOutbox,
  ChatZuliController,
  EnumTipoLoadMensagem,
  type ChatSession,
} from './chat_zuli_controller';

const EMAIL = 'ana@zuli.app';

const session: ChatSession = {
  getUserName: async () => 'Ana',
  getUserEmail: async () => EMAIL,
  getUserTelefone: async () => '(11) 91234-5678',
  getToken: async () => 'tok-session',
};

/**
 * Not reset between tests, so expectations read uuids and times from the objects instead of
 * assuming numbers.
 */
let counter = 0;
/**
 * Each call is one second later than the one before; Date carries the overflow, so counter 61
 * gives 10:01:01. The default `usuarioChatId` makes it an own message, and overriding it with null
 * makes it a staff one.
 */
function stored(overrides: JsonObject = {}): JsonObject {
  counter += 1;
  return {
    texto: `mensagem ${counter}`,
    dadosUsuario: { nome: 'Ana', email: EMAIL, telefone: '' },
    status: 1,
    usuarioChatId: 7,
    dataEnvio: localIso(new Date(2026, 2, 1, 10, 0, counter)),
    uuid: `00000000-0000-4000-8000-${String(counter).padStart(12, '0')}`,
    id: String(counter),
    ...overrides,
  };
}

/** `n` stored messages, newest first, as the gateway answers a first load. */
const page = (n: number) => Array.from({ length: n }, () => stored()).reverse();

/**
 * Polls up to 1000 times with 2 ms pauses, so a condition that does not come true fails after two
 * seconds or more.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !condition(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  // Checked once more, so a condition met during the last pause still counts.
  if (!condition()) throw new Error('condition never held');
}

describe('ChatZuliController over a loopback gateway', () => {
  let gateway: LoopbackGateway;
  let controller: ChatZuliController;
  let history: JsonObject[];
  let outbox: ChatOutbox;

  // Reads `gateway` when called: after a test puts a new gateway in its place, only the new one's
  // frames are counted.
  const requests = (action: string) => gateway.frames.filter((f) => f.action === action);

  /** Answers history with `history` and stores sent messages, as the real gateway does. */
  const gatewayLike = (frame: JsonObject): JsonObject | null => {
    if (frame.action === 'getMessagesChat') {
      return { replyId: frame.id as string, action: 'getMessagesChat', payload: history };
    }
    if (frame.action === 'sendMessageChat') {
      const payload = frame.payload as JsonObject;
      // The echoed payload keeps the uuid, without which the controller would treat the reply as a
      // refusal and mark the message as an error.
      return {
        replyId: frame.id as string,
        action: 'sendMessageChat',
        payload: { ...payload, status: 1, id: '900' },
      };
    }
    // Null leaves the frame without a reply, as for the subscription.
    return null;
  };

  const start = async (chatSession: ChatSession = session) => {
    // Short times keep the failure paths quick: an unanswered request fails after 300 ms, and
    // reconnecting fits well within what `until` allows.
    const socket = new SocketService(gateway.url, {
      connect: nodeSocket,
      timeoutMs: 300,
      baseBackoffMs: 20,
      maxBackoffMs: 40,
      uuid: randomUUID,
    });
    controller = new ChatZuliController({
      socket,
      session: chatSession,
      // Months count from zero, so 2 is March. The odd milliseconds show that the sent time keeps
      // them.
      now: () => new Date(2026, 2, 1, 12, 30, 15, 250),
      uuid: randomUUID,
      outbox,
    });
    // Resolves before the history arrives, since `initChat` starts that load without awaiting it.
    await controller.initChat();
  };

  beforeEach(async () => {
    history = [];
    // With a shared outbox, a message left unsent by one test would be sent again in the next.
    outbox = new ChatOutbox();
    gateway = new LoopbackGateway();
    gateway.answer = gatewayLike;
    await gateway.start();
  });

  afterEach(async () => {
    // The controller drops its listeners before the gateway goes away, so the stop triggers no
    // recovery in it.
    controller?.dispose();
    await gateway.stop();
  });

  it('starts in order: user data, the subscription with the token, then the first load', async () => {
    history = page(3);
    await start();
    await until(() => controller.messages.length === 3);

    expect(controller.dadosUsuario).toEqual({
      nome: 'Ana',
      email: EMAIL,
      telefone: '(11) 91234-5678',
    });
    expect(gateway.frames[0]).toEqual({
      action: 'sub',
      channel: 'chat-conversa-ana@zuli.app',
      token: 'tok-session',
    });
    const query = gateway.frames[1].payload as JsonObject;
    // Compared as text because key order counts here, and `toEqual` would ignore it.
    expect(JSON.stringify(query)).toBe(
      JSON.stringify({
        userEmail: EMAIL,
        where: {},
        order: [['dataEnvio', 'DESC']],
        limit: 40,
        inicial: true,
      }),
    );
    // The reply is newest first; so is the list.
    expect(controller.messages.map((m) => m._id)).toEqual(history.map((m) => m.uuid));
  });

  // A full page of 40 may have more behind it; one of 39 is short and therefore the last.
  it.each([
    [40, false],
    [39, true],
  ])('a first page of %i messages sets the all-loaded flag to %s', async (size, flag) => {
    history = page(size);
    await start();
    await until(() => controller.messages.length === size);
    expect(controller.allLoaded).toBe(flag);
  });

  it('a session without e-mail stops the start: no subscription, no history', async () => {
    await start({
      ...session,
      // Fails while the user data is being read, which comes before the subscription, so no frame
      // may leave.
      getUserEmail: async () => {
        throw new TypeError('Session member "email" is not text');
      },
    });
    // A fixed wait, as there is no event to poll for when nothing should happen.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(gateway.frames).toEqual([]);
    expect(controller.messages).toEqual([]);
  });

  it('no history reply leaves the list empty', async () => {
    gateway.answer = () => null;
    await start();
    // Longer than the 300 ms timeout, so the request has already failed by the time the list is
    // checked; the single request shows that it is not repeated.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(requests('getMessagesChat')).toHaveLength(1);
    expect(controller.messages).toEqual([]);
  });

  it('sending shows the message at once as sending; the reply replaces it in place', async () => {
    const replies: ((reply: JsonObject) => void)[] = [];
    gateway.answer = (frame) => {
      if (frame.action === 'sendMessageChat') {
        const payload = frame.payload as JsonObject;
        // Holds the reply back as a function, so the test decides when the gateway confirms the
        // message.
        replies.push(() =>
          gateway.send({
            replyId: frame.id as string,
            action: 'sendMessageChat',
            payload: { ...payload, status: 1, id: '41' },
          }),
        );
        return null;
      }
      return gatewayLike(frame);
    };
    await start();
    await until(() => requests('getMessagesChat').length === 1);

    // Not awaited: the promise settles only once the reply comes, and the message must be visible
    // before that.
    const sent = controller._handleSendPressed('Olá, equipe');
    expect(controller.messages[0]).toMatchObject({
      text: 'Olá, equipe',
      status: 'sending',
      user: { _id: 'userLocal' },
    });
    await until(() => replies.length === 1);
    const frame = requests('sendMessageChat')[0].payload as JsonObject;
    // Checks the order of the keys on the wire as well as their names.
    expect(Object.keys(frame)).toEqual([
      'texto',
      'dadosUsuario',
      'status',
      'usuarioChatId',
      'dataEnvio',
      'uuid',
      'id',
    ]);
    expect(frame).toMatchObject({
      texto: 'Olá, equipe',
      dadosUsuario: { nome: 'Ana', email: EMAIL, telefone: '(11) 91234-5678' },
      status: 0,
      usuarioChatId: 1,
      dataEnvio: '2026-03-01T12:30:15.250',
      id: null,
    });

    // A staff reply comes before the stored copy: the own message stays where it is.
    gateway.send({ action: 'newMessageChat', payload: stored({ usuarioChatId: null }) });
    // A push goes on top whatever its time, so the staff message stamped around 10:00 moves the
    // 12:30 one from index 0 to index 1.
    await until(() => controller.messages.length === 2);
    replies[0]({});
    await sent;
    expect(controller.messages[1]).toMatchObject({ _id: frame.uuid, status: 'delivered' });
    expect(controller.messages[0].user._id).toBe('userSistema');
    // The identifier is taken from the confirmation; without it the message could not serve as the
    // reference for later pages.
    expect(controller.backendIds.get(frame.uuid as string)).toBe('41');
  });

  it('pushes: staff on the other side, status 3 as error, unknown or malformed updates ignored', async () => {
    const own = stored();
    history = [own];
    await start();
    await until(() => controller.messages.length === 1);

    gateway.send({ action: 'newMessageChat', payload: stored({ usuarioChatId: null }) });
    gateway.send({ action: 'updateMessageChat', payload: stored() }); // a uuid not in the list
    // Without a uuid, `_updateMessage` returns before converting anything.
    gateway.send({ action: 'updateMessageChat', payload: { texto: 'sem uuid', status: 2 } });
    // Has no `dataEnvio`, so the conversion throws; the controller drops the push and goes on with
    // the next.
    gateway.send({
      action: 'newMessageChat',
      payload: { texto: 'sem data', uuid: 'x', status: 1 },
    });
    // Sent last on purpose: once this one shows, the earlier pushes have been handled too, so a
    // list of two proves that the bad ones left no trace.
    gateway.send({ action: 'updateMessageChat', payload: { ...own, status: 3 } });
    await until(() => controller.messages[1]?.status === 'error');

    expect(controller.messages.map((m) => [m.user._id, m.status])).toEqual([
      ['userSistema', 'delivered'],
      ['userLocal', 'error'],
    ]);
  });

  it('a send without reply shows the error mark, and goes once more after a reconnection', async () => {
    // Has a backend identifier, so it can be the reference for the query after the reconnection.
    const before = stored({ usuarioChatId: null });
    history = [before];
    // Read at each frame, so flipping it later changes the behaviour of the answer function
    // already installed.
    let answerSends = false;
    gateway.answer = (frame) =>
      frame.action === 'sendMessageChat' && !answerSends ? null : gatewayLike(frame);
    await start();
    await until(() => controller.messages.length === 1);

    // Resolves after the timeout: a failed send is caught and marked, not thrown to the caller.
    await controller._handleSendPressed('Alguém aí?');
    expect(controller.messages[0]).toMatchObject({ text: 'Alguém aí?', status: 'error' });
    const uuid = controller.messages[0]._id;

    // The gateway goes away and comes back; a staff message was stored meanwhile.
    const port = gateway.port;
    await gateway.stop();
    const meanwhile = stored({ usuarioChatId: null });
    // Set before the gateway returns, because the controller asks for newer messages as soon as
    // the connection reopens.
    history = [meanwhile];
    answerSends = true;
    // Keeps the first gateway's frames, which `requests` can no longer reach once the variable is
    // reassigned.
    const frames = gateway.frames;
    gateway = new LoopbackGateway();
    gateway.answer = (frame) =>
      frame.action === 'sendMessageChat' && !answerSends ? null : gatewayLike(frame);
    // The same port, since the client reconnects to the address it was given.
    await gateway.start(port);

    await until(() => controller.messages.some((m) => m._id === meanwhile.uuid));
    await until(() => controller.messages.find((m) => m._id === uuid)?.status === 'delivered');
    expect(frames.filter((f) => f.action === 'sendMessageChat')).toHaveLength(1);
    // `initChat` does not run again, so this subscription is repeated by the socket service
    // itself.
    expect(requests('sub')).toHaveLength(1);
    const resent = requests('sendMessageChat');
    expect(resent).toHaveLength(1);
    // The same uuid lets the confirmation replace the row already shown instead of adding a second
    // one.
    expect((resent[0].payload as JsonObject).uuid).toBe(uuid);
    // Her unsent message is the newest in the list but has no backend identifier, so the query
    // refers to `before`. It asks in ascending order, which lets a further page continue from
    // there.
    const novas = requests('getMessagesChat')[0].payload as JsonObject;
    expect(JSON.stringify(novas)).toBe(
      JSON.stringify({
        userEmail: EMAIL,
        where: { dataEnvio: { $gte: before.dataEnvio, id: { $ne: before.id } } },
        order: [['dataEnvio', 'ASC']],
        limit: 40,
      }),
    );
    // The staff message is older than hers (morning against her 12:30): it goes below, in time order.
    expect(controller.messages.map((m) => m._id)).toEqual([uuid, meanwhile.uuid, before.uuid]);
  });

  it('a message shown as not sent goes again when she asks, once at a time', async () => {
    let answerSends = false;
    gateway.answer = (frame) =>
      frame.action === 'sendMessageChat' && !answerSends ? null : gatewayLike(frame);
    await start();
    await controller._handleSendPressed('De novo');
    expect(controller.messages[0].status).toBe('error');

    answerSends = true;
    controller.resend(controller.messages[0]._id);
    // Ignored, because the first call has already put the uuid among those in flight.
    controller.resend(controller.messages[0]._id);
    expect(controller.messages[0].status).toBe('sending');
    await until(() => controller.messages[0].status === 'delivered');
    // The send that failed and one resend; a third would mean the second tap had gone through.
    expect(requests('sendMessageChat')).toHaveLength(2);
  });

  it('a message not sent when she leaves the tab shows again and goes on the next visit', async () => {
    let answerSends = false;
    gateway.answer = (frame) =>
      frame.action === 'sendMessageChat' && !answerSends ? null : gatewayLike(frame);
    await start();
    await until(() => requests('getMessagesChat').length === 1);
    await controller._handleSendPressed('Antes de sair');
    const uuid = controller.messages[0]._id;
    // Disposing leaves the unconfirmed message in `outbox`, where the next controller finds it
    // under the same e-mail.
    controller.dispose();

    answerSends = true;
    history = [stored({ usuarioChatId: null })];
    await start();
    await until(() => controller.messages.find((m) => m._id === uuid)?.status === 'delivered');
    // The history arrives after the resent message is shown and goes below it by time, 10:00
    // against 12:30.
    expect(controller.messages.map((m) => m.text)).toEqual(['Antes de sair', history[0].texto]);
    const sends = requests('sendMessageChat').map((f) => (f.payload as JsonObject).uuid);
    // Both visits used the same gateway, so this holds the failed send and its repeat, under one
    // uuid.
    expect(sends).toEqual([uuid, uuid]);
  });

  it('older pages: the exact query, appended at the old end, none once all are loaded', async () => {
    history = page(40);
    await start();
    await until(() => controller.messages.length === 40);
    const oldest = history[39];
    // Created after the first page, so by time these are not older at all: the expected order
    // below shows that such a page is appended as received, not sorted.
    const older = page(2);
    history = [...older, oldest]; // the reference itself comes back too: shown once
    await controller.loadOlder();

    const query = requests('getMessagesChat')[1].payload as JsonObject;
    expect(JSON.stringify(query)).toBe(
      JSON.stringify({
        userEmail: EMAIL,
        where: { dataEnvio: { $lte: oldest.dataEnvio, id: { $ne: oldest.id } } },
        order: [['dataEnvio', 'DESC']],
        limit: 40,
      }),
    );
    // 40 and 2 new ones; the repeated reference replaces its own row.
    expect(controller.messages).toHaveLength(42);
    expect(controller.messages.slice(-3).map((m) => m._id)).toEqual([
      oldest.uuid,
      older[0].uuid,
      older[1].uuid,
    ]);
    // The reply held three messages, fewer than a page of 40, so nothing older remains.
    expect(controller.allLoaded).toBe(true);
    await controller.loadMensagens(EnumTipoLoadMensagem.ANTERIORES);
    // Still two: once all are loaded, the call returns before it sends a query.
    expect(requests('getMessagesChat')).toHaveLength(2);
  });
});

describe('convertMessage', () => {
  // Valid as it stands, so a case that fails does so because of its override.
  const base = {
    texto: 'oi',
    status: 1,
    usuarioChatId: null,
    dataEnvio: '2026-03-01T10:00:00.000',
    uuid: 'u1',
    id: '3',
  };

  // Only a null or absent `usuarioChatId` means the other side, so 0 still reads as her own. A
  // status outside 0 to 2, such as 3 or -1, reads as an error.
  it.each([
    [{}, 'userSistema', 'delivered'],
    [{ usuarioChatId: 1 }, 'userLocal', 'delivered'],
    [{ usuarioChatId: 0, status: 0 }, 'userLocal', 'sending'],
    [{ status: 2 }, 'userSistema', 'seen'],
    [{ status: 3 }, 'userSistema', 'error'],
    [{ status: -1 }, 'userSistema', 'error'],
  ])('%j reads as %s, %s', (overrides, user, status) => {
    expect(convertMessage({ ...base, ...overrides })).toMatchObject({
      user: { _id: user },
      status,
    });
  });

  it('reads the time in whole milliseconds, local or with a zone', () => {
    // Without a zone the text is local time, so the expected value is built with the local
    // constructor.
    expect(convertMessage(base).createdAt).toBe(new Date(2026, 2, 1, 10, 0, 0).getTime());
    // The Z makes it UTC, and the fraction .5 is half a second, 500 ms.
    expect(convertMessage({ ...base, dataEnvio: '2026-03-01T10:00:00.5Z' }).createdAt).toBe(
      Date.UTC(2026, 2, 1, 10, 0, 0, 500),
    );
  });

  // A status of 1.5 is a number and still refused, since only whole ones are accepted; the text
  // '1' is not converted.
  it.each([
    ['texto', { texto: 5 }],
    ['uuid', { uuid: null }],
    ['dataEnvio', { dataEnvio: 'ontem' }],
    ['status', { status: '1' }],
    ['status', { status: 1.5 }],
  ])('refuses a message with a bad "%s"', (_key, overrides) => {
    expect(() => convertMessage({ ...base, ...overrides })).toThrow(TypeError);
  });
});
