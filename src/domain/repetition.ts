import { DAY, instantOfWallClock, parseWallClock, type WallClock } from './wall_clock';

// Reminders that repeat: which repetitions there are, and when each occurrence falls. The
// calendar (backend) and the notifications (app) both read them here, so that what the
// calendar lists is what rings.

export const REPETITIONS = ['diaria', 'semanal', 'mensal', 'anual'] as const;
export type Repetition = (typeof REPETITIONS)[number];

/** The choices of the form, the first one meaning that the reminder rings once. */
export const REPETITION_CHOICES: readonly { value: Repetition | null; label: string }[] = [
  { value: null, label: 'Não repetir' },
  { value: 'diaria', label: 'Todo dia' },
  { value: 'semanal', label: 'Toda semana' },
  { value: 'mensal', label: 'Todo mês' },
  { value: 'anual', label: 'Todo ano' },
];

export function isRepetition(value: unknown): value is Repetition {
  return typeof value === 'string' && (REPETITIONS as readonly string[]).includes(value);
}

/** The label shown for a stored value; absent (or unknown) reads as "Não repetir". */
export function repetitionLabel(value: unknown): string {
  return REPETITION_CHOICES.find((choice) => choice.value === value)?.label ?? 'Não repetir';
}

export type CalendarDay = { year: number; month: number; day: number };

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function dayNumber(day: CalendarDay): number {
  return Date.UTC(day.year, day.month - 1, day.day) / DAY;
}

function fromDayNumber(days: number): CalendarDay {
  const date = new Date(days * DAY);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/**
 * The day of occurrence `index` (0 is the first). Months and years keep the first day's number
 * and stop at the month's last day when it has fewer: the 31st rings on the 30th of April, 29
 * February on the 28th in common years.
 */
export function occurrenceDay(first: CalendarDay, every: Repetition, index: number): CalendarDay {
  if (every === 'diaria' || every === 'semanal') {
    return fromDayNumber(dayNumber(first) + index * (every === 'diaria' ? 1 : 7));
  }
  const months = (first.month - 1 + index * (every === 'mensal' ? 1 : 12)) % 12;
  const years = Math.floor((first.month - 1 + index * (every === 'mensal' ? 1 : 12)) / 12);
  const year = first.year + years;
  const month = months + 1;
  return { year, month, day: Math.min(first.day, daysInMonth(year, month)) };
}

function compareDays(a: CalendarDay, b: CalendarDay): number {
  return dayNumber(a) - dayNumber(b);
}

/** An index whose occurrence falls no later than `day` (0 when `day` is before the first). */
function indexNear(first: CalendarDay, every: Repetition, day: CalendarDay): number {
  const days = dayNumber(day) - dayNumber(first);
  if (days <= 0) return 0;
  const months = (day.year - first.year) * 12 + (day.month - first.month);
  const estimate =
    every === 'diaria'
      ? days
      : every === 'semanal'
        ? Math.floor(days / 7)
        : every === 'mensal'
          ? months
          : day.year - first.year;
  // One step back covers a clamped or a later day of the month.
  return Math.max(0, estimate - 1);
}

export type RepeatingDays = {
  first: CalendarDay;
  every: Repetition;
  /** The last day that may have an occurrence (included); null when it never ends. */
  until: CalendarDay | null;
};

/** The occurrences from `from` to `to` (both included), with their indexes, at most `limit`. */
export function occurrenceDays(
  series: RepeatingDays,
  from: CalendarDay,
  to: CalendarDay,
  limit = Number.POSITIVE_INFINITY,
): { index: number; day: CalendarDay }[] {
  const last = series.until !== null && compareDays(series.until, to) < 0 ? series.until : to;
  const found: { index: number; day: CalendarDay }[] = [];
  for (let index = indexNear(series.first, series.every, from); found.length < limit; index += 1) {
    const day = occurrenceDay(series.first, series.every, index);
    if (compareDays(day, last) > 0) break;
    if (compareDays(day, from) >= 0) found.push({ index, day });
  }
  return found;
}

export type RepeatingSeries = {
  /** The first occurrence: "yyyy-MM-dd" and "HH:mm:ss", wall-clock time of `zone`. */
  firstDate: string;
  firstTime: string;
  every: Repetition;
  /** "yyyy-MM-dd" of the last day that may ring (included), or null. */
  until: string | null;
  zone: string;
};

/** "yyyy-MM-dd" read as a calendar day; anything else is a failure. */
export function parseIsoDay(text: string): CalendarDay {
  const { year, month, day } = parseWallClock(text, '00:00:00');
  return { year, month, day };
}

/**
 * The next `count` occurrences strictly after `after`, soonest first. Each keeps the first one's
 * wall-clock time in its zone, across changes of the clocks: a time the clocks skip rings just
 * after the change, a time they show twice rings the second time.
 */
export function occurrencesAfter(
  series: RepeatingSeries,
  after: number,
  count: number,
): { index: number; at: number }[] {
  const start = parseWallClock(series.firstDate, series.firstTime);
  const first: CalendarDay = { year: start.year, month: start.month, day: start.day };
  const until = series.until === null ? null : parseIsoDay(series.until);
  const today = fromDayNumber(Math.floor(after / DAY) - 1);
  const found: { index: number; at: number }[] = [];
  for (let index = indexNear(first, series.every, today); found.length < count; index += 1) {
    const day = occurrenceDay(first, series.every, index);
    if (until !== null && compareDays(day, until) > 0) break;
    const wall: WallClock = { ...start, ...day };
    const at = instantOfWallClock(wall, series.zone);
    if (at > after) found.push({ index, at });
  }
  return found;
}

/** Whether an end day can be kept: not before the first occurrence's day. */
export function endsAfterStart(first: CalendarDay, until: CalendarDay): boolean {
  return compareDays(until, first) >= 0;
}

export const END_BEFORE_START =
  'A data final da repetição não pode ser anterior à data do lembrete.';

/** "dd/MM/yyyy…" as a calendar day; null when the text does not start with one. */
export function dayOfRecordText(text: string): CalendarDay | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})/.exec(text);
  return match === null
    ? null
    : { year: Number(match[3]), month: Number(match[2]), day: Number(match[1]) };
}

/**
 * The end of a repetition against the reminder's date, both as the record writes them: the
 * message when it comes before the first day, else null (also when either is unreadable).
 */
export function checkRepetitionEnd(dataLembrete: string, until: string): string | null {
  const first = dayOfRecordText(dataLembrete);
  const last = dayOfRecordText(until);
  if (first === null || last === null) return null;
  return endsAfterStart(first, last) ? null : END_BEFORE_START;
}
