// UTC offsets of IANA zones. The device's own zone is the engine's local zone, read through
// Date's local arithmetic; only other zones need Intl, and engines that refuse the
// "longOffset" zone name get the offset from the formatted date's parts instead.

const MINUTE = 60_000;

type OffsetReader = (instant: number) => number;

const readers = new Map<string, OffsetReader>();
/** The zone known to be the engine's local one although Intl may not say so. */
let declaredLocal: string | null = null;

function engineZone(): string | undefined {
  try {
    return new Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

const localReader: OffsetReader = (instant) => -new Date(instant).getTimezoneOffset();

function longOffsetReader(zone: string): OffsetReader | null {
  try {
    const format = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    const read: OffsetReader = (instant) => {
      // "3/5/2024, GMT-03:00"; UTC itself is written "GMT".
      const match = /GMT(?:([+-])(\d{2}):?(\d{2})?)?$/.exec(format.format(new Date(instant)));
      if (match === null) throw new RangeError('Unreadable offset name');
      if (match[1] === undefined) return 0;
      const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0);
      return match[1] === '-' ? -minutes : minutes;
    };
    read(0);
    return read;
  } catch {
    return null;
  }
}

function partsReader(zone: string): OffsetReader {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return (instant) => {
    const field = new Map<string, number>();
    for (const part of format.formatToParts(new Date(instant))) {
      if (part.type !== 'literal') field.set(part.type, Number(part.value));
    }
    const get = (type: string): number => {
      const value = field.get(type);
      if (value === undefined || Number.isNaN(value)) throw new RangeError(`No ${type} in date`);
      return value;
    };
    // Some engines write midnight as hour 24 even in the 23-hour cycle.
    const wall = Date.UTC(
      get('year'),
      get('month') - 1,
      get('day'),
      get('hour') % 24,
      get('minute'),
      get('second'),
    );
    return Math.round((wall - Math.floor(instant / 1000) * 1000) / MINUTE);
  };
}

function readerFor(zone: string): OffsetReader | null {
  const known = readers.get(zone);
  if (known !== undefined) return known;
  let reader: OffsetReader | null;
  if (zone !== '' && (zone === declaredLocal || zone === engineZone())) {
    reader = localReader;
  } else {
    try {
      reader = longOffsetReader(zone) ?? partsReader(zone);
      reader(0);
    } catch {
      reader = null;
    }
  }
  if (reader !== null) readers.set(zone, reader);
  return reader;
}

/** Minutes east of UTC in `zone` at `instant`; NaN for a zone the runtime does not know. */
export function zoneOffset(zone: string, instant: number): number {
  const reader = readerFor(zone.trim() === '' ? '' : zone);
  if (reader === null) return NaN;
  try {
    return reader(instant);
  } catch {
    return NaN;
  }
}

/** The device says this is its zone, which on a phone is the engine's own local zone. */
export function declareLocalZone(zone: string): void {
  if (zone === '' || zone === declaredLocal) return;
  // The previous zone (the user travelled) is read through Intl again.
  if (declaredLocal !== null) readers.delete(declaredLocal);
  declaredLocal = zone;
  readers.delete(zone);
}

/** Forgets the chosen ways of reading (tests change what the engine offers). */
export function resetZoneOffsets(): void {
  readers.clear();
  declaredLocal = null;
}
