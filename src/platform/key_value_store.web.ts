/*
 * Stores text values encrypted in the browser's IndexedDB. One object store holds the master key
 * and the other the sealed values, each with its own IV. Reads and writes share one lazily opened
 * connection and one lazily loaded key per instance, both cached as promises so that concurrent
 * calls wait for the same work. A failed open or key load clears its cache, and the next call
 * tries again.
 */
import type { KeyValueStore } from './key_value_store.types';

// The browser has no keychain: values live in IndexedDB, sealed with AES-GCM under a key that
// WebCrypto created as non-extractable, so script can use it but nobody can read it out.

const DB_NAME = 'zuli';
/**
 * Object stores are created only during an upgrade, so a new one needs a higher number here to
 * reach existing databases.
 */
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'master';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      // The existence checks let this handler also run on a database that already has some of the
      // stores.
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    // Fires when another tab keeps an older version open; rejecting spares callers an indefinite
    // wait.
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

export class WebKeyValueStore implements KeyValueStore {
  private db: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  private database(): Promise<IDBDatabase> {
    if (this.db === null) {
      this.db = openDatabase();
      // This only resets the cache. Callers still get the rejection through the returned promise.
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  /** Starts opening the database; a failure shows at the first real use. */
  open(): void {
    // The empty catch prevents an unhandled rejection, since nobody awaits this call.
    this.database().catch(() => undefined);
  }

  private key(): Promise<CryptoKey> {
    if (this.masterKey === null) {
      this.masterKey = this.loadOrCreateKey();
      this.masterKey.catch(() => {
        this.masterKey = null;
      });
    }
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const stored = await request<CryptoKey | undefined>(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY_ID),
    );
    if (stored !== undefined) return stored;
    // Key generation is awaited outside a transaction, because IndexedDB commits one that has no
    // pending requests. Another tab can therefore store a key between the read above and the add
    // below.
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // add() refuses when another tab stored its key first; then that one wins.
    try {
      await request(
        db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(created, MASTER_KEY_ID),
      );
      return created;
    } catch {
      const winner = await request<CryptoKey | undefined>(
        db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY_ID),
      );
      if (winner === undefined) throw new Error('Could not store the encryption key');
      return winner;
    }
  }

  async getItem(name: string): Promise<string | null> {
    const db = await this.database();
    const sealed = await request<Sealed | undefined>(
      db.transaction(VALUES, 'readonly').objectStore(VALUES).get(name),
    );
    // A missing name returns before the key is requested, so it never causes one to be created.
    if (sealed === undefined) return null;
    // Decryption rejects if the key, IV or data do not match what was sealed; callers get that
    // error, not null.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async setItem(name: string, value: string): Promise<void> {
    const key = await this.key();
    // GCM must not reuse an IV under one key, so each write draws 12 new random bytes and stores
    // them beside the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      key,
      new TextEncoder().encode(value),
    );
    // Encryption is finished by now, so the transaction opened next gets its request at once and
    // cannot commit early.
    const db = await this.database();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data }, name));
  }

  async removeItem(name: string): Promise<boolean> {
    const db = await this.database();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
    return true;
  }
}

const webStore = new WebKeyValueStore();

export const keyValueStore: KeyValueStore = webStore;

/** Opens the database while the first screen renders; the stored session is read right after. */
export function prepareKeyValueStore(): void {
  webStore.open();
}
