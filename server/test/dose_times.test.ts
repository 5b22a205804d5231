// The calendar lists each medicine dose when the app's notification for it rings, also on the
// days the clocks change.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { medicineEvents } from '../src/account/calendar.ts';
import { wallClockOf } from '../../src/domain/wall_clock.ts';
import { MemoryKeyValueStore } from '../../src/platform/memory_key_value_store.ts';
import { PlanStore, type PlanEntry } from '../../src/shared/alarms/alarm_plan.ts';
import { AlarmScheduler } from '../../src/shared/alarms/alarm_scheduler.ts';
import { FakeNotificationService } from '../../test/fake_notification_service.ts';

type Course = {
  zone: string;
  start: string;
  hour: string;
  perDay: number;
  days: number;
  continuous: boolean;
};

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * Writes an instant as the wall clock of the zone shows it, for example "09/03/2024 20:00".
 * calendarDoses builds the same text, so the two lists can be compared as strings.
 */
function shown(instant: number, zone: string): string {
  const w = wallClockOf(instant, zone);
  return `${pad(w.day)}/${pad(w.month)}/${w.year} ${pad(w.hour)}:${pad(w.minute)}`;
}

/** The on-time notifications the app plans for the course, on a phone set to its zone. */
async function appDoses(course: Course): Promise<PlanEntry[]> {
  // The app's clock stands at midnight UTC one day before the start date, so the doses of the
  // course are still ahead when they are planned, in either zone used here.
  const now = Date.parse(`${course.start}T00:00:00Z`) - 86_400_000;
  const store = new MemoryKeyValueStore();
  const scheduler = new AlarmScheduler({
    notifications: new FakeNotificationService(() => now),
    deviceTimeZone: async () => course.zone,
    now: () => now,
    store,
  });
  const daily = {
    recordNumber: 1,
    firstTime: `${course.hour}:00`,
    firstDate: course.start,
    amount: '5',
    advanceBody: 'c',
    onTimeBody: 'd',
    dosesPerDay: course.perDay,
  };
  // Continuous use is registered as daily notifications and is given no length. A course with an
  // end also passes its number of days.
  await (course.continuous
    ? scheduler.registerNotificationPeriodically(daily)
    : scheduler.registerNotification({
        ...daily,
        kind: 'medicamento',
        advanceTitle: 'a',
        onTimeTitle: 'b',
        days: course.days,
        unit: 'minuto(s)',
      }));
  // The plan is read back through a second PlanStore over the same key-value store, so the test
  // sees what the scheduler saved there.
  const plan = await new PlanStore(store).load();
  // The plan also holds entries with other ids. Those ending in "hora" are the on-time ones, and
  // without this filter the count per course would be wrong.
  return plan.filter((entry) => entry.id.endsWith('hora'));
}

function calendarDoses(course: Course, today: string): string[] {
  // A medicine in the shape medicineEvents takes: continuous use as 1 or 0, and the length as
  // text, or null when the use has no end.
  const row = {
    medicamento: 'M',
    quantas_vezes: course.perDay,
    horas_inicio: course.hour,
    uso_continuo: course.continuous ? 1 : 0,
    duracao_em_dias: course.continuous ? null : String(course.days),
    data_alteracao: course.start,
  };
  // The body of an event ends with its time as hh:mm, so the last five characters are the time of
  // the dose. This holds because no dose here carries a mark that adds words after it.
  return medicineEvents([row], today, course.zone).map((e) => `${e.date} ${e.body.slice(-5)}`);
}

describe('dose times across a change of the clocks', () => {
  // In 2024 New York changed its clocks on 10 March and 3 November, Lisbon on 31 March and 27
  // October. Each course runs across one of these nights, and the hourly one passes through the
  // hour that happens twice.
  const courses: [string, Course][] = [
    [
      'New York, clocks forward, every 8 hours',
      {
        zone: 'America/New_York',
        start: '2024-03-09',
        hour: '20:00',
        perDay: 3,
        days: 3,
        continuous: false,
      },
    ],
    [
      'New York, clocks back, every 8 hours',
      {
        zone: 'America/New_York',
        start: '2024-11-02',
        hour: '20:00',
        perDay: 3,
        days: 3,
        continuous: false,
      },
    ],
    [
      'New York, clocks back, hourly',
      {
        zone: 'America/New_York',
        start: '2024-11-03',
        hour: '00:30',
        perDay: 24,
        days: 1,
        continuous: false,
      },
    ],
    [
      'Lisbon, clocks forward, every 6 hours',
      {
        zone: 'Europe/Lisbon',
        start: '2024-03-30',
        hour: '23:30',
        perDay: 4,
        days: 2,
        continuous: false,
      },
    ],
    [
      'Lisbon, clocks back, every 5 hours',
      {
        zone: 'Europe/Lisbon',
        start: '2024-10-26',
        hour: '21:00',
        perDay: 5,
        days: 2,
        continuous: false,
      },
    ],
  ];

  for (const [name, course] of courses) {
    test(`${name}: the calendar lists what rings`, async () => {
      const rings = (await appDoses(course)).map((entry) => shown(entry.at, course.zone));
      // Guards the comparison below, which two empty lists would also pass. Three doses a day for
      // three days must give 9 rings, and the hourly day 24.
      assert.equal(rings.length, course.perDay * course.days);
      // The order counts as well as the times: the plan and the calendar must both list the doses
      // in the same sequence.
      assert.deepEqual(calendarDoses(course, course.start), rings);
    });
  }

  test('a course started long before a change keeps agreeing after it', async () => {
    // Seven doses do not divide a day into whole minutes, so a difference in rounding between the
    // app and the calendar would show. The course starts in January, crosses the change of 10
    // March and is still running on 1 May.
    const course: Course = {
      zone: 'America/New_York',
      start: '2024-01-15',
      hour: '21:00',
      perDay: 7,
      days: 120,
      continuous: false,
    };
    const rings = (await appDoses(course)).map((entry) => shown(entry.at, course.zone));
    // The calendar lists the latest days of a long course; both must meet there.
    const listed = calendarDoses(course, '2024-05-01');
    // The end of the plan is cut to the length of the calendar's list, so the last dose of one
    // must be the last dose of the other.
    assert.deepEqual(listed, rings.slice(rings.length - listed.length));
  });

  test('continuous use: every listed day has the times of day of the daily notifications', async () => {
    // The 0 days are never used: with continuous set, appDoses passes no length and calendarDoses
    // sends null.
    const course: Course = {
      zone: 'Europe/Lisbon',
      start: '2024-03-30',
      hour: '22:00',
      perDay: 3,
      days: 0,
      continuous: true,
    };
    // Only the time of day is kept, as the daily notifications stand for every day and not for a
    // date of their own.
    const times = (await appDoses(course)).map((entry) => shown(entry.at, course.zone).slice(-5));
    const listed = calendarDoses(course, '2024-04-02');
    // The listed doses must go round the daily times in order. With three a day, doses 0, 3 and 6
    // are compared with the first time, 22:00, so the list has to begin with the first dose of a
    // day.
    for (let i = 0; i < listed.length; i += 1) {
      assert.equal(listed[i].slice(-5), times[i % course.perDay], listed[i]);
    }
  });
});
