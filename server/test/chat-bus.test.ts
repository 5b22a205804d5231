// The chat bus: payloads under PostgreSQL's cap, junk ignored, and the LISTEN/NOTIFY bus
// between two instances on one database, through a lost listening connection.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { LocalChatHub, type ChatEvent } from '../src/chat/bus.ts';
import { decodeEvent, payloadsOf, PgChatBus } from '../src/chat/pg-bus.ts';
import { createTestDatabase, type TestDatabase } from './databases.ts';

/**
 * Ids count up from 1000000000000, so all are thirteen digits long and distinct: event(2) holds
 * 1000000000000 and 1000000000001. The same arguments build an equal event again, which lets the
 * tests compare what arrived with a fresh call.
 */
const event = (count: number, kind: ChatEvent['kind'] = 'new'): ChatEvent => ({
  kind,
  userId: 42,
  messageIds: Array.from({ length: count }, (_, i) => String(1_000_000_000_000 + i)),
  origin: 'instance-a',
});

/** Collects a bus's events; `next(n)` resolves once n more have come. */
function inbox(bus: { onEvent: (h: (e: ChatEvent) => void) => void }) {
  const got: ChatEvent[] = [];
  // Holds the resolver of the latest wait only, so an inbox serves one until() at a time; a second
  // overlapping call would take the first one's place.
  let wake: (() => void) | null = null;
  bus.onEvent((e) => {
    got.push(e);
    wake?.();
  });
  return {
    got,
    async until(check: () => boolean): Promise<void> {
      // The check runs before any waiting, so events already collected count, and again after each
      // new one. There is no time limit here: an event that never comes leaves the test waiting.
      while (!check()) await new Promise<void>((resolve) => (wake = resolve));
    },
  };
}

describe('chat bus payloads', () => {
  // The last number is how many payloads are expected. 3000 ids of thirteen digits, each with
  // quotes and a comma, take about 48,000 bytes, and with the fields around them that no longer
  // fits six payloads under 8000, hence 7. An empty list still makes one payload.
  for (const [name, count, parts] of [
    ['no ids', 0, 1],
    ['one id', 1, 1],
    ['a page of ids', 40, 1],
    ['thousands of ids', 3000, 7],
  ] as const) {
    test(`${name}: each payload under the cap, every id once, in order`, () => {
      const payloads = payloadsOf(event(count));
      assert.equal(payloads.length, parts);
      // PostgreSQL counts the limit in bytes, not characters, and a payload must stay below 8000.
      for (const payload of payloads) assert.ok(Buffer.byteLength(payload) < 8000);
      const decoded = payloads.map((p) => decodeEvent(p));
      assert.ok(decoded.every((e) => e !== null && e.userId === 42 && e.kind === 'new'));
      assert.deepEqual(
        decoded.flatMap((e) => e!.messageIds),
        event(count).messageIds,
      );
    });
  }

  test('texts that are not our events are ignored', () => {
    // Most of the object texts break one rule each: unknown kind, user id as a string or a
    // fraction, message id as a number or not all digits, no origin.
    for (const payload of [
      undefined,
      '',
      'not json',
      'null',
      '[]',
      '{"o":"a","k":"x","u":1,"m":[]}',
      '{"o":"a","k":"n","u":"1","m":[]}',
      '{"o":"a","k":"n","u":1.5,"m":[]}',
      '{"o":"a","k":"n","u":1,"m":[1]}',
      '{"o":"a","k":"n","u":1,"m":["1; DROP"]}',
      '{"k":"n","u":1,"m":[]}',
    ]) {
      assert.equal(decodeEvent(payload), null, String(payload));
    }
    // The well-formed counterpart, to show that decodeEvent does not simply refuse everything:
    // "k":"u" becomes 'update', and o, u and m become origin, userId and messageIds.
    assert.deepEqual(decodeEvent('{"o":"b","k":"u","u":7,"m":["3"]}'), {
      kind: 'update',
      userId: 7,
      messageIds: ['3'],
      origin: 'b',
    });
  });

  test('every kind travels and comes back as itself', () => {
    for (const kind of ['new', 'update', 'ended', 'staffEnded', 'evicted'] as const) {
      const event = { kind, userId: 4, messageIds: ['9'], origin: 'a' };
      assert.deepEqual(
        payloadsOf(event).map((payload) => decodeEvent(payload)),
        [event],
      );
    }
  });
});

