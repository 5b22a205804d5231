import { keyValueStore } from '../platform/key_value_store';
import type { KeyValueStore } from '../platform/key_value_store.types';
import { UserLogged } from './user_logged';

// What the app has offered her and she has answered, kept on the device for each user apart:
// signing out leaves it, so that signing in again does not ask her again.

const PREFIX = 'zuli.offers';

let store: KeyValueStore = keyValueStore;

const keyOf = (offer: string, userId: string) => `${PREFIX}.${offer}.${userId}`;

export class OfferMemory {
  private constructor() {}

  /** Swaps the device store (tests); no argument restores the real one. */
  static useStore(next?: KeyValueStore): void {
    store = next ?? keyValueStore;
  }

  /** Whether the signed-in user has answered this offer on this device. */
  static async isSettled(offer: string): Promise<boolean> {
    return (await store.getItem(keyOf(offer, await UserLogged.getUserId()))) !== null;
  }

  /** She answered it (took it or declined): it is not made again to her here. */
  static async settle(offer: string): Promise<void> {
    await store.setItem(keyOf(offer, await UserLogged.getUserId()), 'settled');
  }
}
