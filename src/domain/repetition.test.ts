/*
 * Pins down the calendar days and the exact instants on which repeating reminders fall. The day
 * tables go through occurrenceDays, which knows only dates; the instant tables go through
 * occurrencesAfter, which adds a time of day, a zone and a strict lower bound. Results are turned
 * into text before they are compared, so a failed case shows readable dates. The last block covers
 * stored values, their labels and the rule for end days. No state passes from one test to another,
 * but the instants rely on the runtime's time-zone data.
 */
import {
  endsAfterStart,
  isRepetition,
  occurrenceDays,
  occurrencesAfter,
  parseIsoDay,
  repetitionLabel,
  type Repetition,
} from './repetition';
import { readWallClock } from './wall_clock';

/**
 * UTC text, so the expected values do not depend on the zone of the machine running the tests.
 */
const iso = (instant: number) => new Date(instant).toISOString();
const day = (text: string) => parseIsoDay(text);
/**
 * CalendarDay months run from 1, so none is added here. The day is renamed to leave the helper
 * above reachable.
 */
const show = ({ year, month, day: d }: { year: number; month: number; day: number }) =>
  `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

describe('occurrence days', () => {
  // Columns: name, repetition, first day, end day or null, window start, window end, expected
  // days. Monthly days are computed from the first day and not from the previous occurrence, which
  // is why the 31st gives 29 February and then 31 March again. In the row starting in 2000, the
  // search begins at index 300 (31 January 2025), drops it as before the window and keeps the next
  // three.
  const CASES: [string, Repetition, string, string | null, string, string, string[]][] = [
    [
      'daily across a month',
      'diaria',
      '2024-01-30',
      null,
      '2024-01-30',
      '2024-02-02',
      ['2024-01-30', '2024-01-31', '2024-02-01', '2024-02-02'],
    ],
    [
      'weekly',
      'semanal',
      '2024-02-26',
      null,
      '2024-02-26',
      '2024-03-20',
      ['2024-02-26', '2024-03-04', '2024-03-11', '2024-03-18'],
    ],
    [
      'monthly on the 31st keeps to month ends',
      'mensal',
      '2024-01-31',
      null,
      '2024-01-01',
      '2024-05-31',
      ['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30', '2024-05-31'],
    ],
    [
      'monthly on the 31st in a common year',
      'mensal',
      '2023-01-31',
      null,
      '2023-02-01',
      '2023-03-01',
      ['2023-02-28'],
    ],
    [
      'monthly on the 30th',
      'mensal',
      '2024-11-30',
      null,
      '2024-12-01',
      '2025-03-31',
      ['2024-12-30', '2025-01-30', '2025-02-28', '2025-03-30'],
    ],
    [
      'yearly on 29 February',
      'anual',
      '2024-02-29',
      null,
      '2024-01-01',
      '2028-12-31',
      ['2024-02-29', '2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29'],
    ],
    [
      'the end day is included',
      'diaria',
      '2024-03-01',
      '2024-03-03',
      '2024-01-01',
      '2024-12-31',
      ['2024-03-01', '2024-03-02', '2024-03-03'],
    ],
    [
      'an end on the first day rings once',
      'mensal',
      '2024-03-10',
      '2024-03-10',
      '2024-01-01',
      '2024-12-31',
      ['2024-03-10'],
    ],
    [
      'an end between occurrences',
      'semanal',
      '2024-03-01',
      '2024-03-14',
      '2024-01-01',
      '2024-12-31',
      ['2024-03-01', '2024-03-08'],
    ],
    [
      'a window far after the first',
      'mensal',
      '2000-01-31',
      null,
      '2025-02-01',
      '2025-04-30',
      ['2025-02-28', '2025-03-31', '2025-04-30'],
    ],
    ['a window before the first', 'anual', '2030-05-05', null, '2024-01-01', '2025-01-01', []],
  ];
  test.each(CASES)('%s', (_name, every, first, until, from, to, expected) => {
    // No limit is passed, so the search ends only at the window's end or the end day, whichever
    // comes first.
    const found = occurrenceDays(
      { first: day(first), every, until: until === null ? null : day(until) },
      day(from),
      day(to),
    );
    expect(found.map((o) => show(o.day))).toEqual(expected);
  });

  // 11 January is 10 days after the first. The search starts one step early, at index 9, skips 10
  // January and collects until it has three.
  test('counts occurrences from the first one and stops at the limit', () => {
    const found = occurrenceDays(
      { first: day('2024-01-01'), every: 'diaria', until: null },
      day('2024-01-11'),
      day('2025-01-01'),
      3,
    );
    // Indexes stay tied to the series: a count restarted at the window would give 0, 1, 2.
    expect(found.map((o) => o.index)).toEqual([10, 11, 12]);
  });
});

describe('occurrence instants', () => {
  // Columns: name, repetition, first date, first time, end day or null, zone, moment to search
  // after, count, expected instants. In New York 08:00 is 13:00Z before the March change and
  // 12:00Z after it, so those two rings are 23 hours apart. The April row searches from the very
  // instant of an occurrence, which must be left out.
  const CASES: [
    string,
    Repetition,
    string,
    string,
    string | null,
    string,
    string,
    number,
    string[],
  ][] = [
    [
      'daily keeps 08:00 across clocks forward (New York)',
      'diaria',
      '2024-03-09',
      '08:00:00',
      null,
      'America/New_York',
      '2024-03-09T00:00:00Z',
      3,
      ['2024-03-09T13:00:00.000Z', '2024-03-10T12:00:00.000Z', '2024-03-11T12:00:00.000Z'],
    ],
    [
      'weekly keeps 09:30 across clocks back (New York)',
      'semanal',
      '2024-10-27',
      '09:30:00',
      null,
      'America/New_York',
      '2024-10-27T00:00:00Z',
      2,
      ['2024-10-27T13:30:00.000Z', '2024-11-03T14:30:00.000Z'],
    ],
    [
      'a time the clocks skip rings just after the change (São Paulo 2018)',
      'diaria',
      '2018-11-03',
      '00:30:00',
      null,
      'America/Sao_Paulo',
      '2018-11-03T00:00:00Z',
      2,
      ['2018-11-03T03:30:00.000Z', '2018-11-04T03:30:00.000Z'],
    ],
    [
      'monthly across São Paulo summer time ending (2019)',
      'mensal',
      '2019-01-15',
      '20:00:00',
      null,
      'America/Sao_Paulo',
      '2019-01-01T00:00:00Z',
      2,
      ['2019-01-15T22:00:00.000Z', '2019-02-15T22:00:00.000Z'],
    ],
    [
      'only occurrences after the moment, counted from the first',
      'mensal',
      '2024-01-31',
      '10:00:00',
      null,
      'UTC',
      '2024-04-30T10:00:00Z',
      2,
      ['2024-05-31T10:00:00.000Z', '2024-06-30T10:00:00.000Z'],
    ],
    [
      'the end day stops the series',
      'diaria',
      '2024-03-01',
      '10:00:00',
      '2024-03-02',
      'UTC',
      '2024-02-01T00:00:00Z',
      5,
      ['2024-03-01T10:00:00.000Z', '2024-03-02T10:00:00.000Z'],
    ],
    [
      'yearly on 29 February in a zone ahead of UTC',
      'anual',
      '2024-02-29',
      '07:00:00',
      null,
      'Asia/Tokyo',
      '2024-03-01T00:00:00Z',
      2,
      ['2025-02-27T22:00:00.000Z', '2026-02-27T22:00:00.000Z'],
    ],
  ];
  test.each(CASES)(
    '%s',
    (_name, every, firstDate, firstTime, until, zone, after, count, expected) => {
      // The count is an upper bound: the row with an end day asks for five and gets two.
      const found = occurrencesAfter(
        { firstDate, firstTime, every, until, zone },
        Date.parse(after),
        count,
      );
      expect(found.map((o) => iso(o.at))).toEqual(expected);
    },
  );

  // Guards the jump close to the wanted day: the search starts at index 11107 and needs four
  // steps, instead of walking through thirty years.
  test('a daily series years old finds today at once, with its index', () => {
    const series = {
      firstDate: '2000-01-01',
      firstTime: '12:00:00',
      every: 'diaria' as const,
      until: null,
      zone: 'America/Sao_Paulo',
    };
    // 13:00 is an hour past that day's ring (index 11109), so the answer is the following day at
    // 12:00, which is 15:00Z.
    const after = readWallClock('2030-06-01', '13:00:00', 'America/Sao_Paulo');
    const [next] = occurrencesAfter(series, after, 1);
    expect(iso(next.at)).toBe('2030-06-02T15:00:00.000Z');
    expect(next.index).toBe(11110);
  });
});

describe('values and ends', () => {
  // Null and an unknown text share a label by different routes: null is itself a choice of the
  // form, while "quinzenal" matches none and takes the fallback. Neither counts as a repetition.
  test.each([
    ['diaria', true, 'Todo dia'],
    ['semanal', true, 'Toda semana'],
    ['mensal', true, 'Todo mês'],
    ['anual', true, 'Todo ano'],
    [null, false, 'Não repetir'],
    ['quinzenal', false, 'Não repetir'],
  ])('%s', (value, known, label) => {
    expect(isRepetition(value)).toBe(known);
    expect(repetitionLabel(value)).toBe(label);
  });

  // An end on the first day is kept, since the series then still has one occurrence.
  test.each([
    ['2024-03-10', '2024-03-10', true],
    ['2024-03-10', '2024-03-11', true],
    ['2024-03-10', '2024-03-09', false],
  ])('first %s, end %s: kept %s', (first, until, kept) => {
    expect(endsAfterStart(day(first), day(until))).toBe(kept);
  });
});
