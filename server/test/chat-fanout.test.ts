// One instance's side of the chat bus: others' events reach its own sockets in order, read
// afresh; its own are not delivered twice; nobody listening costs no read.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { LocalChatHub, type ChatBus, type ChatEvent } from '../src/chat/bus.ts';
import { ChatFanout, type FanoutAction } from '../src/chat/fanout.ts';
import type { ChatMessage } from '../src/chat/store.ts';

/**
 * Status 1 is what a publisher holds. The fake fetch below answers with status 2, so a delivered 2
 * proves that the message was read afresh and not taken from the publisher.
 */
const message = (id: string, status = 1): ChatMessage => ({
  texto: `mensagem ${id}`,
  dadosUsuario: { nome: 'Ana', email: 'ana@zuli.test', telefone: '' },
  status,
  usuarioChatId: 7,
  dataEnvio: '2030-01-01T10:00:00.000',
  uuid: `uuid-${id}`,
  id,
});

type Delivered = { userId: number; action: FanoutAction; id: string; status: number };

function instance(
  bus: ChatBus,
  name: string,
  options: { wants?: boolean; delays?: number[]; changed?: () => Promise<string[]> } = {},
) {
  const delivered: Delivered[] = [];
  const fetched: string[][] = [];
  const errors: unknown[] = [];
  let reconnects = 0;
  // Copied because each fetch shifts one delay off the list; once it is empty, reads take 0 ms.
  const delays = [...(options.delays ?? [])];
  const fanout = new ChatFanout(bus, name, {
    fetch: async (_userId, ids) => {
      fetched.push(ids);
      const delay = delays.shift() ?? 0;
      await new Promise((resolve) => setTimeout(resolve, delay));
      return ids.map((id) => message(id, 2));
    },
    wants: () => options.wants ?? true,
    deliver: (userId, action, m) => delivered.push({ userId, action, id: m.id, status: m.status }),
    changedSince: options.changed ?? (async () => []),
    reconnectAll: () => (reconnects += 1),
    sessionEnded: () => undefined,
    evict: () => undefined,
    onError: (error) => errors.push(error),
  });
  return { fanout, delivered, fetched, errors, reconnects: () => reconnects };
}

/** Waits until every bus of the hub has handed out what was published so far. */
const drained = () => new Promise((resolve) => setImmediate(resolve));

describe('chat fan-out', () => {
  test('another instance delivers what one published; the publisher does not again', async () => {
    const hub = new LocalChatHub();
    const a = instance(hub.bus(), 'a');
    const b = instance(hub.bus(), 'b');
    await a.fanout.publish('new', 7, [message('10')]);
    await drained();
    await b.fanout.settled();
    assert.deepEqual(b.delivered, [{ userId: 7, action: 'newMessageChat', id: '10', status: 2 }]);
    // The hub hands a its own event as well; the origin equals a's name, so it is dropped before
    // any read.
    assert.deepEqual(a.delivered, []);
    assert.deepEqual(a.fetched, []);
  });

  test('events keep their order although an earlier read is slower', async () => {
    const hub = new LocalChatHub();
    const a = instance(hub.bus(), 'a');
    // The first read takes 30 ms and the second none. If reads ran side by side and delivered on
    // completion, the update of 11 would overtake the new message 11.
    const b = instance(hub.bus(), 'b', { delays: [30, 0] });
    await a.fanout.publish('new', 7, [message('11')]);
    await a.fanout.publish('update', 7, [message('11'), message('12')]);
    await drained();
    await b.fanout.settled();
    await b.fanout.settled();
    assert.deepEqual(
      b.delivered.map((d) => `${d.action} ${d.id}`),
      ['newMessageChat 11', 'updateMessageChat 11', 'updateMessageChat 12'],
    );
  });

  test('an instance with no socket for the conversation reads nothing', async () => {
    const hub = new LocalChatHub();
    const a = instance(hub.bus(), 'a');
    // With wants() answering false the event must stop before fetch, so an idle instance costs the
    // database nothing. The empty publish that follows must cause no read either.
    const idle = instance(hub.bus(), 'idle', { wants: false });
    await a.fanout.publish('new', 7, [message('13')]);
    await a.fanout.publish('new', 7, []);
    await drained();
    assert.deepEqual(idle.fetched, []);
    assert.deepEqual(idle.delivered, []);
  });

  /** A bus that fails to publish, and whose loss and return the test decides. */
  function brokenBus() {
    // Both start as no-ops and are replaced when ChatFanout registers its handlers, so back() and
    // hear() have an effect only after instance() was given this bus. They are returned wrapped in
    // functions so that the current handler is looked up at each call.
    let resync: (lostAt: number) => void = () => undefined;
    let hear: (event: ChatEvent) => void = () => undefined;
    const bus: ChatBus = {
      publish: async () => {
        throw new Error('database gone');
      },
      onEvent: (handler) => (hear = handler),
      onResync: (handler) => (resync = handler),
      close: async () => undefined,
    };
    return { bus, back: () => resync(Date.now()), hear: (event: ChatEvent) => hear(event) };
  }

  test('a bus that fails to publish is reported, not thrown', async () => {
    const { bus } = brokenBus();
    const a = instance(bus, 'a');
    await a.fanout.publish('new', 7, [message('14')]);
    // The await above did not throw: the failure went to onError, once, because a chat message
    // must not fail for its sender when only the announcement to other instances did.
    assert.equal(a.errors.length, 1);
  });

  // The last value is how often reconnectAll must run. Ids 20 and 21 are known to the instance, so
  // they need nothing; 22 means an event was missed. When changedSince throws, a miss cannot be
  // ruled out, so the sockets reconnect too.
  const returns: [name: string, changed: () => Promise<string[]>, reconnects: number][] = [
    ['nothing changed meanwhile', async () => [], 0],
    ['only what it stored or heard itself', async () => ['20', '21'], 0],
    ['a message it never heard of', async () => ['20', '22'], 1],
    [
      'the database cannot tell',
      async () => {
        throw new Error('still gone');
      },
      1,
    ],
  ];
  for (const [name, changed, reconnects] of returns) {
    test(`back from a loss, ${name}: ${reconnects ? 'its sockets reconnect' : 'nothing to do'}`, async () => {
      const { bus, back, hear } = brokenBus();
      const a = instance(bus, 'a', { changed });
      // This publish fails on the broken bus, yet 20 must still count as known, because the
      // instance's own sockets do not depend on the bus. Id 21 becomes known by being heard from
      // b.
      await a.fanout.publish('new', 7, [message('20')]);
      hear({ kind: 'update', userId: 7, messageIds: ['21'], origin: 'b' });
      back();
      await a.fanout.settled();
      await a.fanout.settled();
      assert.equal(a.reconnects(), reconnects);
    });
  }
});
