import { debugLog } from '../debug_log';
import { nextDailyOccurrence, timeOfDay, type TimeOfDay } from '../domain/wall_clock';
import {
  checkRequest,
  isPassedTime,
  type NotificationChanges,
  type NotificationRequest,
  type NotificationScheduler,
} from './local_notifications.types';
import type { NotificationText, NotificationTexts } from './web_notification_texts';

// The browser has no notification service of its own: the pending list is kept in storage so
// it survives reloads, and a timer shows the next one through the Notification API while a
// page of the app is open. The list holds ids and times only; what each one says is sealed.

export const STORAGE_KEY = 'zuli.notifications.pending';

/** setTimeout's longest delay; later notifications are reached in several steps. */
const MAX_DELAY = 2 ** 31 - 1;

export type StoredNotification = {
  id: string;
  /** Next moment to show it. */
  at: number;
  timeZone: string;
  /** Set for a daily notification: the time of day it repeats at in `timeZone`. */
  daily: TimeOfDay | null;
  sound: boolean;
};

export type ShownNotification = { close(): void };

export type DueNotification = StoredNotification & NotificationText;

/** Shown when the sealed text is gone (storage cleared by the browser): still a reminder. */
const MISSING_TEXT: NotificationText = { title: 'Lembrete do Zuli', body: '' };

export type WebSchedulerEnvironment = {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** The notifications' titles and bodies, in the sealed store. */
  texts: NotificationTexts;
  now(): number;
  setTimer(callback: () => void, delay: number): unknown;
  clearTimer(handle: unknown): void;
  /** Shows one notification; null when the browser cannot or may not. */
  show(notification: DueNotification): ShownNotification | null;
  /** Told after due notifications were shown. */
  onShown?: () => void;
};

function isStored(value: unknown): value is StoredNotification {
  if (value === null || typeof value !== 'object') return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.id === 'string' &&
    typeof item.at === 'number' &&
    typeof item.timeZone === 'string' &&
    typeof item.sound === 'boolean' &&
    (item.daily === null || typeof item.daily === 'object')
  );
}

export class WebNotificationScheduler implements NotificationScheduler {
  /** The page keeps its list itself, so nothing bounds it. */
  readonly capacity = Number.POSITIVE_INFINITY;
  private timer: unknown = null;
  /** The last list read or written, with its stored text; never changed in place. */
  private cache: { text: string; items: StoredNotification[] } | null = null;
  private readonly shown = new Map<string, ShownNotification>();
  /** Shows waiting for their sealed texts, in the order they came due. */
  private displays: Promise<void> = Promise.resolve();
  /** Texts found in the clear in a list an older version stored, until they are sealed. */
  private legacy = new Map<string, NotificationText>();

  constructor(private readonly env: WebSchedulerEnvironment) {}

  /** Arms the timer for what an earlier page left pending; due ones are shown at once. */
  start(): void {
    this.load();
    this.fireDue();
    if (this.legacy.size > 0) void this.sealLegacy();
  }

  /** Resolves once every notification that came due so far has been shown. */
  settled(): Promise<void> {
    return this.displays;
  }

  async schedule(request: NotificationRequest): Promise<void> {
    const item = this.stored(request, this.env.now());
    const ids = new Set(this.load().map((other) => other.id));
    // Sealed first: a timer never finds a notification without what it says.
    await this.env.texts.write(new Map([[request.id, textOf(request)]]), ids.add(request.id));
    this.save([...this.load().filter((other) => other.id !== request.id), item]);
    this.arm();
  }

  /** The whole batch in one write of the list. */
  async update(changes: NotificationChanges): Promise<void> {
    const now = this.env.now();
    const items: StoredNotification[] = [];
    const texts = new Map<string, NotificationText>();
    let failure: unknown = null;
    for (const request of changes.schedule) {
      try {
        items.push(this.stored(request, now));
        texts.set(request.id, textOf(request));
      } catch (error) {
        if (isPassedTime(error)) continue;
        failure = error;
        break;
      }
    }
    const replaced = new Set([...changes.cancel, ...items.map((item) => item.id)]);
    const before = this.load();
    const keep = new Set([...before.map((item) => item.id), ...texts.keys()]);
    for (const id of changes.cancel) if (!texts.has(id)) keep.delete(id);
    await this.env.texts.write(texts, keep);
    const pending = this.load();
    const rest = pending.filter((item) => !replaced.has(item.id));
    if (items.length > 0 || rest.length !== pending.length) this.save([...rest, ...items]);
    this.arm();
    if (failure !== null) throw failure;
  }

