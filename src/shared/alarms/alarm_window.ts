import type { PlanEntry } from './alarm_plan';
import { occurrencesAfter } from '../../domain/repetition';
import { nextDailyOccurrence, timeOfDay } from '../../domain/wall_clock';

/** A series holds at most the largest phone window, also where the platform keeps any number. */
const SERIES_LIMIT = 400;

/**
 * One pending notification: `entry` is what the platform gets (for a repeating reminder, one
 * occurrence with an id of its own), `source` the plan entry it comes from.
 */
export type WindowEntry = { entry: PlanEntry; next: number; source: PlanEntry };

/** The id of occurrence `index` of a repeating entry. */
export function occurrenceId(entry: PlanEntry, index: number): string {
  return `${entry.id}-${index}`;
}

/** Whether a pending id is one of this repeating entry's occurrences. */
export function isOccurrenceOf(id: string, entry: PlanEntry): boolean {
  return (
    entry.repeat !== undefined &&
    id.startsWith(`${entry.id}-`) &&
    /^\d+$/.test(id.slice(entry.id.length + 1))
  );
}

/** The next occurrences of a repeating entry after `now`, at most `count`. */
function occurrences(entry: PlanEntry, now: number, count: number): WindowEntry[] {
  const rule = entry.repeat;
  if (rule === undefined) return [];
  return occurrencesAfter({ ...rule, zone: entry.timeZone }, now, count).map(({ index, at }) => ({
    entry: {
      id: occurrenceId(entry, index),
      title: entry.title,
      body: entry.body,
      at,
      timeZone: entry.timeZone,
      style: entry.style,
    },
    next: at,
    source: entry,
  }));
}

/** Whether an entry will still show after `now`: it stays in the plan. */
export function isUpcoming(entry: PlanEntry, now: number): boolean {
  if (entry.style === 'daily') return true;
  if (entry.repeat !== undefined) return occurrences(entry, now, 1).length > 0;
  return entry.at > now;
}

/** When an entry next shows; null for a one-shot whose time has come. */
function nextShowing(entry: PlanEntry, now: number): number | null {
  if (entry.style !== 'daily') return entry.at > now ? entry.at : null;
  return nextDailyOccurrence(timeOfDay(entry.at, entry.timeZone), entry.timeZone, now);
}

/**
 * The soonest entries the platform can keep, soonest first; a daily one is a single pending
 * notification however often it repeats, a repeating reminder one per occurrence. Ties keep
 * the plan's order.
 */
export function selectWindow(
  plan: readonly PlanEntry[],
  now: number,
  capacity: number,
): WindowEntry[] {
  const upcoming: WindowEntry[] = [];
  for (const entry of plan) {
    if (entry.repeat !== undefined) {
      upcoming.push(...occurrences(entry, now, Math.min(capacity, SERIES_LIMIT)));
      continue;
    }
    const next = nextShowing(entry, now);
    if (next !== null) upcoming.push({ entry, next, source: entry });
  }
  upcoming.sort((a, b) => a.next - b.next);
  return upcoming.slice(0, capacity);
}
