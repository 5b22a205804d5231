import { mask } from 'react-native-mask-text';

import type { TextInputFormatter } from './apply_formatters';

export { applyFormatters, type TextInputFormatter } from './apply_formatters';

const SLOTS = new Set(['9', 'A', 'S']);

/** A mask such as "(99) 99999-9999": 9 a digit, A a letter, S either. */
export function maskFormatter(pattern: string): TextInputFormatter {
  const firstSlot = [...pattern].findIndex((char) => SLOTS.has(char));
  return (next) => {
    const masked = mask(next, pattern);
    // The mask writes its leading signs even when nothing typed fits a place (a letter into a
    // digits-only field); nothing typed is an empty field.
    return masked.length > firstSlot ? masked : '';
  };
}

/** Keeps only the digits. */
export const digitsOnly: TextInputFormatter = (next) => next.replace(/\D+/g, '');
