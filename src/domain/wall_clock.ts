import { zoneOffset } from './zone_offset';

// Wall-clock texts of a named zone and the instants (milliseconds since the epoch) they stand
// for. Only plain numbers and UTC fields are used, so no zone-aware date object is needed.

export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;

export type WallClock = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
};

/** Whether the time-zone data the runtime carries knows this IANA name. */
export function isKnownTimeZone(zone: string): boolean {
  return zone.trim() !== '' && !Number.isNaN(zoneOffset(zone, Date.now()));
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

// A date and a time without offset, joined by one space, as ISO 8601 writes them.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?$/;

/** Reads "yyyy-MM-dd" and "HH:mm:ss" joined by a space; anything else is a failure. */
export function parseWallClock(dateText: string, timeText: string): WallClock {
  const text = `${dateText} ${timeText}`;
  const match = DATE_TIME.exec(text);
  if (match === null) throw new RangeError(`Not a date and time: "${text}"`);
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millisecond = match[7] === undefined ? 0 : Math.floor(Number(`0.${match[7]}`) * 1000);
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!valid) throw new RangeError(`Not a date and time: "${text}"`);
  return { year, month, day, hour, minute, second, millisecond };
}

function offsetAt(zone: string, instant: number): number {
  const offset = zoneOffset(zone, instant);
  if (Number.isNaN(offset)) throw new RangeError(`Unknown time zone "${zone}"`);
  return offset;
}

/** The wall clock of `zone` at `instant`. */
export function wallClockOf(instant: number, zone: string): WallClock {
  return wallClockAtOffset(instant, offsetAt(zone, instant));
}

/** The wall clock at `instant` where clocks are `offset` minutes east of UTC. */
export function wallClockAtOffset(instant: number, offset: number): WallClock {
  const shifted = new Date(instant + offset * MINUTE);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
  };
}

function asUtc(wall: WallClock): number {
  return Date.UTC(
    wall.year,
    wall.month - 1,
    wall.day,
    wall.hour,
    wall.minute,
    wall.second,
    wall.millisecond,
  );
}

/**
 * The instant a wall-clock time stands for in `zone`. A time that occurs twice (clocks set
 * back) is read as the later instant, so that a series stepped from its own wall-clock texts
 * always moves forward; a time that never occurs (clocks set forward) moves forward by the
 * change.
 */
export function instantOfWallClock(wall: WallClock, zone: string): number {
  const utc = asUtc(wall);
  const offsets = new Set([-DAY, 0, DAY].map((shift) => offsetAt(zone, utc + shift)));
  const matches = [...offsets]
    .map((offset) => utc - offset * MINUTE)
    .filter((instant) => asUtc(wallClockOf(instant, zone)) === utc);
  if (matches.length > 0) return Math.max(...matches);
  // In a gap: read with the offset in force before the change.
  return utc - offsetAt(zone, utc - DAY) * MINUTE;
}

export function readWallClock(dateText: string, timeText: string, zone: string): number {
  return instantOfWallClock(parseWallClock(dateText, timeText), zone);
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** "yyyy-MM-dd" of `instant` in `zone`. */
export function dateText(instant: number, zone: string): string {
  const wall = wallClockOf(instant, zone);
  return `${pad(wall.year, 4)}-${pad(wall.month)}-${pad(wall.day)}`;
}

/** "HH:mm:ss" of `instant` in `zone`. */
export function timeText(instant: number, zone: string): string {
  const wall = wallClockOf(instant, zone);
  return `${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)}`;
}

export type TimeOfDay = { hour: number; minute: number; second: number };

export function timeOfDay(instant: number, zone: string): TimeOfDay {
  const { hour, minute, second } = wallClockOf(instant, zone);
  return { hour, minute, second };
}

/** The first instant strictly after `after` at which `zone`'s clocks show this time of day. */
export function nextDailyOccurrence(time: TimeOfDay, zone: string, after: number): number {
  const today = wallClockOf(after, zone);
  for (let days = 0; days <= 2; days += 1) {
    const calendar = new Date(Date.UTC(today.year, today.month - 1, today.day + days));
    const candidate = instantOfWallClock(
      {
        year: calendar.getUTCFullYear(),
        month: calendar.getUTCMonth() + 1,
        day: calendar.getUTCDate(),
        ...time,
        millisecond: 0,
      },
      zone,
    );
    if (candidate > after) return candidate;
  }
  throw new RangeError('No next daily occurrence');
}
