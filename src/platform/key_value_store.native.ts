/*
 * Forwards the store's calls to expo-secure-store, with the same accessibility option on reads,
 * writes and deletes.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store.types';

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const keyValueStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  async removeItem(key) {
    await SecureStore.deleteItemAsync(key, options);
    // The library's delete yields no value, so the promised true is supplied here; a rejected
    // delete never reaches it.
    return true;
  },
};

/** The keychain needs no opening. */
export function prepareKeyValueStore(): void {}
