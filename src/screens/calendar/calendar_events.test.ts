/*
 * Pins down how calendar answers become events, how events are found by day, how many dots a day
 * draws, and how calendar pages are laid out and turned. The day lookup runs on two indexes, one
 * built from the event list and one decoded from the compact answer, and both must give the same
 * results. Dates are built from local year, month and day, with months counted from zero.
 */
import { compactCalendar } from '../../domain/calendar_days';
import {
  _getEventsfromDay,
  decodeCalendar,
  decodeCalendarDays,
  dotCount,
  handleEvents,
  indexEvents,
  type EventIndex,
} from './calendar_events';
import type { Event } from './components/event';
import {
  canMove,
  FIRST_DAY,
  LAST_DAY,
  movePage,
  nextFormat,
  pageWeeks,
  type CalendarFormat,
} from './calendar_format';

/**
 * The default body applies only when the argument is left out; an explicit null stays null and so
 * tests the null case.
 */
const ev = (title: string, date: string, body: unknown = 'b') => ({ title, body, date });

describe('handleEvents', () => {
  it('builds one event per element, in order, with a null or absent body as ""', () => {
    const events = handleEvents([
      ev('A', '05/03/2024'),
      ev('B', '05-03-2024', null),
      { title: 'C', date: '06/03/2024', extra: 1 },
    ]);
    expect(events.map((e) => [e.title, e.body, e.date])).toEqual([
      ['A', 'b', '05/03/2024'],
      ['B', '', '05-03-2024'],
      ['C', '', '06/03/2024'],
    ]);
    expect(String(events[0])).toBe('A');
  });

  it.each([
    ['an object', '{"title":"A","date":"05/03/2024"}'],
    ['an element without "title"', '[{"date":"05/03/2024"}]'],
    ['an element whose "date" is a number', '[{"title":"A","date":5}]'],
    ['an element that is not an object', '["A"]'],
    ['text that is not JSON', '<html>'],
  ])('refuses %s, so nothing is stored', (_case, body) => {
    expect(() => decodeCalendar(body)).toThrow();
  });

  it('reads an empty array as no events', () => {
    expect(decodeCalendar('[]')).toEqual([]);
  });
});

/**
 * Goes through JSON text, so the compact form is tested as it would be read from an answer, not as
 * an object in memory.
 */
const compactIndex = (events: readonly Event[]): EventIndex =>
  decodeCalendarDays(JSON.stringify(compactCalendar(events)));

describe.each<[string, (events: readonly Event[]) => EventIndex]>([
  ['indexed event list', indexEvents],
  ['compact answer', compactIndex],
])('_getEventsfromDay on the %s', (_form, makeIndex) => {
  // Of these eight events, five fall on 5 March and one on 6 March. "5/3/2024" without zeros and
  // "05/03-2024" with mixed separators belong to no day, which leaves a total of 6.
  const events = handleEvents([
    ev('barra', '05/03/2024'),
    ev('outro dia', '06/03/2024'),
    ev('traço', '05-03-2024', null),
    ev('sem zeros', '5/3/2024'),
    ev('separadores misturados', '05/03-2024'),
    ev('barra 2', '05/03/2024'),
    ev('barra 3', '05/03/2024'),
    ev('barra 4', '05/03/2024'),
  ]);
  const index = makeIndex(events);

  it.each([
    [
      '5 March at midnight',
      new Date(2024, 2, 5),
      ['barra', 'traço', 'barra 2', 'barra 3', 'barra 4'],
    ],
    [
      '5 March late at night',
      new Date(2024, 2, 5, 23, 59),
      ['barra', 'traço', 'barra 2', 'barra 3', 'barra 4'],
    ],
    ['6 March', new Date(2024, 2, 6), ['outro dia']],
    ['5 March of another year', new Date(2025, 2, 5), []],
  ])('%s', (_case, day, titles) => {
    const found = _getEventsfromDay(index, day);
    expect(found.map((e) => e.title)).toEqual(titles);
    // The index key is year-month-day with zeros. The fixed "-03-0" fits because every case is a
    // single-digit day in March.
    expect(index.count(`${day.getFullYear()}-03-0${day.getDate()}`)).toBe(titles.length);
  });

  it('keeps each event as it came, counts only readable days, and gives a day one list', () => {
    expect(_getEventsfromDay(index, new Date(2024, 2, 5))[1]).toMatchObject({
      title: 'traço',
      body: '',
      date: '05-03-2024',
    });
    expect(index.total).toBe(6);
    const day = new Date(2024, 2, 5);
    // toBe compares identity: asking twice for one day must return the same array, not an equal
    // copy.
    expect(_getEventsfromDay(index, day)).toBe(_getEventsfromDay(index, day));
  });

  it('finds nothing with no events loaded', () => {
    expect(_getEventsfromDay(makeIndex([]), new Date(2024, 2, 5))).toEqual([]);
    expect(makeIndex([]).total).toBe(0);
  });
});

