/*
 * Checks the conversion between wall-clock texts and instants, the recognition of zones and the
 * search for the next daily time. The same table of readings runs twice: with the real Intl, then
 * with one that refuses "longOffset", so that both ways of finding an offset must agree. The
 * chosen offset readers are cached per zone in module state, so the second block clears them
 * whenever it swaps Intl for a whole run of tests.
 */
import {
  dateText,
  isKnownTimeZone,
  nextDailyOccurrence,
  parseWallClock,
  readWallClock,
  timeText,
} from './wall_clock';
import { declareLocalZone, resetZoneOffsets } from './zone_offset';

const iso = (instant: number) => new Date(instant).toISOString();

/**
 * Columns: date, time, zone, expected instant. Lord Howe moves its clocks by only 30 minutes: the
 * skipped 02:15 is read at +10:30, giving 15:45Z the day before. Lisbon's 02:30 lies just after
 * its gap, so it is an ordinary time at +01:00.
 */
const READINGS: [string, string, string, string][] = [
  ['2024-03-05', '14:30:00', 'America/Sao_Paulo', '2024-03-05T17:30:00.000Z'],
  ['2024-03-05', '14:30', 'America/Sao_Paulo', '2024-03-05T17:30:00.000Z'],
  ['2024-02-29', '23:59:59', 'UTC', '2024-02-29T23:59:59.000Z'],
  ['2024-03-05', '14:30:00.250', 'UTC', '2024-03-05T14:30:00.250Z'],
  // Clocks forward: 02:30 never happens, it is read one hour on.
  ['2024-03-10', '02:30:00', 'America/New_York', '2024-03-10T07:30:00.000Z'],
  // Clocks back: 01:30 happens twice, the later one is taken.
  ['2024-11-03', '01:30:00', 'America/New_York', '2024-11-03T06:30:00.000Z'],
  ['2024-10-06', '02:15:00', 'Australia/Lord_Howe', '2024-10-05T15:45:00.000Z'],
  ['2024-04-07', '01:45:00', 'Australia/Lord_Howe', '2024-04-06T15:15:00.000Z'],
  ['2024-03-31', '02:30:00', 'Europe/Lisbon', '2024-03-31T01:30:00.000Z'],
  ['2024-06-01', '00:00:00', 'Asia/Kolkata', '2024-05-31T18:30:00.000Z'],
];

describe('reading wall-clock texts', () => {
  test.each(READINGS)('%s %s in %s', (date, time, zone, instant) => {
    expect(iso(readWallClock(date, time, zone))).toBe(instant);
  });

  // Some rows fail the pattern, such as the one-digit month; others match it and fail the range
  // check, such as hour 24 or 29 February 2023.
  test.each([
    ['2024-3-05', '14:30:00'],
    ['2024-03-05', '24:00:00'],
    ['2024-13-01', '10:00:00'],
    ['2023-02-29', '10:00:00'],
    ['2024-03-05', '14:60:00'],
    ['2024-03-05T', '14:30:00'],
    ['', ''],
  ])('%s %s is not a date and time', (date, time) => {
    expect(() => parseWallClock(date, time)).toThrow(RangeError);
  });

  test('formats back into the same texts in the zone', () => {
    const moment = readWallClock('2024-03-06', '00:00:05', 'America/Sao_Paulo');
    expect([dateText(moment, 'America/Sao_Paulo'), timeText(moment, 'America/Sao_Paulo')]).toEqual([
      '2024-03-06',
      '00:00:05',
    ]);
  });
});

describe('zones and daily occurrences', () => {
  test.each([
    ['America/Sao_Paulo', true],
    ['Asia/Kolkata', true],
    ['Mars/Olympus_Mons', false],
    ['', false],
  ])('%s is known: %s', (zone, known) => {
    expect(isKnownTimeZone(zone)).toBe(known);
  });

  // 07:55 in São Paulo is 10:55Z. When the search starts at exactly that instant, today's
  // candidate is not later, so tomorrow's is returned.
  test.each([
    ['later today', '2024-03-05T06:00:00-03:00', '2024-03-05T10:55:00.000Z'],
    ['already passed today', '2024-03-05T12:00:00-03:00', '2024-03-06T10:55:00.000Z'],
    ['exactly now is not after now', '2024-03-05T07:55:00-03:00', '2024-03-06T10:55:00.000Z'],
  ])('07:55 in São Paulo, %s', (_name, after, next) => {
    const occurrence = nextDailyOccurrence(
      { hour: 7, minute: 55, second: 0 },
      'America/Sao_Paulo',
      Date.parse(after),
    );
    expect(iso(occurrence)).toBe(next);
  });

  test('a daily time keeps its wall-clock time across a change of offset', () => {
    const after = Date.parse('2024-03-09T12:00:00-05:00');
    const first = nextDailyOccurrence({ hour: 9, minute: 0, second: 0 }, 'America/New_York', after);
    // Feeding the first result back in must move on by a day, as a scheduler stepping through a
    // series would need.
    const second = nextDailyOccurrence(
      { hour: 9, minute: 0, second: 0 },
      'America/New_York',
      first,
    );
    expect([iso(first), iso(second)]).toEqual([
      '2024-03-10T13:00:00.000Z',
      '2024-03-11T13:00:00.000Z',
    ]);
  });
});

describe('an engine that refuses offset names', () => {
  // Kept before the swap, both for the substitute to delegate to and for putting back afterwards.
  const RealFormat = Intl.DateTimeFormat;

  beforeAll(() => {
    // An ordinary function, because it is called with new; the real formatter it returns takes the
    // place of the new object.
    const refusing = function (locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
      if (options?.timeZoneName === 'longOffset') throw new RangeError('timeZoneName');
      return new RealFormat(locales, options);
    } as unknown as typeof Intl.DateTimeFormat;
    Intl.DateTimeFormat = refusing;
    // Readers chosen by earlier tests would otherwise stay cached and never meet the refusal.
    resetZoneOffsets();
  });

  afterAll(() => {
    Intl.DateTimeFormat = RealFormat;
    resetZoneOffsets();
  });

  test.each(READINGS)('%s %s in %s gives the same instant', (date, time, zone, instant) => {
    expect(iso(readWallClock(date, time, zone))).toBe(instant);
  });

  test('the texts of a later instant and unknown zones', () => {
    // The later of the two 01:30s, 06:30Z, must format back to the same text.
    const moment = readWallClock('2024-11-03', '01:30:00', 'America/New_York');
    expect([dateText(moment, 'America/New_York'), timeText(moment, 'America/New_York')]).toEqual([
      '2024-11-03',
      '01:30:00',
    ]);
    expect(isKnownTimeZone('Mars/Olympus_Mons')).toBe(false);
  });

  test('a zone declared local reads through the engine even when Intl knows nothing', () => {
    // Declared while Intl still answers, so the engine's zone name is already stored when Intl
    // breaks. The reading then uses Date's local arithmetic, which requires the tests to run in
    // São Paulo.
    declareLocalZone('America/Sao_Paulo');
    Intl.DateTimeFormat = (() => {
      throw new RangeError('no Intl');
    }) as unknown as typeof Intl.DateTimeFormat;
    try {
      expect(iso(readWallClock('2024-03-05', '14:30:00', 'America/Sao_Paulo'))).toBe(
        '2024-03-05T17:30:00.000Z',
      );
    } finally {
      // This restores the real constructor, not the refusing one, so tests that need the refusal
      // belong above this one.
      Intl.DateTimeFormat = RealFormat;
    }
  });
});
