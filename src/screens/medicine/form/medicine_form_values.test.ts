/*
 * Checks the pure helpers behind the form's fields: the text of the dose interval and the reading
 * of the start hour.
 */
import {
  calculaTempo,
  formatHora,
  HIDDEN_INTERVAL,
  intervalText,
  parseHora,
  readWholeNumber,
} from './medicine_form_values';

describe('the interval line of the doses page', () => {
  // The line shown before the change; only 0 doses falls back to it.
  const shown = { tempo: 8, ministrarTempo: 'hora(s)' as const };
  test.each([
    ['1', 'Ministrar de 24 em 24 hora(s)'],
    ['3', 'Ministrar de 8 em 8 hora(s)'],
    ['5', 'Ministrar de 5 em 5 hora(s)'],
    ['7', 'Ministrar de 3 em 3 hora(s)'],
    ['24', 'Ministrar de 1 em 1 hora(s)'],
    ['25', 'Ministrar de 58 em 58 minuto(s)'],
    ['30', 'Ministrar de 48 em 48 minuto(s)'],
    ['48', 'Ministrar de 30 em 30 minuto(s)'],
    ['1440', 'Ministrar de 1 em 1 minuto(s)'],
    ['-3', 'Ministrar de -480 em -480 minuto(s)'],
    // No interval for 0 doses: the line keeps what it showed.
    ['0', 'Ministrar de 8 em 8 hora(s)'],
  ])('%s doses a day: "%s"', (text, line) => {
    // Uneven divisions are rounded: 24 / 5 = 4.8 reads 5, and 1440 / 25 = 57.6 reads 58. Above 24
    // doses the unit turns to minutes.
    expect(intervalText(calculaTempo(readWholeNumber(text), shown))).toBe(line);
  });

  test.each(['', 'x', '3.5', '1e3'])('"%s" hides the line', (text) => {
    expect(calculaTempo(readWholeNumber(text), shown)).toEqual(HIDDEN_INTERVAL);
  });
});

describe('the start hour', () => {
  test.each([
    ['08:00', '08:00'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['8:00', null],
    ['', null],
  ])('"%s" reads back as %p', (text, back) => {
    // A fixed day keeps the result off the real clock. '24:00' has the right shape but is no valid
    // hour.
    const moment = parseHora(text, new Date(2024, 2, 5, 12, 0));
    expect(moment === null ? null : formatHora(moment)).toBe(back);
  });
});
