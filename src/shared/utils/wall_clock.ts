import { TZDate, tzOffset } from '@date-fns/tz';
import { format } from 'date-fns';

// Wall-clock texts of a named zone and the moments they stand for.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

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
  return zone.trim() !== '' && !Number.isNaN(tzOffset(zone, new Date()));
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

function wallClockOf(instant: number, zone: string): WallClock {
  const date = new TZDate(instant, zone);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

function sameWallClock(a: WallClock, b: WallClock): boolean {
  return (
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.second === b.second &&
    a.millisecond === b.millisecond
  );
}

/**
 * The moment a wall-clock time stands for in `zone`. A time that occurs twice (clocks set back)
 * is read as the later moment, so that a series stepped from its own wall-clock texts always
 * moves forward; a time that never occurs (clocks set forward) moves forward by the change.
 */
export function instantOfWallClock(wall: WallClock, zone: string): TZDate {
  const asUtc = Date.UTC(
    wall.year,
    wall.month - 1,
    wall.day,
    wall.hour,
    wall.minute,
    wall.second,
    wall.millisecond,
  );
  const offsets = new Set([-DAY, 0, DAY].map((shift) => tzOffset(zone, new Date(asUtc + shift))));
  const matches = [...offsets]
    .map((offset) => asUtc - offset * MINUTE)
    .filter((instant) => sameWallClock(wallClockOf(instant, zone), wall));
  if (matches.length > 0) return new TZDate(Math.max(...matches), zone);
  return TZDate.tz(
    zone,
    wall.year,
    wall.month - 1,
    wall.day,
    wall.hour,
    wall.minute,
    wall.second,
    wall.millisecond,
  );
}

export function readWallClock(dateText: string, timeText: string, zone: string): TZDate {
  return instantOfWallClock(parseWallClock(dateText, timeText), zone);
}

export function dateText(moment: TZDate): string {
  return format(moment, 'yyyy-MM-dd');
}

export function timeText(moment: TZDate): string {
  return format(moment, 'HH:mm:ss');
}

export type TimeOfDay = { hour: number; minute: number; second: number };

export function timeOfDay(moment: TZDate): TimeOfDay {
  return { hour: moment.getHours(), minute: moment.getMinutes(), second: moment.getSeconds() };
}

/** The first moment strictly after `after` at which `zone`'s clocks show this time of day. */
export function nextDailyOccurrence(time: TimeOfDay, zone: string, after: number): TZDate {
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
    if (candidate.getTime() > after) return candidate;
  }
  throw new RangeError('No next daily occurrence');
}
