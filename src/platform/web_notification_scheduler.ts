import { debugLog } from '../debug_log';
import { nextDailyOccurrence, timeOfDay, type TimeOfDay } from '../domain/wall_clock';
import {
  checkRequest,
  isPassedTime,
  type NotificationChanges,
  type NotificationRequest,
  type NotificationScheduler,
} from './local_notifications.types';

// The browser has no notification service of its own: the pending list is kept in storage so
// it survives reloads, and a timer shows the next one through the Notification API while a
// page of the app is open.

export const STORAGE_KEY = 'zuli.notifications.pending';

/** setTimeout's longest delay; later notifications are reached in several steps. */
const MAX_DELAY = 2 ** 31 - 1;

export type StoredNotification = {
  id: string;
  title: string;
  body: string;
  /** Next moment to show it. */
  at: number;
  timeZone: string;
  /** Set for a daily notification: the time of day it repeats at in `timeZone`. */
  daily: TimeOfDay | null;
  sound: boolean;
};

export type ShownNotification = { close(): void };

export type WebSchedulerEnvironment = {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  now(): number;
  setTimer(callback: () => void, delay: number): unknown;
  clearTimer(handle: unknown): void;
  /** Shows one notification; null when the browser cannot or may not. */
  show(notification: StoredNotification): ShownNotification | null;
  /** Told after due notifications were shown. */
  onShown?: () => void;
};

function isStored(value: unknown): value is StoredNotification {
  if (value === null || typeof value !== 'object') return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.id === 'string' &&
    typeof item.title === 'string' &&
    typeof item.body === 'string' &&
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

  constructor(private readonly env: WebSchedulerEnvironment) {}

  /** Arms the timer for what an earlier page left pending; due ones are shown at once. */
  start(): void {
    this.fireDue();
  }

  async schedule(request: NotificationRequest): Promise<void> {
    const item = this.stored(request, this.env.now());
    this.save([...this.load().filter((other) => other.id !== request.id), item]);
    this.arm();
  }

  /** The whole batch in one write of the list. */
  async update(changes: NotificationChanges): Promise<void> {
    const now = this.env.now();
    const items: StoredNotification[] = [];
    let failure: unknown = null;
    for (const request of changes.schedule) {
      try {
        items.push(this.stored(request, now));
      } catch (error) {
        if (isPassedTime(error)) continue;
        failure = error;
        break;
      }
    }
    const replaced = new Set([...changes.cancel, ...items.map((item) => item.id)]);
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
      title: request.title,
      body: request.body,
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
      items = Array.isArray(decoded) ? decoded.filter(isStored) : [];
    } catch {
      debugLog('stored notifications unreadable, starting afresh');
    }
    this.cache = { text, items };
    return items;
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
      for (const item of due.sort((a, b) => a.at - b.at)) this.display(item);
      this.env.onShown?.();
    }
    this.arm();
  }

  private display(item: StoredNotification): void {
    const shown = this.env.show(item);
    if (shown === null) return;
    this.shown.get(item.id)?.close();
    this.shown.set(item.id, shown);
  }
}
