/*
 * Registers the same alarms twice, first with the real `Intl.DateTimeFormat` and then with one
 * that rejects the 'longOffset' zone name, and expects identical instants. `instants` runs a case
 * on a new service and store, so the two runs share nothing but the module-level zone offsets.
 * Those must be reset after the formatter is swapped, or the second run could reuse results from
 * the first.
 */
import { FakeNotificationService } from '../../../test/fake_notification_service';
import { MemoryStore } from '../../../test/memory_store';
import { AlarmScheduler } from './alarm_scheduler';
import { setDebugSink } from '../../debug_log';
import { resetZoneOffsets } from '../../domain/zone_offset';

// Engines that refuse zone offset names must give the same instants.

const NOW = Date.parse('2024-01-01T00:00:00Z');

type Case = [string, string, (s: AlarmScheduler) => Promise<void>];

/**
 * Returns a function still waiting for its scheduler, so the table can be built before one exists
 * and each case can run twice.
 */
const medicine =
  (start: string, date: string, days: number, doses: number) => (s: AlarmScheduler) =>
    s.registerNotification({
      kind: 'medicamento',
      recordNumber: 7,
      advanceTitle: 'a',
      onTimeTitle: 'b',
      firstTime: start,
      firstDate: date,
      amount: '5',
      advanceBody: 'c',
      onTimeBody: 'd',
      days: days,
      dosesPerDay: doses,
      unit: 'minuto(s)',
    });

/**
 * Most cases lie next to a clock change. New York moves on 10 March and 3 November 2024, Lisbon on
 * 31 March, and Lord Howe on 6 October by half an hour instead of a whole one.
 */
const CASES: Case[] = [
  ['São Paulo, 2 days at 3 doses', 'America/Sao_Paulo', medicine('08:00:00', '2024-03-05', 2, 3)],
  ['New York, clocks forward', 'America/New_York', medicine('20:00:00', '2024-03-09', 1, 3)],
  ['New York, clocks back, hourly', 'America/New_York', medicine('00:30:00', '2024-11-03', 1, 24)],
  [
    'New York, one dia(s) before',
    'America/New_York',
    (s) =>
      s.registerNotification({
        kind: 'exame',
        recordNumber: 15,
        advanceTitle: 'a',
        onTimeTitle: 'b',
        firstTime: '14:00:00',
        firstDate: '2024-03-10',
        amount: '1',
        advanceBody: 'c',
        onTimeBody: 'd',
        days: 1,
        dosesPerDay: 1,
        unit: 'dia(s)',
      }),
  ],
  [
    'Lord Howe, daily at 3 doses',
    'Australia/Lord_Howe',
    (s) =>
      s.registerNotificationPeriodically({
        recordNumber: 8,
        firstTime: '08:00:00',
        firstDate: '2024-10-05',
        amount: '5',
        advanceBody: 'a',
        onTimeBody: 'b',
        dosesPerDay: 3,
      }),
  ],
  [
    'Lisbon reminder',
    'Europe/Lisbon',
    (s) => s.registerNotificationLembrete(42, 't', '02:30:00', '2024-03-31', 'b'),
  ],
];

async function instants(zone: string, register: Case[2]): Promise<string[]> {
  const service = new FakeNotificationService(() => NOW);
  const scheduler = new AlarmScheduler({
    notifications: service,
    store: new MemoryStore(),
    now: () => NOW,
    deviceTimeZone: async () => zone,
  });
  await register(scheduler);
  return service.scheduled().map((r) => `${r.id} ${r.at.toISOString()} ${r.repeat}`);
}

const RealFormat = Intl.DateTimeFormat;

beforeAll(() => setDebugSink(null));
afterEach(() => {
  Intl.DateTimeFormat = RealFormat;
  resetZoneOffsets();
});
afterAll(() => setDebugSink());

test.each(CASES)('%s: the same instants without offset names', async (_name, zone, register) => {
  const expected = await instants(zone, register);
  // Without this, two empty lists would compare as equal and the case would prove nothing.
  expect(expected.length).toBeGreaterThan(0);
  // A plain function, since an arrow function cannot be called with `new`. The real formatter it
  // returns takes the place of the new object.
  Intl.DateTimeFormat = function (
    locales?: string | string[],
    options?: Intl.DateTimeFormatOptions,
  ) {
    if (options?.timeZoneName === 'longOffset') throw new RangeError('Incorrect timeZoneName');
    return new RealFormat(locales, options);
  } as unknown as typeof Intl.DateTimeFormat;
  resetZoneOffsets();
  expect(await instants(zone, register)).toEqual(expected);
});
