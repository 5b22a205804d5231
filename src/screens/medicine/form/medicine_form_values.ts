// What the medicine form's fields hold, turned into what the record and the pages need.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { doseInterval, type DoseIntervalUnit } from '../../../domain/dose_interval';

/** A text of decimal digits (a sign allowed) as a whole number; null when it is not one. */
export function readWholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

const HORA_PATTERN = 'HH:mm';

export function formatHora(moment: Date): string {
  return format(moment, HORA_PATTERN);
}

/** "HH:mm" as today's moment at that hour; null when the text is no such hour. */
export function parseHora(text: string, today: Date = new Date()): Date | null {
  if (!/^\d{2}:\d{2}$/.test(text)) return null;
  const moment = parse(text, HORA_PATTERN, today);
  return isValid(moment) ? moment : null;
}

/** The interval line of the doses page: its number and unit word, or hidden. */
export type IntervalLine = { tempo: number; ministrarTempo: DoseIntervalUnit | '' };

export const HIDDEN_INTERVAL: IntervalLine = { tempo: 0, ministrarTempo: '' };

/**
 * The line after a change of the doses per day: hidden without a number; for 0 doses no
 * interval can be said, so the line keeps what it showed.
 */
export function calculaTempo(doses: number | null, shown: IntervalLine): IntervalLine {
  if (doses === null) return HIDDEN_INTERVAL;
  const interval = doseInterval(doses);
  if (interval === null) return shown;
  return { tempo: interval.amount, ministrarTempo: interval.unit };
}

export function intervalText(line: IntervalLine): string {
  return 'Ministrar de ' + line.tempo + ' em ' + line.tempo + ' ' + line.ministrarTempo;
}
