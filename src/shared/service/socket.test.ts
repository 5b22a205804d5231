/*
 * Runs the socket service over WebSocket connections to a loopback gateway, so message order, loss
 * and reconnection go through real socket I/O. Each service test gets a fresh gateway and builds
 * its service through `create`; the frames the gateway collects show what was sent, and the test
 * answers through it. Request identifiers are predictable, and timers are faked only where the
 * reply time-out is measured. The backoff formula is checked apart, without a connection.
 */
import type { JsonObject } from '../../models/json';
import { LoopbackGateway, nodeSocket } from '../../../test/loopback_gateway';
import { backoffDelay, SocketClosedError, SocketService, SocketTimeoutError } from './socket';

/** Lets real socket I/O run while the fake clock stands still. */
const io = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Polls for up to 500 turns of the event loop, then throws, so a condition that stays false fails
 * here and not at the runner's time-out.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i += 1) await io();
  if (!condition()) throw new Error('condition never held');
}

describe('SocketService against a loopback WebSocket server', () => {
  let gateway: LoopbackGateway;
  let service: SocketService | null;
  let uuids: number;

  const create = (options: ConstructorParameters<typeof SocketService>[1] = {}) => {
    service = new SocketService(gateway.url, {
      connect: nodeSocket,
      now: () => 1_700_000_000_000,
      // The counter rises before use, so the first request of a test ends in 000000000001.
      uuid: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
      ...options,
    });
    return service;
  };

  beforeEach(async () => {
    uuids = 0;
    service = null;
    gateway = new LoopbackGateway();
    await gateway.start();
  });

  afterEach(async () => {
    // Closed before the gateway stops, or the lost connection would schedule a retry.
    service?.close();
    jest.useRealTimers();
    await gateway.stop();
  });

  it('matches each reply to its request when replies come in reverse order', async () => {
    const socket = create();
    const first = socket.sendWithResponse('getMessagesChat', { userEmail: 'a@b.c' });
    const second = socket.sendWithResponse('sendMessageChat', { texto: 'oi' });
    await gateway.until(() => gateway.frames.length === 2);

    const [a, b] = gateway.frames;
    // `toEqual` ignores key order, so the order in the frame is checked separately.
    expect(Object.keys(a)).toEqual(['id', 'action', 'payload']);
    expect(a).toEqual({
      id: '1700000000000-00000000-0000-4000-8000-000000000001',
      action: 'getMessagesChat',
      payload: { userEmail: 'a@b.c' },
    });
    gateway.send({ replyId: b.id as string, action: 'sendMessageChat', payload: { n: 2 } });
    gateway.send({ replyId: a.id as string, action: 'getMessagesChat', payload: [] });

    await expect(second).resolves.toEqual({
      replyId: b.id,
      action: 'sendMessageChat',
      payload: { n: 2 },
    });
    await expect(first).resolves.toEqual({ replyId: a.id, action: 'getMessagesChat', payload: [] });
  });

  it('keeps a request alive while pushes come every 10 s, and times out 15 s after the last', async () => {
    // Faked before the service exists, so its reply timer obeys the test; `setImmediate` stays
    // real because `io` depends on it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const socket = create();
    let outcome: string | null = null;
    socket.sendWithResponse('getMessagesChat', {}).then(
      () => (outcome = 'reply'),
      (error: unknown) => (outcome = error instanceof SocketTimeoutError ? 'timeout' : 'other'),
    );
    let pushes = 0;
    socket.on('newMessageChat', () => (pushes += 1));
    await gateway.until(() => gateway.frames.length === 1);

    // Five rounds make 50 s, far past the 15 s limit, so the request survives only if each push
    // restarts its timer. Waiting for the push matters: two advances in a row would reach 20 s and
    // expire it.
    for (let i = 1; i <= 5; i += 1) {
      jest.advanceTimersByTime(10_000);
      gateway.send({ action: 'newMessageChat', payload: { i } });
      await until(() => pushes === i);
    }
    expect(outcome).toBeNull();

    // Stops 1 ms short of the limit; the next single millisecond completes 15 000.
    jest.advanceTimersByTime(14_999);
    await io();
    expect(outcome).toBeNull();
    jest.advanceTimersByTime(1);
    await until(() => outcome !== null);
    expect(outcome).toBe('timeout');
  });

  it('hands the latest push to a listener that starts after it, then the ones that follow', async () => {
    const socket = create();
    await gateway.until(() => gateway.clients.length === 1);
    gateway.send({ action: 'newMessageChat', payload: { n: 1 } });
    const seen: JsonObject[] = [];
    socket.on('updateMessageChat', () => seen.push({ wrong: true }));
    await until(() => socket.isOpen);
    // Gives the push time to arrive before anyone listens for it, so the next listener can get it
    // only by replay.
    await new Promise((resolve) => setTimeout(resolve, 50));

    socket.on('newMessageChat', (message) => seen.push(message));
    // Nothing is awaited after `on`, so the replay has to happen during that call.
    expect(seen).toEqual([{ action: 'newMessageChat', payload: { n: 1 } }]);
    gateway.send({ action: 'newMessageChat', payload: { n: 2 } });
    await until(() => seen.length === 2);
    expect(seen[1]).toEqual({ action: 'newMessageChat', payload: { n: 2 } });
  });

  it('drops frames that are not a JSON object and keeps reading', async () => {
    const socket = create();
    const seen: unknown[] = [];
    socket.on('newMessageChat', (message) => seen.push(message.payload));
    await gateway.until(() => gateway.clients.length === 1);
    for (const bad of ['not json', '[1,2]', '"text"', 'null']) gateway.send(bad);
    // Valid JSON, but sent as binary: the service accepts text frames only, so this 0 must not
    // show up in `seen`.
    gateway.clients[0].send(Buffer.from('{"action":"newMessageChat","payload":0}'), {
      binary: true,
    });
    gateway.send({ action: 'newMessageChat', payload: 'ok' });
    await until(() => seen.length > 0);
    expect(seen).toEqual(['ok']);
  });

  it('sends what was asked before the connection opened, the subscription first', async () => {
    const socket = create();
    socket.subscribeChannel('chat-conversa-ana@zuli.app', 'tok');
    // Never answered, so closing the service in `afterEach` rejects it; the catch keeps that from
    // being an unhandled rejection.
    void socket.sendWithResponse('getMessagesChat', { q: 1 }).catch(() => undefined);
    await gateway.until(() => gateway.frames.length === 2);
    expect(Object.keys(gateway.frames[0])).toEqual(['action', 'channel', 'token']);
    expect(gateway.frames[0]).toEqual({
      action: 'sub',
      channel: 'chat-conversa-ana@zuli.app',
      token: 'tok',
    });
    expect(gateway.frames[1].action).toBe('getMessagesChat');
  });

  it('after a lost connection: the sent request fails, it reconnects and subscribes again', async () => {
    // Retries come after 10 to 20 ms at first, then 20 to 40 ms, which keeps the test short.
    const socket = create({ baseBackoffMs: 20, maxBackoffMs: 40 });
    const opens: boolean[] = [];
    socket.onOpen((reopened) => opens.push(reopened));
    socket.subscribeChannel('chat-conversa-ana@zuli.app', 'tok');
    const lostRequest = socket.sendWithResponse('sendMessageChat', { n: 1 });
    await gateway.until(() => gateway.frames.length === 2);

    // Read before stopping, because the service goes on dialling the same URL and the new gateway
    // must listen there.
    const port = gateway.port;
    await gateway.stop();
    await expect(lostRequest).rejects.toBeInstanceOf(SocketClosedError);

    // Asked while the gateway is down: waits for the next connection.
    const later = socket.sendWithResponse('getMessagesChat', { n: 2 });
    // Longer than several capped delays, so attempts fail while the gateway is down; `later`
    // survives them because its frame has not gone out yet.
    await new Promise((resolve) => setTimeout(resolve, 150));
    gateway = new LoopbackGateway();
    await gateway.start(port);
    await gateway.until(() => gateway.frames.length === 2);
    // The request lost with the first connection is not sent again.
    expect(gateway.frames.map((f) => f.action)).toEqual(['sub', 'getMessagesChat']);
    gateway.send({ replyId: gateway.frames[1].id as string, payload: [] });
    await expect(later).resolves.toMatchObject({ payload: [] });
    expect(opens).toEqual([false, true]);
  });

  it('close ends the waiting requests and stops reconnecting', async () => {
    const socket = create({ baseBackoffMs: 10 });
    const waiting = socket.sendWithResponse('getMessagesChat', {});
    await gateway.until(() => gateway.frames.length === 1);
    socket.close();
    await expect(waiting).rejects.toBeInstanceOf(SocketClosedError);
    // The first retry would be due within 10 ms, so 100 ms is enough to reveal one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(gateway.clients.filter((c) => c.readyState === c.OPEN)).toHaveLength(0);
    await expect(socket.sendWithResponse('x', {})).rejects.toBeInstanceOf(SocketClosedError);
  });
});

describe('backoffDelay', () => {
  // Half the capped delay is fixed and half scales with the random value. Attempt 3 has a ceiling
  // of 1000 * 8 = 8000, giving 4000 to 8000. Attempt 10 would reach 1 024 000 and is cut to 30000;
  // attempt 50 has the same cap, and random 0.5 gives 15000 + 7500 = 22500.
  it.each([
    [0, 0, 500],
    [0, 1, 1000],
    [3, 0, 4000],
    [3, 1, 8000],
    [10, 1, 30000],
    [50, 0.5, 22500],
  ])('attempt %i with random %d waits %i ms', (attempt, random, expected) => {
    expect(backoffDelay(attempt, 1000, 30000, () => random)).toBe(expected);
  });
});
