/** @jest-environment node */
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { WebKeyValueStore } from './key_value_store.web';

// The test runtime swaps in a structuredClone polyfill that flattens CryptoKey; browsers keep
// it, and so does Node's own clone behind its message ports.
globalThis.structuredClone = <T>(value: T): T => {
  // The message is serialised on posting and taken off the other port synchronously, so the copy
  // can be returned without awaiting, as structuredClone requires.
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(value);
  const received = receiveMessageOnPort(port2);
  port1.close();
  if (received === undefined) throw new Error('clone failed');
  return received.message as T;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('fake-indexeddb/auto');

/**
 * Reads a store's records directly through IndexedDB, past the class, so a test sees what was
 * really written.
 */
function readAll(storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Opening without a version takes the database as it is. A WebKeyValueStore must have opened
    // it before, or this would create version 1 without object stores and the transaction below
    // would throw.
    const open = indexedDB.open('zuli');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(storeName, 'readonly').objectStore(storeName).getAll();
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

describe('WebKeyValueStore', () => {
  const session = JSON.stringify({ token: 'secret-token-123', email: 'ana@zuli.app' });

  it('stores values only sealed, under a key that cannot be exported', async () => {
    const store = new WebKeyValueStore();
    await store.setItem('user', session);

    const values = await readAll('values');
    // The tests share one database, so this count depends on no earlier test leaving a value
    // behind.
    expect(values).toHaveLength(1);
    // JSON prints an ArrayBuffer as {}, which would hide its bytes from the checks below. Latin-1
    // gives one character per byte, so ASCII plaintext would stay readable.
    const raw = JSON.stringify(values, (_k, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? Buffer.from(v as ArrayBuffer).toString('latin1')
        : v,
    );
    expect(raw).not.toContain('secret-token-123');
    expect(raw).not.toContain('ana@zuli.app');

    const [key] = (await readAll('keys')) as CryptoKey[];
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM' });
  });

  it('reads back across instances (a reload), replaces and removes', async () => {
    await new WebKeyValueStore().setItem('user', session);
    // A new instance has no cached connection or key, so this read has to fetch the stored key
    // from the database.
    const reloaded = new WebKeyValueStore();
    expect(await reloaded.getItem('user')).toBe(session);

    await reloaded.setItem('user', 'segundo');
    expect(await new WebKeyValueStore().getItem('user')).toBe('segundo');

    expect(await reloaded.removeItem('user')).toBe(true);
    expect(await reloaded.getItem('user')).toBeNull();
    // The name is already gone here, and removing it again still resolves true.
    expect(await reloaded.removeItem('user')).toBe(true);
  });

  it('uses a fresh IV for every write', async () => {
    const store = new WebKeyValueStore();
    await store.setItem('a', 'same');
    await store.setItem('b', 'same');
    // Records come back in name order, so these are "a" and "b". Both hold the same text under the
    // same key, the case in which a repeated IV would break AES-GCM.
    const [first, second] = (await readAll('values')) as { iv: Uint8Array }[];
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });
});
