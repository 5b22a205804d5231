import { readCalendarDays } from '../../domain/calendar_days';
import { Event } from './components/event';

/** The events by day, keyed "yyyy-MM-dd", each day's in answer order. */
export interface EventIndex {
  /** How many events the day has. */
  count(key: string): number;
  /** The day's events; the same list at every call, so a drawn list keeps its state. */
  events(key: string): readonly Event[];
  /** Events of all days. */
  readonly total: number;
}

/** Most dots a day cell draws, however many events it has. */
const MAX_DOTS = 4;

/** One `Event` per element of the decoded answer, in order; fails unless it is an array. */
export function handleEvents(decoded: unknown): Event[] {
  if (!Array.isArray(decoded)) throw new TypeError('The calendar answer is not an array');
  const events: Event[] = [];
  for (let i = 0; i < decoded.length; i += 1) events.push(Event.fromJson(decoded[i]));
  return events;
}

/** Decodes the calendar answer's body; fails on text that is no array of events. */
export function decodeCalendar(body: string): Event[] {
  return handleEvents(JSON.parse(body) as unknown);
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The index key of a local calendar day; the time of day does not count. */
export function dayKey(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The local day of a key made by `dayKey`. */
export function dayFromKey(key: string): Date {
  return new Date(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10)));
}

const DIGITS_AT = [0, 1, 3, 4, 6, 7, 8, 9] as const;

const isDigit = (text: string, at: number): boolean => {
  const code = text.charCodeAt(at);
  return code >= 48 && code <= 57;
};

/**
 * The key of an event's date text, or null when it is in neither accepted form: two-digit day
 * and month, four-digit year, one separator ("/" or "-") used twice. Checked by hand: a user
 * with hundreds of medicines has tens of thousands of doses, and this runs once for each.
 */
function eventDayKey(date: string): string | null {
  if (date.length !== 10) return null;
  const sep = date[2];
  if ((sep !== '/' && sep !== '-') || date[5] !== sep) return null;
  for (const at of DIGITS_AT) if (!isDigit(date, at)) return null;
  return `${date.slice(6, 10)}-${date.slice(3, 5)}-${date.slice(0, 2)}`;
}

const NONE: readonly Event[] = [];

/** A day's events, or the runs of text positions they are made of on first ask. */
type Day = { count: number; events: Event[] | null; runs: [string, number[]][] };

class DayIndex implements EventIndex {
  constructor(
    private readonly days: ReadonlyMap<string, Day>,
    private readonly texts: readonly string[],
    readonly total: number,
  ) {}

  count(key: string): number {
    return this.days.get(key)?.count ?? 0;
  }

  events(key: string): readonly Event[] {
    const day = this.days.get(key);
    if (day === undefined) return NONE;
    if (day.events === null) {
      const events: Event[] = [];
      for (const [date, run] of day.runs) {
        for (let i = 0; i < run.length; i += 2) {
          events.push(new Event(this.texts[run[i]], this.texts[run[i + 1]], date));
        }
      }
      day.events = events;
    }
    return day.events;
  }
}

/**
 * Groups the events by day once per load, so a cell or a chosen day finds its events without
 * walking the whole list.
 */
export function indexEvents(events: readonly Event[]): EventIndex {
  const days = new Map<string, Day>();
  let total = 0;
  for (const event of events) {
    const key = eventDayKey(event.date);
    if (key === null) continue;
    total += 1;
    const day = days.get(key);
    if (day === undefined) days.set(key, { count: 1, events: [event], runs: [] });
    else {
      day.count += 1;
      day.events?.push(event);
    }
  }
  return new DayIndex(days, [], total);
}

/**
 * Decodes the compact calendar answer straight into the index: only the days' counts are
 * worked out now, a day's events once it is chosen. Fails on text that is no compact calendar.
 */
export function decodeCalendarDays(body: string): EventIndex {
  const { textos, dias } = readCalendarDays(JSON.parse(body) as unknown);
  const days = new Map<string, Day>();
  let total = 0;
  for (const run of dias) {
    const key = eventDayKey(run[0]);
    if (key === null) continue;
    const count = run[1].length / 2;
    total += count;
    const day = days.get(key);
    if (day === undefined) days.set(key, { count, events: null, runs: [run] });
    else {
      day.count += count;
      day.runs.push(run);
    }
  }
  return new DayIndex(days, textos, total);
}

/** The events whose date is the given day written "dd/MM/yyyy" or "dd-MM-yyyy", in order. */
export function _getEventsfromDay(index: EventIndex, day: Date): readonly Event[] {
  return index.events(dayKey(day));
}

/** How many dots a day with this many events shows. */
export function dotCount(events: number): number {
  return Math.min(events, MAX_DOTS);
}
