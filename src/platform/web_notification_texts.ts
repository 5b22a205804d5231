import type { KeyValueStore } from './key_value_store.types';

// What a pending notification says (her medicine and exam names) is health data: it lives in
// the sealed store, while the list the page's timers read stays in the clear with ids and times.

export const TEXTS_KEY = 'zuli.notifications.texts';

export type NotificationText = { title: string; body: string };

function isText(value: unknown): value is NotificationText {
  if (value === null || typeof value !== 'object') return false;
  const text = value as Record<string, unknown>;
  return typeof text.title === 'string' && typeof text.body === 'string';
}

export class NotificationTexts {
  /** Writes of this page, one after another, so none undoes another. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly key = TEXTS_KEY,
  ) {}

  async read(): Promise<Map<string, NotificationText>> {
    let raw: string | null;
    try {
      raw = await this.store.getItem(this.key);
    } catch {
      return new Map();
    }
    if (raw === null) return new Map();
    try {
      const decoded: unknown = JSON.parse(raw);
      if (decoded === null || typeof decoded !== 'object') return new Map();
      return new Map(
        Object.entries(decoded as Record<string, unknown>).filter(
          (entry): entry is [string, NotificationText] => isText(entry[1]),
        ),
      );
    } catch {
      return new Map();
    }
  }

  /** Sets the texts of `set` and keeps, of the others, only those of the ids in `keep`. */
  write(set: ReadonlyMap<string, NotificationText>, keep: ReadonlySet<string>): Promise<void> {
    const next = this.writes.then(async () => {
      const texts = await this.read();
      const kept: Record<string, NotificationText> = {};
      for (const [id, text] of texts) if (keep.has(id) && !set.has(id)) kept[id] = text;
      for (const [id, text] of set) kept[id] = { title: text.title, body: text.body };
      await this.store.setItem(this.key, JSON.stringify(kept));
    });
    this.writes = next.catch(() => undefined);
    return next;
  }
}
