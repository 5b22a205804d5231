/*
 * Round-trips a value through the keychain-backed store over an in-memory mock of
 * expo-secure-store, checking the accessibility option handed to the library, and then makes one
 * read fail.
 */
import * as SecureStore from 'expo-secure-store';

import { keyValueStore } from './key_value_store.native';

jest.mock('expo-secure-store', () => {
  // The map is created inside the factory because jest hoists this call above the imports, before
  // outer variables have values. It lasts for the whole file, not for one test.
  const values = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'afterFirstUnlockThisDeviceOnly',
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

describe('native key-value store', () => {
  it('keeps values in the device keychain, this device only', async () => {
    await keyValueStore.setItem('user', '{"token":"t"}');
    expect(await keyValueStore.getItem('user')).toBe('{"token":"t"}');
    expect(await keyValueStore.removeItem('user')).toBe(true);
    expect(await keyValueStore.getItem('user')).toBeNull();

    const options = { keychainAccessible: 'afterFirstUnlockThisDeviceOnly' };
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('user', '{"token":"t"}', options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('user', options);
  });

  it('passes keychain failures through', async () => {
    // Only the next read rejects; calls after it fall back to the map.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
    await expect(keyValueStore.getItem('user')).rejects.toThrow('locked');
  });
});
