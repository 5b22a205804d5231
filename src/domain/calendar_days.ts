// The calendar in a compact form: every title and body text once, and the events as runs of one
// date text, each event a pair of positions in that text list. Hundreds of medicines make tens of
// thousands of doses that repeat a few thousand texts: as a plain event list the answer is
// megabytes, and decoding it holds the calendar's first draw back.

/** One calendar entry as the backend composes it. */
export type CalendarEntry = { title: string; body: string; date: string };

/**
 * "textos": each text once; "dias": in answer order, a date text and its events as
 * [title, body, title, body, …] positions in "textos". Consecutive events of the same date
 * text share one run, so the answer's order is kept exactly.
 */
export type CalendarDays = { textos: string[]; dias: [string, number[]][] };

/** The compact form of an event list, which `expandCalendar` gives back unchanged. */
export function compactCalendar(events: readonly CalendarEntry[]): CalendarDays {
  const textos: string[] = [];
  const positions = new Map<string, number>();
  const at = (text: string): number => {
    let position = positions.get(text);
    if (position === undefined) {
      position = textos.length;
      textos.push(text);
      positions.set(text, position);
    }
    return position;
  };
  const dias: [string, number[]][] = [];
  let run: number[] | null = null;
  let runDate: string | null = null;
  for (const event of events) {
    if (run === null || event.date !== runDate) {
      run = [];
      runDate = event.date;
      dias.push([event.date, run]);
    }
    run.push(at(event.title), at(event.body));
  }
  return { textos, dias };
}

/** The event list of a compact calendar, in order. */
export function expandCalendar(days: CalendarDays): CalendarEntry[] {
  const events: CalendarEntry[] = [];
  for (const [date, run] of days.dias) {
    for (let i = 0; i < run.length; i += 2) {
      events.push({ title: days.textos[run[i]], body: days.textos[run[i + 1]], date });
    }
  }
  return events;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The value checked as a compact calendar: texts, runs of whole positions within the texts,
 * in pairs. Fails with a TypeError on anything else, so a broken answer stores nothing.
 */
export function readCalendarDays(value: unknown): CalendarDays {
  if (!isObject(value)) throw new TypeError('The calendar answer is not an object');
  const { textos, dias } = value;
  if (!Array.isArray(textos) || !textos.every((text) => typeof text === 'string')) {
    throw new TypeError('The calendar answer has no text list "textos"');
  }
  if (!Array.isArray(dias)) throw new TypeError('The calendar answer has no list "dias"');
  const count = textos.length;
  for (const day of dias as unknown[]) {
    if (!Array.isArray(day) || day.length !== 2 || typeof day[0] !== 'string') {
      throw new TypeError('A calendar day is not a date text and its events');
    }
    const run: unknown = day[1];
    if (!Array.isArray(run) || run.length % 2 !== 0) {
      throw new TypeError('A calendar day has no pairs of text positions');
    }
    for (const position of run as unknown[]) {
      if (
        !Number.isInteger(position) ||
        (position as number) < 0 ||
        (position as number) >= count
      ) {
        throw new TypeError('A calendar event names a text that is not there');
      }
    }
  }
  return { textos: textos as string[], dias: dias as [string, number[]][] };
}
