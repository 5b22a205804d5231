import type { KeyValueStore } from '../../platform/key_value_store.types';
import { debugLog } from '../../debug_log';
import { isRepetition, type Repetition } from '../../domain/repetition';

// Every future notification of the signed-in user's records, kept in the device's private
// store: phones only keep a few pending, so the rest wait here for their turn.

export type NotificationStyle = 'one-shot' | 'reminder' | 'daily';

export type PlanEntry = {
  id: string;
  title: string;
  body: string;
  /** The moment to show it; for a daily one, its time of day repeats in `timeZone`. */
  at: number;
  timeZone: string;
  style: NotificationStyle;
  /**
   * A reminder that repeats: `at` is its first occurrence, and the platform gets each next one
   * as a notification of its own (alarm_window.ts).
   */
  repeat?: RepeatRule;
};

export type RepeatRule = {
  every: Repetition;
  /** The first occurrence, wall-clock "yyyy-MM-dd" and "HH:mm:ss" of the entry's zone. */
  firstDate: string;
  firstTime: string;
  /** "yyyy-MM-dd" of the last day that may ring, or null. */
  until: string | null;
};

/** The rule as one text, for the stored plan and for telling two entries apart. */
export function ruleText(rule: RepeatRule | undefined): string {
  if (rule === undefined) return '';
  return [rule.every, rule.firstDate, rule.firstTime, rule.until ?? '-'].join(' ');
}

function ruleOf(text: string): RepeatRule {
  const [every, firstDate, firstTime, until] = text.split(' ');
  if (!isRepetition(every) || firstDate === undefined || firstTime === undefined) {
    throw new TypeError('Not a repetition');
  }
  return {
    every,
    firstDate,
    firstTime,
    until: until === undefined || until === '-' ? null : until,
  };
}

export const PLAN_KEY = 'zuli.alarms.plan';
/** Values past 2 KB may be refused by the phone's secure store, so the plan is cut in parts. */
const PART_BYTES = 2000;

const STYLE_CODES: Record<NotificationStyle, string> = {
  'one-shot': 'o',
  reminder: 'r',
  daily: 'd',
};
const STYLES = new Map(Object.entries(STYLE_CODES).map(([style, code]) => [code, style]));

// Stored compactly, since a long medicine has hundreds of entries: entries that share a zone,
// style and texts are grouped, and each entry keeps its id and the gap to the previous time.
// The texts come last, so that a change near the end rewrites only the last parts.
// A repeating entry has its rule as a fourth item.
type Item = [string, number, number] | [string, number, number, string];
type Group = { z: string; s: string; n: Item[]; t: string[]; b: string[] };
type Encoded = { v: 1; g: Group[] };

export function encodePlan(entries: readonly PlanEntry[]): string {
  const groups = new Map<string, Group & { last: number }>();
  for (const entry of entries) {
    const key = `${entry.timeZone}\u0000${STYLE_CODES[entry.style]}`;
    let group = groups.get(key);
    if (group === undefined) {
      group = { z: entry.timeZone, s: STYLE_CODES[entry.style], n: [], t: [], b: [], last: 0 };
      groups.set(key, group);
    }
    let text = group.t.findIndex(
      (title, index) => title === entry.title && group.b[index] === entry.body,
    );
    if (text < 0) {
      text = group.t.length;
      group.t.push(entry.title);
      group.b.push(entry.body);
    }
    const item: Item = [entry.id, entry.at - group.last, text];
    if (entry.repeat !== undefined) item.push(ruleText(entry.repeat));
    group.n.push(item);
    group.last = entry.at;
  }
  const encoded: Encoded = {
    v: 1,
    g: [...groups.values()].map(({ z, s, n, t, b }) => ({ z, s, n, t, b })),
  };
  return JSON.stringify(encoded);
}

