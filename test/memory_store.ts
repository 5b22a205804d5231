import type { KeyValueStore } from '../src/platform/key_value_store.types';
import { UserLogged } from '../src/providers/user_logged';

/** An in-memory stand-in for the device store, with its operations counted. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];

  async getItem(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<boolean> {
    this.calls.push(`remove ${key}`);
    this.values.delete(key);
    return true;
  }
}

/**
 * Puts the session store on a fresh MemoryStore, with Google and the identity provider inert,
 * and hands the store back. `UserLogged.useDependencies()` restores the real services.
 */
export function useMemorySession(): MemoryStore {
  const store = new MemoryStore();
  UserLogged.useDependencies({
    store,
    google: { disconnect: async () => {} },
    signOutIdentity: async () => {},
  });
  return store;
}
