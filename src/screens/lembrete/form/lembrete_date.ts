import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

const LEMBRETE_DATE_PATTERN = 'dd/MM/yyyy HH:mm';

export function formatLembreteDate(date: Date): string {
  return format(date, LEMBRETE_DATE_PATTERN);
}

/** "dd/MM/yyyy HH:mm" as a local moment; null when the text does not fit the pattern. */
export function parseLembreteDate(text: string): Date | null {
  const date = parse(text, LEMBRETE_DATE_PATTERN, new Date(0));
  return isValid(date) && formatLembreteDate(date) === text ? date : null;
}
