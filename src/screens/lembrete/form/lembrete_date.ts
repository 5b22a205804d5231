import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

const LEMBRETE_DATE_PATTERN = 'dd/MM/yyyy HH:mm';
/** The date picker's range: from 1 January 1900 to 1 January 2100. */
export const FIRST_DATE = new Date(1900, 0, 1);
export const LAST_DATE = new Date(2100, 0, 1);

export function formatLembreteDate(date: Date): string {
  return format(date, LEMBRETE_DATE_PATTERN);
}

/** "dd/MM/yyyy HH:mm" as a local moment; null when the text does not fit the pattern. */
export function parseLembreteDate(text: string): Date | null {
  const date = parse(text, LEMBRETE_DATE_PATTERN, new Date(0));
  return isValid(date) && formatLembreteDate(date) === text ? date : null;
}

/** The picked day at the picked time, or at 00:00 when the time picker was cancelled. */
export function pickedMoment(day: Date, time: { hours: number; minutes: number } | null): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time?.hours ?? 0,
    time?.minutes ?? 0,
  );
}
