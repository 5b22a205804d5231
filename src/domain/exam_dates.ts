import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { isBiradsResult, NEXT_EXAM_INTERVAL } from './exam_choices';

// The date texts of exam records and the arithmetic on them; local wall-clock time throughout.

const DATE_PATTERN = 'dd/MM/yyyy';
const DATE_TIME_PATTERN = 'dd/MM/yyyy HH:mm';

/** "dd/MM/yyyy", or "dd/MM/yyyy HH:mm" when the time is wanted. */
export function formatExamDate(date: Date, withTime = false): string {
  return format(date, withTime ? DATE_TIME_PATTERN : DATE_PATTERN);
}

/** The date at the start of the text ("dd/MM/yyyy", a trailing time ignored), at midnight. */
export function parseExamDay(text: string): Date | null {
  const head = /^(\d{2}\/\d{2}\/\d{4})(?:$|\s)/.exec(text.trim());
  if (head === null) return null;
  const date = parse(head[1], DATE_PATTERN, new Date(0));
  return isValid(date) ? date : null;
}

/** "dd/MM/yyyy HH:mm" as a moment; a text with the day alone reads as that day's midnight. */
export function parseExamDateTime(text: string): Date | null {
  const trimmed = text.trim();
  const date = parse(trimmed, DATE_TIME_PATTERN, new Date(0));
  if (isValid(date)) return date;
  return /^\d{2}\/\d{2}\/\d{4}$/.test(trimmed) ? parseExamDay(trimmed) : null;
}

/** The "dd/MM/yyyy" part of an exam date text, a time after it dropped. */
export function examDayText(text: string): string {
  const head = /^(\d{2}\/\d{2}\/\d{4})\s/.exec(text);
  return head === null ? text : head[1];
}

/**
 * Years added on the calendar fields: a day past the end of the month carries into the next
 * one (the Date constructor's overflow; date-fns' addYears would clamp to the 28th instead).
 */
function addCalendarYears(date: Date, years: number): Date {
  return new Date(
    date.getFullYear() + years,
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
}

/** Months added on the calendar fields, carrying a day past the month's end forward. */
function addCalendarMonths(date: Date, months: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth() + months,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
}

/** When the next exam is due after an exam on `examDate` with this BI-RADS category. */
export function calcNextExam(examDate: string, category: string): Date | null {
  if (examDate === '' || category === '') return null;
  const day = parseExamDay(examDate);
  if (!isBiradsResult(category) || day === null) return null;
  const interval = NEXT_EXAM_INTERVAL[category];
  return 'years' in interval
    ? addCalendarYears(day, interval.years)
    : addCalendarMonths(day, interval.months);
}

/** Characters `from` to `to` of `text`, counting from 1; a text too short is a failure. */
function characters(text: string, from: number, to: number): string {
  if (text.length < to) throw new RangeError(`The date text has no characters ${from} to ${to}`);
  return text.slice(from - 1, to);
}

/** "dd/MM/yyyy…" as the scheduler's "yyyy-MM-dd", read by character positions. */
export function schedulerDate(examDate: string): string {
  return (
    characters(examDate, 7, 10) +
    '-' +
    characters(examDate, 4, 5) +
    '-' +
    characters(examDate, 1, 2)
  );
}

/** The "HH:mm" of "dd/MM/yyyy HH:mm" as the scheduler's "HH:mm:ss"; a date alone fails. */
export function schedulerTime(examDate: string): string {
  return characters(examDate, 12, 13) + ':' + characters(examDate, 15, 16) + ':00';
}

/** Whether `today` falls on a later calendar day than the exam (never on the exam's own day). */
export function isPastExamDay(examDate: string, today: Date): boolean {
  const day = parseExamDay(examDate);
  if (day === null) return false;
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return midnight.getTime() > day.getTime();
}
