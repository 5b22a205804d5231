/*
 * Checks that reminder dates are read strictly and that a picked day and time join into the same
 * text form.
 */
import { pickedMoment } from '../../../shared/utils/picked_moment';
import { formatLembreteDate, parseLembreteDate } from './lembrete_date';

describe('reminder dates', () => {
  // Unpadded "5/3/2030 9:15" would format back as "05/03/2030 09:15"; the texts differ, so it
  // reads as null.
  it.each([
    ['05/03/2030 09:15', new Date(2030, 2, 5, 9, 15)],
    ['29/02/2024 23:59', new Date(2024, 1, 29, 23, 59)],
    ['31/02/2024 10:00', null],
    ['5/3/2030 9:15', null],
    ['', null],
  ])('"%s" reads as %s', (text, expected) => {
    expect(parseLembreteDate(text)).toEqual(expected);
  });

  it('a picked day keeps the picked time, or 00:00 when the time was cancelled', () => {
    const day = new Date(2030, 2, 14, 17, 40);
    expect(formatLembreteDate(pickedMoment(day, { hours: 8, minutes: 5 }))).toBe(
      '14/03/2030 08:05',
    );
    expect(formatLembreteDate(pickedMoment(day, null))).toBe('14/03/2030 00:00');
  });
});
