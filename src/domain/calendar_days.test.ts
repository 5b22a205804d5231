/*
 * Checks that a list of calendar events survives being packed into a table of distinct texts plus
 * runs of events per date, and unpacked again. Each sample list goes through compactCalendar and
 * expandCalendar directly, then once more through JSON text and readCalendarDays, which checks the
 * shape of untyped data. The second half feeds that reader malformed values, and it must refuse
 * each with a TypeError.
 */
import {
  compactCalendar,
  expandCalendar,
  readCalendarDays,
  type CalendarEntry,
} from './calendar_days';

const entry = (title: string, body: string, date: string): CalendarEntry => ({
  title,
  body,
  date,
});

describe('compact calendar', () => {
  const dose = (time: string, date: string) => entry('Medicamento: A', `Dose das ${time}`, date);

  // The two numbers are the distinct texts and the runs. The first doses share one title and use
  // two bodies, giving 3 texts over 2 dates. In the interleaved case the date text changes twice,
  // giving 3 runs; merging both spellings of the day would lose the order of the events.
  it.each<[string, CalendarEntry[], number, number]>([
    ['no events', [], 0, 0],
    [
      'doses repeating their texts over two days',
      [dose('08:00', '05/03/2024'), dose('20:00', '05/03/2024'), dose('08:00', '06/03/2024')],
      3,
      2,
    ],
    [
      'one day in both date forms, interleaved, keeps its order in runs',
      [entry('A', '', '05/03/2024'), entry('B', 'b', '05-03-2024'), entry('A', '', '05/03/2024')],
      4,
      3,
    ],
    [
      'a title that is also a body, and empty texts',
      [entry('X', 'X', '01/01/2030'), entry('', '', '01/01/2030')],
      2,
      1,
    ],
    ['a date text in no known form', [entry('A', 'a', '5/3/2024'), entry('A', 'a', '')], 2, 2],
  ])('%s: the same list back, each text once', (_case, events, texts, runs) => {
    const days = compactCalendar(events);
    expect(days.textos).toHaveLength(texts);
    // Equal length and set size together prove that no text is stored twice.
    expect(new Set(days.textos).size).toBe(texts);
    expect(days.dias).toHaveLength(runs);
    expect(expandCalendar(days)).toEqual(events);
    // As it travels: through its JSON text.
    expect(expandCalendar(readCalendarDays(JSON.parse(JSON.stringify(days))))).toEqual(events);
  });

  // A run lists positions in textos, two per event, so its length must be even and each entry a
  // whole number from 0 to the last index: with one text, [0, 1] already points past the end.
  it.each<[string, unknown]>([
    ['an array', []],
    ['null', null],
    ['no "textos"', { dias: [] }],
    ['a text that is a number', { textos: [1], dias: [] }],
    ['no "dias"', { textos: [] }],
    ['a day that is not a pair', { textos: ['A'], dias: [['05/03/2024']] }],
    ['a date that is a number', { textos: ['A'], dias: [[5, [0, 0]]] }],
    ['an odd run', { textos: ['A'], dias: [['05/03/2024', [0]]] }],
    ['a run that is no array', { textos: ['A'], dias: [['05/03/2024', '0,0']] }],
    ['a position past the texts', { textos: ['A'], dias: [['05/03/2024', [0, 1]]] }],
    ['a negative position', { textos: ['A'], dias: [['05/03/2024', [0, -1]]] }],
    ['a fractional position', { textos: ['A', 'B'], dias: [['05/03/2024', [0, 0.5]]] }],
    ['a position as text', { textos: ['A'], dias: [['05/03/2024', [0, '0']]] }],
  ])('refuses %s', (_case, value) => {
    expect(() => readCalendarDays(value)).toThrow(TypeError);
  });
});
