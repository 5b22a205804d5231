import type { Page } from 'playwright-core';

export const PENDING_KEY = 'zuli.notifications.pending';
const TEXTS_KEY = 'zuli.notifications.texts';

/** An entry of the list in the clear, as the web scheduler keeps it. */
export type PendingClear = { id: string; at: number; daily: unknown; [key: string]: unknown };
export type Pending = PendingClear & { title: string; body: string };

/** The pending list exactly as localStorage holds it. */
export function pendingInTheClear(page: Page): Promise<PendingClear[]> {
  return page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as PendingClear[],
    PENDING_KEY,
  );
}

/**
 * The pending list with what each one says, unsealed the way the page itself does: the
 * AES-GCM key cannot be read out, but script of the page's origin may use it.
 */
export async function pendingNotifications(page: Page): Promise<Pending[]> {
  const texts = await page.evaluate(async (textsKey) => {
    const ask = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
      });
    const db = await ask(indexedDB.open('zuli'));
    if (!db.objectStoreNames.contains('values')) return {};
    const key = await ask<CryptoKey | undefined>(
      db.transaction('keys').objectStore('keys').get('master'),
    );
    const sealed = await ask<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(
      db.transaction('values').objectStore('values').get(textsKey),
    );
    db.close();
    if (key === undefined || sealed === undefined) return {};
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      key,
      sealed.data,
    );
    return JSON.parse(new TextDecoder().decode(plain)) as Record<
      string,
      { title: string; body: string }
    >;
  }, TEXTS_KEY);
  const clear = await pendingInTheClear(page);
  return clear.map((item) => ({
    ...item,
    ...(texts[item.id] ?? { title: '', body: '' }),
  }));
}
