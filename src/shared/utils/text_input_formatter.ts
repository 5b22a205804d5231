import { mask } from 'react-native-mask-text';

/** Rewrites the text as typed (`next`), knowing what it was before (`previous`). */
export type TextInputFormatter = (next: string, previous: string) => string;

/** A mask such as "(99) 99999-9999": 9 a digit, A a letter, S either. */
export function maskFormatter(pattern: string): TextInputFormatter {
  return (next) => mask(next, pattern);
}

/** Keeps only the digits. */
export const digitsOnly: TextInputFormatter = (next) => next.replace(/\D+/g, '');

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  next: string,
  previous: string,
): string {
  return (formatters ?? []).reduce((text, format) => format(text, previous), next);
}
