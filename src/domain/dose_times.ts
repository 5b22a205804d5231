import { doseIntervalMinutes } from './dose_interval';
import { readWallClock, wallClockAtOffset, wallClockOf, type WallClock } from './wall_clock';
import { zoneOffset } from './zone_offset';

// When a medicine's doses fall: the notifications and the backend's calendar both read them
// here, so that what the calendar lists is what rings, across a change of the clocks too.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** Days on each side of a dose whose offsets must agree for it to need no zone reading. */
const QUIET_BEFORE = 2;
const QUIET_AFTER = 3;

export type DoseSeries = {
  /** The first dose: "yyyy-MM-dd" and "HH:mm:ss", wall-clock time of `zone`. */
  firstDate: string;
  firstTime: string;
  dosesPerDay: number;
  zone: string;
};

/** The zone's offset at the start of each UTC day, read once per day. */
class DailyOffsets {
  private readonly days = new Map<number, number>();

  constructor(private readonly zone: string) {}

  at(day: number): number {
    let offset = this.days.get(day);
    if (offset === undefined) {
      offset = zoneOffset(this.zone, day * DAY);
      if (Number.isNaN(offset)) throw new RangeError(`Unknown time zone "${this.zone}"`);
      this.days.set(day, offset);
    }
    return offset;
  }

  /**
   * The first day from `day` on (up to `limit`) whose offset differs from `day`'s; `limit`
   * when there is none.
   */
  changeAfter(day: number, limit: number): number {
    const offset = this.at(day);
    let next = day + 1;
    while (next < limit && this.at(next) === offset) next += 1;
    return next;
  }
}

/**
 * Walks a series: the first dose at its wall-clock time, each next one at the previous dose's
 * wall-clock time read again plus the interval. Reading again matters only near a change of
 * the clocks (a time shown twice is read as its later instant); away from one it gives the
 * same instant back, so long quiet stretches are crossed in one step.
 */
class DoseWalk {
  private readonly offsets: DailyOffsets;
  private readonly interval: number;
  instant: number;
  index = 0;

  constructor(private readonly series: DoseSeries) {
    this.offsets = new DailyOffsets(series.zone);
    this.interval = doseIntervalMinutes(series.dosesPerDay) * MINUTE;
    this.instant = readWallClock(series.firstDate, series.firstTime, series.zone);
  }

  /** Whether no change of the clocks is near enough to the current dose to move its reading. */
  private quietEnd(limitDay: number): number {
    const day = Math.floor(this.instant / DAY);
    const change = this.offsets.changeAfter(day - QUIET_BEFORE, limitDay + QUIET_AFTER + 1);
    // Doses before this instant have quiet days on both sides.
    return (change - QUIET_AFTER) * DAY;
  }

  /** The zone's offset at the current dose. */
  offset(): number {
    if (this.quietEnd(Math.floor(this.instant / DAY)) > this.instant) {
      return this.offsets.at(Math.floor(this.instant / DAY));
    }
    return zoneOffset(this.series.zone, this.instant);
  }

  wallClock(): WallClock {
    return wallClockAtOffset(this.instant, this.offset());
  }

  /** Moves to the next dose. */
  step(): void {
    const quiet = this.quietEnd(Math.floor(this.instant / DAY)) > this.instant;
    if (!quiet) this.instant = this.reread(this.instant);
    this.instant += this.interval;
    this.index += 1;
  }

  /** Moves to dose `target`, crossing quiet stretches in one step each. */
  skipTo(target: number): void {
    while (this.index < target) {
      const farthest = this.instant + (target - this.index - 1) * this.interval;
      const end = this.quietEnd(Math.floor(farthest / DAY));
      const quiet = Math.min(target - this.index, Math.ceil((end - this.instant) / this.interval));
      if (quiet > 0) {
        this.instant += quiet * this.interval;
        this.index += quiet;
      } else {
        this.step();
      }
    }
  }

  private reread(instant: number): number {
    const wall = wallClockOf(instant, this.series.zone);
    const pad = (value: number, length = 2) => String(value).padStart(length, '0');
    return readWallClock(
      `${pad(wall.year, 4)}-${pad(wall.month)}-${pad(wall.day)}`,
      `${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)}`,
      this.series.zone,
    );
  }
}

/** The instants of doses `from` up to `to` (not included), counting from 0. */
export function doseInstants(series: DoseSeries, from: number, to: number): number[] {
  const walk = new DoseWalk(series);
  walk.skipTo(from);
  const instants: number[] = [];
  while (walk.index < to) {
    instants.push(walk.instant);
    walk.step();
  }
  return instants;
}

/** The wall-clock times of doses `from` up to `to` (not included), in the series' zone. */
export function doseWallClocks(series: DoseSeries, from: number, to: number): WallClock[] {
  const walk = new DoseWalk(series);
  walk.skipTo(from);
  const clocks: WallClock[] = [];
  while (walk.index < to) {
    clocks.push(walk.wallClock());
    walk.step();
  }
  return clocks;
}
