import { keyValueStore } from '../platform/key_value_store';
import type { KeyValueStore } from '../platform/key_value_store.types';
import { UserLogged } from './user_logged';

// What the app has offered her and she has answered, kept on the device for each user apart:
// signing out leaves it, so that signing in again does not ask her again.

const PREFIX = 'zuli.offers';

/** Every offer the app makes, so that a deleted account's answers can all be forgotten. */
export const OFFERS = ['autoconhecimento'] as const;
export type Offer = (typeof OFFERS)[number];

let store: KeyValueStore = keyValueStore;

const keyOf = (offer: string, userId: string) => `${PREFIX}.${offer}.${userId}`;

export class OfferMemory {
  private constructor() {}

  /** Swaps the device store (tests); no argument restores the real one. */
  static useStore(next?: KeyValueStore): void {
    store = next ?? keyValueStore;
  }

  /** Whether the signed-in user has answered this offer on this device. */
  static async isSettled(offer: Offer): Promise<boolean> {
    return (await store.getItem(keyOf(offer, await UserLogged.getUserId()))) !== null;
  }

  /** She answered it (took it or declined): it is not made again to her here. */
  static async settle(offer: Offer): Promise<void> {
    await store.setItem(keyOf(offer, await UserLogged.getUserId()), 'settled');
  }

  /** Her account is gone: nothing of hers stays on the device. */
  static async forgetUser(userId: string): Promise<void> {
    for (const offer of OFFERS) await store.removeItem(keyOf(offer, userId));
  }
}
