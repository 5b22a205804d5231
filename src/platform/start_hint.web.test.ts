/*
 * Exercises the browser hint through its two functions against a Map-backed localStorage put on
 * globalThis, working at first, then absent or refusing. The hint looks localStorage up on each
 * call, so swapping the global is enough.
 */
import { hintSession, sessionHinted } from './start_hint.web';

function fakeStorage(failing = false): Storage {
  const values = new Map<string, string>();
  // Throws as a browser does when storage is full; the comma expressions below run it before
  // touching the map, so reads and removals are refused as well as writes.
  const fail = () => {
    if (failing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => (fail(), values.get(key) ?? null),
    setItem: (key, value) => (fail(), void values.set(key, String(value))),
    removeItem: (key) => (fail(), void values.delete(key)),
  };
}

describe('the start-up hint in a browser', () => {
  const global = globalThis as { localStorage?: Storage };
  // Without this, the case with no storage could find one left by an earlier test.
  afterEach(() => {
    delete global.localStorage;
  });

  it('says a session was stored until she signs out, and holds nothing else', () => {
    global.localStorage = fakeStorage();
    expect(sessionHinted()).toBe(false);
    hintSession(true);
    expect(sessionHinted()).toBe(true);
    expect(global.localStorage.length).toBe(1);
    expect(global.localStorage.getItem(global.localStorage.key(0) ?? '')).toBe('1');
    hintSession(false);
    expect(sessionHinted()).toBe(false);
    expect(global.localStorage.length).toBe(0);
  });

  it.each([
    ['no storage at all', undefined],
    ['a storage that refuses', fakeStorage(true)],
  ])('with %s gives no hint and does not throw', (_, storage) => {
    if (storage !== undefined) global.localStorage = storage;
    expect(() => hintSession(true)).not.toThrow();
    expect(sessionHinted()).toBe(false);
  });
});
