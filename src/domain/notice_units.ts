// The units of "how long before" an advance notification comes, shared by the forms, the
// scheduler and the backend's checks. No imports: the backend loads this file as it is.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Length of each unit; both minute spellings are in stored records. */
const UNIT_LENGTH = new Map<string, number>([
  ['minutos(s)', MINUTE],
  ['minuto(s)', MINUTE],
  ['hora(s)', HOUR],
  ['dia(s)', DAY],
  ['semana(s)', 7 * DAY],
  ['mes(ses)', 30 * DAY],
]);

/** Every unit a stored exam may carry. */
export const NOTICE_UNITS: readonly string[] = [...UNIT_LENGTH.keys()];

/** The units the exam form offers. */
export const EXAM_NOTICE_UNITS = [
  'minutos(s)',
  'hora(s)',
  'dia(s)',
  'semana(s)',
  'mes(ses)',
] as const;

/** A new exam's unit, and a reminder's. */
export const DEFAULT_NOTICE_UNIT = 'hora(s)';

/** A medicine's advance is always counted in minutes. */
export const MEDICINE_NOTICE_UNIT = 'minuto(s)';

/** An exam record without a unit is read with this one. */
export const STORED_EXAM_NOTICE_UNIT = 'minutos(s)';

/** Milliseconds in one unit; an unknown unit is a failure. */
export function unitLength(unit: string): number {
  const length = UNIT_LENGTH.get(unit);
  if (length === undefined) throw new RangeError(`Unknown unit "${unit}"`);
  return length;
}

/** The amount of units before the event, as digits (a sign allowed). */
export function parseAmount(amount: string): number {
  const value = /^\s*[+-]?\d+\s*$/.test(amount) ? Number(amount) : NaN;
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole amount: "${amount}"`);
  return value;
}
