import type { KeyValueStore } from './key_value_store.types';

/** A store that lives as long as the object: for a scheduler swapped in by tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
}