describe('decodeCalendarDays', () => {
  // In the second case there is one text, so only position 0 exists and the 1 points past the end.
  it.each([
    ['an event list', '[{"title":"A","body":"","date":"05/03/2024"}]'],
    ['a position past the texts', '{"textos":["A"],"dias":[["05/03/2024",[0,1]]]}'],
    ['text that is not JSON', '<html>'],
    ['an error answer', '{"message":"erro"}'],
  ])('refuses %s, so nothing is stored', (_case, body) => {
    expect(() => decodeCalendarDays(body)).toThrow();
  });
});

describe('dots', () => {
  // The count passes through up to 4 and stays there: 5 and 40 events both draw 4 dots.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [4, 4],
    [5, 4],
    [40, 4],
  ])('a day with %i events draws %i dots', (count, dots) => {
    expect(dotCount(count)).toBe(dots);
  });
});

describe('calendar format and pages', () => {
  it('the format button walks "mês", "semana", "2 semanas" and wraps', () => {
    const seen: CalendarFormat[] = ['month'];
    for (let i = 0; i < 3; i += 1) seen.push(nextFormat(seen[seen.length - 1]));
    expect(seen).toEqual(['month', 'week', 'twoWeeks', 'month']);
  });

  const day = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}`;

  // 5 March 2024 is a Tuesday, so its week starts on Sunday the 3rd. The 9th at 22:00 is the
  // Saturday of that same week, so the two-week page also starts on the 3rd and adds the following
  // week.
  it.each<[CalendarFormat, Date, string[][]]>([
    ['week', new Date(2024, 2, 5), [['3/3', '4/3', '5/3', '6/3', '7/3', '8/3', '9/3']]],
    [
      'twoWeeks',
      new Date(2024, 2, 9, 22),
      [
        ['3/3', '4/3', '5/3', '6/3', '7/3', '8/3', '9/3'],
        ['10/3', '11/3', '12/3', '13/3', '14/3', '15/3', '16/3'],
      ],
    ],
  ])('a %s page starts on Sunday', (format, anchor, weeks) => {
    expect(pageWeeks(format, anchor).map((week) => week.map(day))).toEqual(weeks);
  });

  // Pages hold whole weeks, with days of the neighbouring months filling the ends. March 2024
  // starts on a Friday and ends on a Sunday, so it needs six weeks, from 25 February to 6 April.
  it.each([
    // February 2026 starts on a Sunday and fills exactly four weeks.
    [new Date(2026, 1, 14), 4, '1/2', '28/2'],
    [new Date(2024, 2, 5), 6, '25/2', '6/4'],
    // Brazil's last summer-time change, in February 2019, keeps whole days.
    [new Date(2019, 1, 10), 5, '27/1', '2/3'],
  ])('the month of %s has %i weeks', (anchor, count, first, last) => {
    const weeks = pageWeeks('month', anchor);
    expect(weeks).toHaveLength(count);
    expect(day(weeks[0][0])).toBe(first);
    expect(day(weeks[count - 1][6])).toBe(last);
  });

  // Moving lands on the first day of the new page. From 31 January a month forward gives 1
  // February, with no overflow into March; from Wednesday 6 March two weeks back counts from
  // Sunday the 3rd to 18 February.
  it.each<[CalendarFormat, Date, -1 | 1, string]>([
    ['month', new Date(2024, 0, 31), 1, '1/2/2024'],
    ['month', new Date(2024, 0, 31), -1, '1/12/2023'],
    ['week', new Date(2024, 2, 6), 1, '10/3/2024'],
    ['twoWeeks', new Date(2024, 2, 6), -1, '18/2/2024'],
  ])('%s page from %s moving %i starts on %s', (format, anchor, step, expected) => {
    const moved = movePage(format, anchor, step);
    expect(`${day(moved)}/${moved.getFullYear()}`).toBe(expected);
  });

  it('stops at the first and the last selectable days', () => {
    expect(canMove('month', FIRST_DAY, -1)).toBe(false);
    // The limit applies to the page, not just to the first day itself: a date later in that first
    // week cannot move back either.
    expect(canMove('week', new Date(1990, 0, 3), -1)).toBe(false);
    expect(canMove('month', LAST_DAY, 1)).toBe(false);
    expect(canMove('month', new Date(2049, 11, 15), 1)).toBe(true);
  });
});
