// UTC offsets of IANA zones. The device's own zone is read through Date's local arithmetic when
// the engine's local zone is that zone; other zones need Intl, and engines that refuse the
// "longOffset" zone name get the offset from the formatted date's parts instead.

const MINUTE = 60_000;

type OffsetReader = (instant: number) => number;

const readers = new Map<string, OffsetReader>();
/** The zone the device reports as its own. */
let declaredLocal: string | null = null;
/** The engine's own zone as Intl names it, read when the device's zone is declared. */
let engineLocal: string | undefined;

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

/**
 * Date's local arithmetic is in the engine's zone. A phone whose zone changed while the app ran
 * can keep the old one in the engine, so it stands for `zone` only when the engine names `zone`
 * itself, or names nothing and the device has declared `zone` its own.
 */
function trustsLocalArithmetic(zone: string): boolean {
  const engine = declaredLocal === null ? engineZone() : engineLocal;
  if (engine !== undefined && engine !== '') return engine === zone;
  return zone === declaredLocal;
}

function readerFor(zone: string): OffsetReader | null {
  const known = readers.get(zone);
  if (known !== undefined) return known;
  let reader: OffsetReader | null;
  if (zone !== '' && trustsLocalArithmetic(zone)) {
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
  if (zone === '') return;
  const engine = engineZone();
  if (zone === declaredLocal && engine === engineLocal) return;
  // The device or the engine changed zones (the user travelled): every zone is chosen afresh.
  declaredLocal = zone;
  engineLocal = engine;
  readers.clear();
}

/** Forgets the chosen ways of reading (tests change what the engine offers). */
export function resetZoneOffsets(): void {
  readers.clear();
  declaredLocal = null;
  engineLocal = undefined;
}