describe('in-process chat bus', () => {
  test('every bus of the hub hears an event, after the publisher’s turn', async () => {
    const hub = new LocalChatHub();
    const a = hub.bus();
    const b = hub.bus();
    const heardA = inbox(a);
    const heardB = inbox(b);
    await a.publish(event(2));
    // publish has already resolved here, yet nobody has been called: handlers run later, never
    // inside the publisher's own turn.
    assert.equal(heardB.got.length, 0);
    await heardB.until(() => heardB.got.length === 1);
    await heardA.until(() => heardA.got.length === 1);
    assert.deepEqual(heardB.got[0], event(2));
    await b.close();
    await a.publish(event(1, 'update'));
    // A bus also hears its own events. Waiting for a's copy gives the check on b its meaning;
    // earlier, b's count would be 1 simply because nothing had been handed out yet.
    await heardA.until(() => heardA.got.length === 2);
    assert.equal(heardB.got.length, 1, 'a closed bus hears nothing more');
  });
});

describe('PostgreSQL chat bus', () => {
  let database: TestDatabase;
  let url: string;
  let pool: pg.Pool;

  before(async () => {
    database = await createTestDatabase();
    url = database.url;
    pool = new pg.Pool({ connectionString: url, max: 4 });
  });
  after(async () => {
    // PostgreSQL will not drop a database that still has sessions unless forced, so the pool ends
    // first.
    await pool.end();
    await database.drop();
  });

  const newBus = async () => {
    const bus = new PgChatBus({
      listener: { connectionString: url },
      publisher: pool,
      firstRetryMs: 20,
      maxRetryMs: 200,
    });
    // NOTIFY reaches only sessions already listening, so a bus handed out before start() finished
    // could miss the first event.
    await bus.start();
    return bus;
  };

  test('an event published by one instance reaches the other whole, big ones too', async () => {
    const a = await newBus();
    const b = await newBus();
    try {
      const heard = inbox(b);
      await a.publish(event(1));
      await a.publish(event(3000, 'update'));
      const parts = payloadsOf(event(3000)).length;
      // One small event plus the 7 parts of the big one: the receiver gets 8 events, since the
      // parts are not joined again.
      await heard.until(() => heard.got.length === 1 + parts);
      assert.deepEqual(heard.got[0], event(1));
      const big = heard.got.slice(1);
      assert.ok(big.every((e) => e.kind === 'update' && e.origin === 'instance-a'));
      assert.deepEqual(
        big.flatMap((e) => e.messageIds),
        event(3000).messageIds,
      );
    } finally {
      await a.close();
      await b.close();
    }
  });

  test('the listener comes back after its connection is cut, and says so', async () => {
    const a = await newBus();
    const b = await newBus();
    try {
      const heard = inbox(b);
      let resyncs = 0;
      b.onResync(() => (resyncs += 1));
      // Every listener of this database loses its connection, as when the server restarts.
      await pool.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE application_name = 'zuli-chat-bus' AND datname = current_database()`,
      );
      // Waits until b has noticed the cut; otherwise ready() could answer for the old connection.
      // setImmediate lets socket events in between two looks, which a loop of resolved promises
      // would not.
      await new Promise<void>((resolve) => {
        const look = () => (!b.isListening ? resolve() : setImmediate(look));
        look();
      });
      await b.ready();
      await a.ready();
      // One loss gives one resync, however many attempts the reconnection took.
      assert.equal(resyncs, 1);
      await a.publish(event(2));
      await heard.until(() => heard.got.length === 1);
      assert.deepEqual(heard.got[0], event(2));
    } finally {
      await a.close();
      await b.close();
    }
  });

  test('a bus that cannot reach its database does not start', async () => {
    const bus = new PgChatBus({
      listener: { connectionString: `${url}_missing` },
      publisher: pool,
    });
    await assert.rejects(bus.start(), /could not listen/);
  });
});
