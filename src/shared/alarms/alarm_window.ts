import type { PlanEntry } from './alarm_plan';
import { nextDailyOccurrence, timeOfDay } from '../../domain/wall_clock';

export type WindowEntry = { entry: PlanEntry; next: number };

/** When an entry next shows; null for a one-shot whose time has come. */
function nextShowing(entry: PlanEntry, now: number): number | null {
  if (entry.style !== 'daily') return entry.at > now ? entry.at : null;
  return nextDailyOccurrence(timeOfDay(entry.at, entry.timeZone), entry.timeZone, now);
}

/**
 * The soonest entries the platform can keep, soonest first; a daily one is a single pending
 * notification however often it repeats. Ties keep the plan's order.
 */
export function selectWindow(
  plan: readonly PlanEntry[],
  now: number,
  capacity: number,
): WindowEntry[] {
  const upcoming: WindowEntry[] = [];
  for (const entry of plan) {
    const next = nextShowing(entry, now);
    if (next !== null) upcoming.push({ entry, next });
  }
  upcoming.sort((a, b) => a.next - b.next);
  return upcoming.slice(0, capacity);
}
