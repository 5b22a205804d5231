/** One calendar entry; the backend composes them from exams, medicines and reminders alike. */
export class Event {
  constructor(
    readonly title: string,
    readonly body: string,
    /** "dd/MM/yyyy" or "dd-MM-yyyy"; any other text matches no day. */
    readonly date: string,
  ) {}

  /** Reads one element of the calendar answer; fails on a missing "title" or "date". */
  static fromJson(value: unknown): Event {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError('A calendar event is not an object');
    }
    const { title, body, date } = value as Record<string, unknown>;
    if (typeof title !== 'string') throw new TypeError('A calendar event has no text "title"');
    if (typeof date !== 'string') throw new TypeError('A calendar event has no text "date"');
    if (body !== undefined && body !== null && typeof body !== 'string') {
      throw new TypeError('A calendar event has a "body" that is not text');
    }
    return new Event(title, body ?? '', date);
  }

  toString(): string {
    return this.title;
  }
}
