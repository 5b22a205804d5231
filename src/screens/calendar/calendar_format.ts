import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';

export type CalendarFormat = 'month' | 'week' | 'twoWeeks';

/** The formats in the order the format button walks them. */
const CALENDAR_FORMATS: readonly CalendarFormat[] = ['month', 'week', 'twoWeeks'];

export const FORMAT_NAMES: Readonly<Record<CalendarFormat, string>> = {
  month: 'mês',
  week: 'semana',
  twoWeeks: '2 semanas',
};

/** The format after this one, wrapping from the last to the first. */
export function nextFormat(format: CalendarFormat): CalendarFormat {
  const at = CALENDAR_FORMATS.indexOf(format);
  return CALENDAR_FORMATS[(at + 1) % CALENDAR_FORMATS.length];
}

/** First and last selectable days. */
export const FIRST_DAY = new Date(1990, 0, 1);
export const LAST_DAY = new Date(2050, 0, 1);

const WEEK = { weekStartsOn: 0 } as const;

/** Whether the day lies within the selectable range (the time of day does not count). */
export function inRange(day: Date): boolean {
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return at >= FIRST_DAY && at <= LAST_DAY;
}

/** The day the range holds nearest to the given one. */
export function clampToRange(day: Date): Date {
  if (day < FIRST_DAY) return FIRST_DAY;
  if (day > LAST_DAY) return LAST_DAY;
  return day;
}

/**
 * The weeks (Sunday first) of the page that holds `anchor`: the weeks of its month, its week,
 * or its week and the next one.
 */
export function pageWeeks(format: CalendarFormat, anchor: Date): Date[][] {
  let first: Date;
  let count: number;
  if (format === 'month') {
    const monthStart = startOfMonth(anchor);
    first = startOfWeek(monthStart, WEEK);
    const next = addMonths(monthStart, 1);
    // Counted by calendar days: a summer-time day is not 24 hours long.
    count = 0;
    for (let start = first; start < next; start = addDays(start, 7)) count += 1;
  } else {
    first = startOfWeek(anchor, WEEK);
    count = format === 'week' ? 1 : 2;
  }
  return Array.from({ length: count }, (_, w) =>
    Array.from({ length: 7 }, (__, d) => addDays(first, w * 7 + d)),
  );
}

/** The anchor of the previous (-1) or next (+1) page, kept within the selectable range. */
export function movePage(format: CalendarFormat, anchor: Date, step: -1 | 1): Date {
  const moved =
    format === 'month'
      ? startOfMonth(addMonths(startOfMonth(anchor), step))
      : addDays(startOfWeek(anchor, WEEK), step * (format === 'week' ? 7 : 14));
  if (step < 0 && moved < startOfWeek(FIRST_DAY, WEEK)) return anchor;
  if (step > 0 && moved > LAST_DAY) return anchor;
  return moved;
}

/** Whether a page in the given direction holds any selectable day. */
export function canMove(format: CalendarFormat, anchor: Date, step: -1 | 1): boolean {
  return movePage(format, anchor, step) !== anchor;
}
