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

// Page-side source as text: the test runner's compiler would add helpers the page lacks.
const UNSEAL_TEXTS = `(async () => {
  const ask = (req) => new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const db = await ask(indexedDB.open('zuli'));
  if (!db.objectStoreNames.contains('values')) return {};
  const key = await ask(db.transaction('keys').objectStore('keys').get('master'));
  const sealed = await ask(db.transaction('values').objectStore('values').get(${JSON.stringify(TEXTS_KEY)}));
  db.close();
  if (key === undefined || sealed === undefined) return {};
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  return JSON.parse(new TextDecoder().decode(plain));
})()`;

/**
 * The pending list with what each one says, unsealed the way the page itself does: the
 * AES-GCM key cannot be read out, but script of the page's origin may use it.
 */
export async function pendingNotifications(page: Page): Promise<Pending[]> {
  const texts = (await page.evaluate(UNSEAL_TEXTS)) as Record<
    string,
    { title: string; body: string }
  >;
  const clear = await pendingInTheClear(page);
  return clear.map((item) => ({
    ...item,
    ...(texts[item.id] ?? { title: '', body: '' }),
  }));
}