  private stored(request: NotificationRequest, now: number): StoredNotification {
    checkRequest(request, now);
    const daily =
      request.repeat === 'daily' ? timeOfDay(request.at.getTime(), request.timeZone) : null;
    const at =
      daily === null ? request.at.getTime() : nextDailyOccurrence(daily, request.timeZone, now);
    return {
      id: request.id,
      at,
      timeZone: request.timeZone,
      daily,
      sound: request.settings.sound,
    };
  }

  async cancel(id: string): Promise<void> {
    const pending = this.load();
    const rest = pending.filter((item) => item.id !== id);
    if (rest.length !== pending.length) this.save(rest);
    this.shown.get(id)?.close();
    this.shown.delete(id);
    this.arm();
    await this.forgetTexts();
  }

  async pendingIds(): Promise<string[]> {
    return this.load().map((item) => item.id);
  }

  /** Another page changed the list: follow it. */
  refresh(): void {
    this.arm();
  }

  private load(): StoredNotification[] {
    const text = this.env.storage.getItem(STORAGE_KEY);
    if (text === null) return [];
    // Read afresh only when the stored text changed (another page may have written it).
    if (this.cache !== null && this.cache.text === text) return this.cache.items;
    let items: StoredNotification[] = [];
    try {
      const decoded: unknown = JSON.parse(text);
      items = Array.isArray(decoded)
        ? decoded.filter(isStored).map((item) => this.clean(item))
        : [];
    } catch {
      debugLog('stored notifications unreadable, starting afresh');
    }
    this.cache = { text, items };
    return items;
  }

  /** The list's fields only; texts an older version kept in the clear wait to be sealed. */
  private clean(item: StoredNotification): StoredNotification {
    const raw = item as StoredNotification & Partial<NotificationText>;
    if (typeof raw.title === 'string' && typeof raw.body === 'string') {
      this.legacy.set(item.id, { title: raw.title, body: raw.body });
    }
    const { id, at, timeZone, daily, sound } = item;
    return { id, at, timeZone, daily, sound };
  }

  /** Moves clear texts of an older list into the sealed store, then rewrites the list. */
  private async sealLegacy(): Promise<void> {
    const legacy = this.legacy;
    this.legacy = new Map();
    try {
      await this.env.texts.write(legacy, new Set(this.load().map((item) => item.id)));
      this.save(this.load());
    } catch (error) {
      debugLog('notification texts could not be sealed', error);
      for (const [id, text] of legacy) this.legacy.set(id, text);
    }
  }

  /** Drops the sealed texts of notifications no longer pending. */
  private async forgetTexts(): Promise<void> {
    try {
      await this.env.texts.write(new Map(), new Set(this.load().map((item) => item.id)));
    } catch (error) {
      debugLog('notification texts could not be pruned', error);
    }
  }

  private save(items: StoredNotification[]): void {
    const text = JSON.stringify(items);
    this.env.storage.setItem(STORAGE_KEY, text);
    this.cache = { text, items };
  }

  private arm(): void {
    if (this.timer !== null) this.env.clearTimer(this.timer);
    this.timer = null;
    const pending = this.load();
    if (pending.length === 0) return;
    const next = Math.min(...pending.map((item) => item.at));
    const delay = Math.min(Math.max(next - this.env.now(), 0), MAX_DELAY);
    this.timer = this.env.setTimer(() => {
      this.timer = null;
      this.fireDue();
    }, delay);
  }

  /** Shows what is due; a one-shot leaves the list, a daily one moves to its next day. */
  private fireDue(): void {
    const now = this.env.now();
    const pending = this.load();
    const due = pending.filter((item) => item.at <= now);
    if (due.length > 0) {
      const rest = pending
        .filter((item) => item.at > now || item.daily !== null)
        .map((item) =>
          item.at <= now && item.daily !== null
            ? { ...item, at: nextDailyOccurrence(item.daily, item.timeZone, now) }
            : item,
        );
      // Written before showing, so another open page does not show them again.
      this.save(rest);
      const legacy = this.legacy;
      this.displays = this.displays.then(async () => {
        const texts = await this.env.texts.read();
        for (const item of due.sort((a, b) => a.at - b.at)) {
          this.display({ ...item, ...(texts.get(item.id) ?? legacy.get(item.id) ?? MISSING_TEXT) });
        }
        this.env.onShown?.();
        if (rest.length < pending.length) await this.forgetTexts();
      });
    }
    this.arm();
  }

  private display(item: DueNotification): void {
    const shown = this.env.show(item);
    if (shown === null) return;
    this.shown.get(item.id)?.close();
    this.shown.set(item.id, shown);
  }
}

const textOf = (request: NotificationRequest): NotificationText => ({
  title: request.title,
  body: request.body,
});
