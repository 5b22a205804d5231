import { doseIntervalMinutes } from './dose_interval';
import { DAY, MINUTE, readWallClock, wallClockAtOffset, type WallClock } from './wall_clock';
import { zoneOffset } from './zone_offset';

// When a medicine's doses fall: the notifications and the backend's calendar both read them
// here, so that what the calendar lists is what rings, across a change of the clocks too.

const SECOND = 1000;

export type DoseSeries = {
  /** The first dose: "yyyy-MM-dd" and "HH:mm:ss", wall-clock time of `zone`. */
  firstDate: string;
  firstTime: string;
  dosesPerDay: number;
  zone: string;
};

/** A change of a zone's clocks: from `at` on, `after` minutes east of UTC instead of `before`. */
type Change = { at: number; before: number; after: number };

/**
 * A zone's offsets read at the start of each UTC day, and the instant of each change found
 * between two such readings (clocks change at most once a day). Zone rules do not change
 * while the app runs, so what was read is kept.
 */
class ZoneDays {
  private readonly offsets = new Map<number, number>();
  private readonly changes = new Map<number, Change | null>();

  constructor(private readonly zone: string) {}

  private read(instant: number): number {
    const offset = zoneOffset(this.zone, instant);
    if (Number.isNaN(offset)) throw new RangeError(`Unknown time zone "${this.zone}"`);
    return offset;
  }

  /** The offset at the start of UTC day `day`. */
  at(day: number): number {
    let offset = this.offsets.get(day);
    if (offset === undefined) {
      offset = this.read(day * DAY);
      this.offsets.set(day, offset);
    }
    return offset;
  }

  /** The change of the clocks during UTC day `day`, if there is one. */
  changeOn(day: number): Change | null {
    const known = this.changes.get(day);
    if (known !== undefined) return known;
    const before = this.at(day);
    const after = this.at(day + 1);
    let change: Change | null = null;
    if (before !== after) {
      // The first second already at the new offset.
      let low = (day * DAY) / SECOND;
      let high = ((day + 1) * DAY) / SECOND;
      while (high - low > 1) {
        const middle = Math.floor((low + high) / 2);
        if (this.read(middle * SECOND) === before) low = middle;
        else high = middle;
      }
      change = { at: high * SECOND, before, after };
    }
    this.changes.set(day, change);
    return change;
  }

  offsetAt(instant: number): number {
    const day = Math.floor(instant / DAY);
    const change = this.changeOn(day);
    if (change === null) return this.at(day);
    return instant < change.at ? change.before : change.after;
  }

  /** The first day from `day` on, before `limit`, with a change of the clocks; else `limit`. */
  nextChangeDay(day: number, limit: number): number {
    let next = day;
    while (next < limit && this.changeOn(next) === null) next += 1;
    return next;
  }
}

const zones = new Map<string, ZoneDays>();

function zoneDays(zone: string): ZoneDays {
  let days = zones.get(zone);
  if (days === undefined) {
    days = new ZoneDays(zone);
    zones.set(zone, days);
  }
  return days;
}

/**
 * Walks a series: the first dose at its wall-clock time, each next one at the previous dose's
 * wall-clock time read again plus the interval. Reading it again moves a dose only in the hour
 * the clocks show twice (it is read as the later one); away from a change it gives the same
 * instant back, so the stretches between changes are crossed in one step.
 */
class DoseWalk {
  private readonly days: ZoneDays;
  private readonly interval: number;
  instant: number;
  index = 0;

  constructor(series: DoseSeries) {
    this.days = zoneDays(series.zone);
    this.interval = doseIntervalMinutes(series.dosesPerDay) * MINUTE;
    this.instant = readWallClock(series.firstDate, series.firstTime, series.zone);
  }

  wallClock(): WallClock {
    return wallClockAtOffset(this.instant, this.days.offsetAt(this.instant));
  }

  /** Wall-clock minutes since 1970: the zone's local time of the dose read as UTC. */
  wallMinutes(): number {
    return Math.floor((this.instant + this.days.offsetAt(this.instant) * MINUTE) / MINUTE);
  }

  /** Moves to the next dose. */
  step(): void {
    const day = Math.floor(this.instant / DAY);
    for (const change of [this.days.changeOn(day), this.days.changeOn(day + 1)]) {
      if (change === null || change.before <= change.after) continue;
      const repeated = (change.before - change.after) * MINUTE;
      if (this.instant >= change.at - repeated && this.instant < change.at) {
        this.instant += repeated;
        break;
      }
    }
    this.instant += this.interval;
    this.index += 1;
  }

  /** Moves to dose `target`, crossing the stretches without a change in one step each. */
  skipTo(target: number): void {
    while (this.index < target) {
      const day = Math.floor(this.instant / DAY);
      const farthest = this.instant + (target - this.index - 1) * this.interval;
      const changeDay = this.days.nextChangeDay(day, Math.floor(farthest / DAY) + 2);
      // A dose a day or more before the change is not in the hour the clocks repeat.
      const quietEnd = (changeDay - 1) * DAY;
      const quiet = Math.min(
        target - this.index,
        Math.ceil((quietEnd - this.instant) / this.interval),
      );
      if (quiet > 0) {
        this.instant += quiet * this.interval;
        this.index += quiet;
      } else {
        this.step();
      }
    }
  }
}

/** What `read` gives at each of doses `from` up to `to` (not included), counting from 0. */
function walkDoses<T>(
  series: DoseSeries,
  from: number,
  to: number,
  read: (walk: DoseWalk) => T,
): T[] {
  const walk = new DoseWalk(series);
  walk.skipTo(from);
  const out: T[] = [];
  while (walk.index < to) {
    out.push(read(walk));
    walk.step();
  }
  return out;
}

/** The instants of doses `from` up to `to` (not included), counting from 0. */
export function doseInstants(series: DoseSeries, from: number, to: number): number[] {
  return walkDoses(series, from, to, (walk) => walk.instant);
}

/** The wall-clock times of doses `from` up to `to` (not included), in the series' zone. */
export function doseWallClocks(series: DoseSeries, from: number, to: number): WallClock[] {
  return walkDoses(series, from, to, (walk) => walk.wallClock());
}

/**
 * The wall-clock minutes since 1970 (local time read as UTC) of doses `from` up to `to`: a
 * dose's day and time as two divisions, without a date object for each of thousands.
 */
export function doseWallMinutes(series: DoseSeries, from: number, to: number): number[] {
  return walkDoses(series, from, to, (walk) => walk.wallMinutes());
}