function isGroup(value: unknown): value is Group {
  if (value === null || typeof value !== 'object') return false;
  const group = value as Record<string, unknown>;
  const texts = (list: unknown) => Array.isArray(list) && list.every((t) => typeof t === 'string');
  return (
    typeof group.z === 'string' &&
    typeof group.s === 'string' &&
    STYLES.has(group.s) &&
    texts(group.t) &&
    texts(group.b) &&
    Array.isArray(group.n) &&
    group.n.every(
      (item: unknown) =>
        Array.isArray(item) &&
        typeof item[0] === 'string' &&
        Number.isFinite(item[1]) &&
        Number.isInteger(item[2]) &&
        (item.length === 3 || (item.length === 4 && typeof item[3] === 'string')) &&
        item[2] >= 0 &&
        item[2] < (group.t as string[]).length,
    )
  );
}

/** The stored text read back; anything unreadable is a failure. */
export function decodePlan(text: string): PlanEntry[] {
  const decoded: unknown = JSON.parse(text);
  const groups = (decoded as Partial<Encoded> | null)?.g;
  if ((decoded as Partial<Encoded> | null)?.v !== 1 || !Array.isArray(groups)) {
    throw new TypeError('Not a notification plan');
  }
  const entries: PlanEntry[] = [];
  for (const group of groups) {
    if (!isGroup(group)) throw new TypeError('Not a notification plan');
    const style = STYLES.get(group.s) as NotificationStyle;
    let at = 0;
    for (const [id, gap, text, rule] of group.n) {
      at += gap;
      const entry: PlanEntry = {
        id,
        at,
        title: group.t[text],
        body: group.b[text],
        timeZone: group.z,
        style,
      };
      if (rule !== undefined) entry.repeat = ruleOf(rule);
      entries.push(entry);
    }
  }
  return entries;
}

function utf8Length(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** Cuts text into parts of at most PART_BYTES bytes of UTF-8, never inside a character. */
export function splitText(text: string, limit = PART_BYTES): string[] {
  const parts: string[] = [];
  let current = '';
  let bytes = 0;
  for (const char of text) {
    const length = utf8Length(char);
    if (bytes + length > limit) {
      parts.push(current);
      current = '';
      bytes = 0;
    }
    current += char;
    bytes += length;
  }
  if (current !== '' || parts.length === 0) parts.push(current);
  return parts;
}

const partKey = (index: number) => `${PLAN_KEY}.${index}`;

/** Reads and writes the plan; only the parts whose text changed are written again. */
export class PlanStore {
  /** The parts as last read or written, to skip rewriting unchanged ones. */
  private parts: string[] = [];

  constructor(private readonly store: KeyValueStore) {}

  async load(): Promise<PlanEntry[]> {
    const head = await this.store.getItem(PLAN_KEY);
    if (head === null) {
      this.parts = [];
      return [];
    }
    const count = Number(head);
    const parts: string[] = [];
    for (let index = 0; index < count; index += 1) {
      const part = await this.store.getItem(partKey(index));
      if (part === null) break;
      parts.push(part);
    }
    this.parts = parts;
    try {
      if (!Number.isSafeInteger(count) || parts.length !== count)
        throw new TypeError('Missing part');
      return decodePlan(parts.join(''));
    } catch (error) {
      // Unreadable: start afresh; unknown pending notifications are left alone.
      debugLog('notification plan unreadable', error);
      this.parts = [];
      return [];
    }
  }

  /** Returns how many bytes the stored plan takes. */
  async save(entries: readonly PlanEntry[]): Promise<number> {
    const parts = splitText(encodePlan(entries));
    for (let index = 0; index < parts.length; index += 1) {
      if (this.parts[index] !== parts[index])
        await this.store.setItem(partKey(index), parts[index]);
    }
    const head = String(parts.length);
    if (this.parts.length !== parts.length) await this.store.setItem(PLAN_KEY, head);
    for (let index = parts.length; index < this.parts.length; index += 1) {
      await this.store.removeItem(partKey(index));
    }
    this.parts = parts;
    return parts.reduce((sum, part) => sum + [...part].reduce((n, c) => n + utf8Length(c), 0), 0);
  }

  async clear(): Promise<void> {
    const head = await this.store.getItem(PLAN_KEY);
    const count = head === null ? 0 : Number(head);
    await this.store.removeItem(PLAN_KEY);
    const known = Number.isSafeInteger(count) ? Math.max(count, this.parts.length) : 0;
    for (let index = 0; index < known; index += 1) await this.store.removeItem(partKey(index));
    this.parts = [];
  }
}
