import type { KeyValueStore } from '../src/platform/key_value_store.types';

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
