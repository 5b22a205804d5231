/** @jest-environment node */
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import type { DoseMarkRequest } from '../models/dose_model';
import { useMemorySession } from '../../test/memory_store';
import { DoseProvider } from './dose.provider';
import { UserLogged } from './user_logged';

type Sent = { method: string; url: string; body: unknown };

let online: boolean;
let status: number;
let sent: Sent[];
const realFetch = globalThis.fetch;

beforeAll(() => {
  globalThis.fetch = (async (input: URL | string, init?: RequestInit) => {
    // Throws before the push, so `sent` holds only requests that were answered. The provider
    // queues a tap only on a TypeError.
    if (!online) throw new TypeError('Failed to fetch');
    // The body is JSON text wrapped again as a JSON string, hence two parses; a GET has none and
    // records null.
    const body = typeof init?.body === 'string' ? JSON.parse(JSON.parse(init.body)) : null;
    sent.push({ method: init?.method ?? 'GET', url: String(input), body });
    const text = status === 200 ? '{}' : '{"message":"Medicamento não encontrado."}';
    return new Response(text, { status });
  }) as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
  UserLogged.useDependencies();
});

beforeEach(() => {
  // The retry delay passes only when a test advances the clock; the three exceptions stay real so
  // that asynchronous work can still finish.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  online = true;
  status = 200;
  sent = [];
  useMemorySession().values.set('user', JSON.stringify({ token: 'tok', userIdZuli: '7' }));
});
afterEach(() => jest.useRealTimers());

/**
 * Medicine and time are fixed, so every tap made here concerns the same dose and replaces a
 * waiting one.
 */
const tap = (estado: DoseMarkRequest['estado'], marcadaEm: string): DoseMarkRequest => ({
  medicamentoId: '12',
  horario: '2030-01-01T11:00:00.000Z',
  estado,
  marcadaEm,
});

describe('dose marks', () => {
  test('sent at once when the backend answers; a refusal carries its message', async () => {
    const doses = new DoseProvider('http://127.0.0.1:1', new MemoryKeyValueStore());
    expect(await doses.mark(tap('tomada', 'a'))).toEqual({ kind: 'sent' });
    expect(sent[0]).toEqual({
      method: 'POST',
      url: 'http://127.0.0.1:1/doses',
      body: { usuarioId: '7', ...tap('tomada', 'a') },
    });
    // A 404 is still an answer: the tap is refused with the body's message and not queued.
    status = 404;
    expect(await doses.mark(tap('pulada', 'b'))).toEqual({
      kind: 'refused',
      message: 'Medicamento não encontrado.',
    });
  });

  test('offline taps wait (the latest of a dose wins) and go once the network is back', async () => {
    const store = new MemoryKeyValueStore();
    const doses = new DoseProvider('http://127.0.0.1:1', store);
    const told = jest.fn();
    doses.subscribe(told);
    online = false;
    expect(await doses.mark(tap('adiada', 'a'))).toEqual({ kind: 'queued' });
    expect(await doses.mark(tap('tomada', 'b'))).toEqual({ kind: 'queued' });
    expect(await doses.pending()).toEqual([tap('tomada', 'b')]);
    // Still offline at the first retry: nothing lost.
    await doses.flush();
    // The failed post ends the loop before the shortened list is saved, so the stored queue is
    // untouched.
    expect(await doses.pending()).toHaveLength(1);
    // A restarted app finds them in the store.
    const again = new DoseProvider('http://127.0.0.1:1', store);
    expect(await again.pending()).toEqual([tap('tomada', 'b')]);
    online = true;
    // The first queued tap set the 15 s timer; the second tap and the failed flush found it
    // pending and left it alone.
    jest.advanceTimersByTime(15_000);
    await jest.runOnlyPendingTimersAsync();
    // Joins a flush still under way, or finds the queue empty, so the tap is not posted twice.
    await doses.flush();
    expect(sent.map((s) => s.body)).toEqual([{ usuarioId: '7', ...tap('tomada', 'b') }]);
    expect(await doses.pending()).toEqual([]);
    // Queueing alone does not notify; listeners hear once a waiting tap has been answered.
    expect(told).toHaveBeenCalled();
  });

  test('the history read names her, the days and the medicine', async () => {
    const doses = new DoseProvider('http://127.0.0.1:1', new MemoryKeyValueStore());
    await doses.getDoses(30, '12');
    await doses.getDoses(1);
    expect(sent.map((s) => s.url)).toEqual([
      'http://127.0.0.1:1/doses?usuarioId=7&dias=30&medicamentoId=12',
      'http://127.0.0.1:1/doses?usuarioId=7&dias=1',
    ]);
  });
});
