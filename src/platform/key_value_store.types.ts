/** Private, encrypted-at-rest text storage of the device. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Resolves true once the key is gone (also when it was not there). */
  removeItem(key: string): Promise<boolean>;
}
