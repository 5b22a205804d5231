/*
 * Runs the alarm registrations end to end against a fake notification service, with a clock and a
 * device time zone that each test can set. The helper functions hold the long argument lists, so a
 * case names only what it varies, and pending requests are compared either as readable lines or by
 * id. The scheduler behind the static methods is shared module state: it is replaced before each
 * test and the real one is put back after the last. The cases move from plain schedules to clock
 * changes, past times, identifiers, replacing and cancelling, failures, and finally the arithmetic
 * of dose intervals.
 */
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns/format';

import type { NotificationRequest } from '../../platform/local_notifications.types';
import { FakeNotificationService } from '../../../test/fake_notification_service';
import { MemoryStore } from '../../../test/memory_store';
import { setDebugSink } from '../../debug_log';
import { doseIntervalMinutes } from '../../domain/dose_interval';
import { SheduleAlarm } from './sheduleAlarm';

// The device service is the fake below; the real adapter is not loaded.
jest.mock('../../platform/local_notifications', () => ({ localNotifications: {} }));

/**
 * This zone stays at UTC-3 throughout 2024, so expected local times here are plain arithmetic; the
 * New York zone changes its clocks and is used where that matters.
 */
const SAO_PAULO = 'America/Sao_Paulo';
const NEW_YORK = 'America/New_York';

/**
 * The clock starts weeks before the dates used below, so by default nothing is skipped as past; a
 * test moves it forward by assigning it before registering.
 */
let now = Date.parse('2024-01-01T00:00:00Z');
let zone = SAO_PAULO;
let zoneAsked = 0;
let service: FakeNotificationService;
let logged: string[];

// A new service and a new store for each test: the plan is kept in the store, so a shared one
// would let an earlier test's notifications count as already scheduled.
beforeEach(() => {
  now = Date.parse('2024-01-01T00:00:00Z');
  zone = SAO_PAULO;
  zoneAsked = 0;
  logged = [];
  setDebugSink((line) => logged.push(line));
  service = new FakeNotificationService(() => now);
  SheduleAlarm.useDependencies({
    notifications: service,
    // Reads the variable at each call, so a test can change the time without building the
    // dependencies again. The zone below works the same way.
    now: () => now,
    store: new MemoryStore(),
    deviceTimeZone: async () => {
      zoneAsked += 1;
      return zone;
    },
  });
});

// The swapped scheduler lives in the module, not in a test, so it has to be put back explicitly,
// as does the debug sink.
afterAll(() => {
  SheduleAlarm.useDependencies();
  setDebugSink();
});

/** A scheduled notification as the user would meet it: id, title, local time, repetition. */
function seen(request: NotificationRequest): string {
  // Formatted in the request's own zone, so the expected text does not depend on the zone of the
  // machine that runs the tests.
  const local = format(new TZDate(request.at.getTime(), request.timeZone), 'yyyy-MM-dd HH:mm:ss');
  return `${request.id} | ${request.title} | ${local}${request.repeat === 'daily' ? ' daily' : ''}`;
}

/**
 * Keeps the service's order, so comparisons with this list also check the order in which
 * notifications were sent.
 */
function scheduledSeen(): string[] {
  return service.scheduled().map(seen);
}

/**
 * Record 15, one day and one dose: two notifications, the advance one and the one on time. The
 * advance body repeats the amount and unit, so changing either alters that notification's text as
 * well as its time.
 */
function exam(unit: string, amount = '2', time = '14:30:00', date = '2024-03-05'): Promise<void> {
  return SheduleAlarm.registerNotification(
    15,
    'Seu exame está próximo',
    'Está na hora do exame',
    time,
    date,
    amount,
    `Faltam ${amount} ${unit} para seu exame de Mamografia`,
    'Está na hora seu exame de Mamografia',
    1,
    1,
    unit,
    'exame',
  );
}

/**
 * The advance is fixed at 5 minutes, so a course gives days × doses × 2 notifications: 2 days at 3
 * doses make 12. A null number of days is passed on as it is, for the failure cases.
 */
function medicine(
  recordNumber: number | bigint,
  days: number | null,
  dosesPerDay: number,
  start = '08:00:00',
  date = '2024-03-05',
): Promise<void> {
  return SheduleAlarm.registerNotification(
    recordNumber,
    'Medicamento próximo',
    'Hora do Medicamento',
    start,
    date,
    '5',
    'Faltam 5 minuto(s) para tomar seu remédio Tamoxifeno',
    'Está na hora de tomar seu remédio: Tamoxifeno',
    days,
    dosesPerDay,
    'minuto(s)',
    'medicamento',
  );
}

/**
 * The on-time line is the same for every advance unit, since the unit moves only the advance
 * notification.
 */
const EXAM_HOUR = 'exame-15-0-hora | Está na hora do exame | 2024-03-05 14:30:00';
const examAdvance = (at: string) => `exame-15-0-antes | Seu exame está próximo | ${at}`;
/**
 * The index counts doses through the whole course and does not restart each day: with 3 doses a
 * day, the first dose of day two is number 3.
 */
const dose = (i: number, role: 'antes' | 'hora', at: string) =>
  `medicamento-7-${i}-${role} | ${role === 'antes' ? 'Medicamento próximo' : 'Hora do Medicamento'} | ${at}`;

describe('what each registration schedules', () => {
  // Each row holds a function, not a started registration, because the table is built before
  // beforeEach has set up the service. Advances are fixed lengths of time: one month is 30 days,
  // so 5 March goes back to 4 February, 2024 being a leap year. A negative dose count gives an
  // empty series, while 0 is an error, tested further down.
  test.each<[string, () => Promise<void>, string[]]>([
    ['exam, 2 hora(s)', () => exam('hora(s)'), [examAdvance('2024-03-05 12:30:00'), EXAM_HOUR]],
    [
      'exam, 10 minutos(s)',
      () => exam('minutos(s)', '10'),
      [examAdvance('2024-03-05 14:20:00'), EXAM_HOUR],
    ],
    [
      'exam, 10 minuto(s)',
      () => exam('minuto(s)', '10'),
      [examAdvance('2024-03-05 14:20:00'), EXAM_HOUR],
    ],
    ['exam, 1 dia(s)', () => exam('dia(s)', '1'), [examAdvance('2024-03-04 14:30:00'), EXAM_HOUR]],
    [
      'exam, 1 semana(s)',
      () => exam('semana(s)', '1'),
      [examAdvance('2024-02-27 14:30:00'), EXAM_HOUR],
    ],
    [
      'exam, 1 mes(ses) is thirty days',
      () => exam('mes(ses)', '1'),
      [examAdvance('2024-02-04 14:30:00'), EXAM_HOUR],
    ],
    [
      'medicine 7 over 2 days at 3 doses: six doses 8 hours apart',
      () => medicine(7, 2, 3),
      [
        dose(0, 'antes', '2024-03-05 07:55:00'),
        dose(0, 'hora', '2024-03-05 08:00:00'),
        dose(1, 'antes', '2024-03-05 15:55:00'),
        dose(1, 'hora', '2024-03-05 16:00:00'),
        dose(2, 'antes', '2024-03-05 23:55:00'),
        dose(2, 'hora', '2024-03-06 00:00:00'),
        dose(3, 'antes', '2024-03-06 07:55:00'),
        dose(3, 'hora', '2024-03-06 08:00:00'),
        dose(4, 'antes', '2024-03-06 15:55:00'),
        dose(4, 'hora', '2024-03-06 16:00:00'),
        dose(5, 'antes', '2024-03-06 23:55:00'),
        dose(5, 'hora', '2024-03-07 00:00:00'),
      ],
    ],
    [
      'continuous use at 3 doses: six daily notifications',
      () =>
        SheduleAlarm.registerNotificationPeriodically(
          7,
          '08:00:00',
          '2024-03-05',
          '5',
          'Faltam 5 minuto(s) para tomar seu remédio Tamoxifeno',
          'Está na hora de tomar seu remédio: Tamoxifeno',
          3,
        ),
      [
        dose(0, 'antes', '2024-03-05 07:55:00 daily'),
        dose(0, 'hora', '2024-03-05 08:00:00 daily'),
        dose(1, 'antes', '2024-03-05 15:55:00 daily'),
        dose(1, 'hora', '2024-03-05 16:00:00 daily'),
        dose(2, 'antes', '2024-03-05 23:55:00 daily'),
        dose(2, 'hora', '2024-03-06 00:00:00 daily'),
      ],
    ],
    [
      'reminder 42',
      () =>
        SheduleAlarm.registerNotificationLembrete(
          42,
          'Consulta',
          '09:00:00',
          '2030-01-01',
          'Levar',
        ),
      ['lembrete-42 | Consulta | 2030-01-01 09:00:00'],
    ],
    [
      'a reminder in the past schedules nothing and does not fail',
      () =>
        SheduleAlarm.registerNotificationLembrete(
          42,
          'Consulta',
          '09:00:00',
          '2023-12-31',
          'Levar',
        ),
      [],
    ],
    ['negative doses: an empty series', () => medicine(7, 2, -3), []],
  ])('%s', async (_name, register, expected) => {
    await register();
    expect(scheduledSeen()).toEqual(expected);
  });

  // 1440 minutes / 49 is about 29.4, rounded to 29. Each dose has two notifications, hence 98.
  test('49 doses a day are 29 minutes apart, each with its own notifications', async () => {
    await medicine(7, 1, 49);
    const scheduled = service.scheduled();
    expect(scheduled).toHaveLength(98);
    expect(new Set(scheduled.map((r) => r.id)).size).toBe(98);
    const onTime = scheduled.filter((r) => r.id.endsWith('-hora')).map((r) => r.at.getTime());
    const first = Date.parse('2024-03-05T08:00:00-03:00');
    // Compares exact instants: the last dose falls 48 × 29 = 1392 minutes after the first, 23
    // hours 12 minutes later.
    expect(onTime).toEqual(Array.from({ length: 49 }, (_, i) => first + i * 29 * 60_000));
    // Pending requests are keyed by id, so a repeated id would leave fewer than 98 here even
    // though 98 were sent.
    expect(service.pending.size).toBe(98);
  });

  test('bodies, settings and the daily time of day', async () => {
    await exam('hora(s)');
    await SheduleAlarm.registerNotificationLembrete(
      42,
      'Consulta',
      '09:00:00',
      '2030-01-01',
      'Levar',
    );
    await SheduleAlarm.registerNotificationPeriodically(
      8,
      '08:00:00',
      '2024-03-05',
      '5',
      'a',
      'b',
      1,
    );
    // Depends on the order of the calls above: the exam gives the first two, the reminder the
    // third, and the daily medicine's advance the fourth. Its on-time request is the fifth and is
    // not looked at.
    const [advance, onTime, lembrete, daily] = service.scheduled();
    expect(advance.body).toBe('Faltam 2 hora(s) para seu exame de Mamografia');
    expect(onTime.body).toBe('Está na hora seu exame de Mamografia');
    expect(advance.settings.android).toMatchObject({
      channelId: 'alarm_notif',
      channelName: 'alarm_notif',
      channelDescription: 'Notificação sendo ativada',
      importance: 'default',
      priority: 'high',
      color: '#E91E63',
      subText: null,
      tag: 'avisos',
    });
    expect(advance.settings.ios).toMatchObject({ subtitle: null, threadIdentifier: 'avisos' });
    expect(lembrete.settings.android).toMatchObject({ subText: 'Lembrete', tag: 'avisos' });
    expect(lembrete.settings.ios.subtitle).toBe('Lembrete');
    expect(lembrete.body).toBe('Levar');
    // Daily requests carry a different tag from the dated ones and the reminder checked above.
    expect(daily.settings.android.tag).toBe('zuli');
    expect(daily.repeat).toBe('daily');
    expect(daily.timeZone).toBe(SAO_PAULO);
  });

  test('each later dose time is written to the debug log', async () => {
    await medicine(7, 2, 3);
    // Six doses give five lines: the first time is the one passed in, and only the times stepped
    // from it are logged.
    expect(logged).toEqual(['16:00:00', '00:00:00', '08:00:00', '16:00:00', '00:00:00']);
  });

  test('a first save only lists what is pending and schedules, in one batch', async () => {
    // Turns the recorded calls into short text; for an update, the two numbers are how many ids it
    // cancels and how many requests it schedules.
    const ops = () =>
      service.calls.map((c) =>
        c.op === 'schedule'
          ? `schedule ${c.request.id}`
          : c.op === 'cancel'
            ? `cancel ${c.id}`
            : c.op === 'update'
              ? `update -${c.cancel} +${c.schedule}`
              : c.op,
      );
    await exam('hora(s)');
    expect(ops()).toEqual([
      'pendingIds',
      'update -0 +2',
      'schedule exame-15-0-antes',
      'schedule exame-15-0-hora',
    ]);
    // Empties the array in place, so the service goes on recording into the same one.
    service.calls.length = 0;
    // Saved again unchanged: nothing to do; changed: only the changed one is sent.
    await exam('hora(s)');
    // Three hours instead of two moves the advance from 12:30 to 11:30 and changes its body. The
    // on-time request is identical, so it is not sent again.
    await exam('hora(s)', '3');
    expect(ops()).toEqual([
      'pendingIds',
      'pendingIds',
      'update -0 +1',
      'schedule exame-15-0-antes',
    ]);
  });

  test('the zone is asked for on every registration', async () => {
    await exam('hora(s)');
    zone = NEW_YORK;
    await exam('hora(s)');
    expect(zoneAsked).toBe(2);
    // 14:30 on 5 March is 19:30 UTC in New York, still on winter time, against 17:30 UTC in São
    // Paulo. The same id now holds the new instant, so a zone change alone is enough to replace a
    // request.
    expect(service.pending.get('exame-15-0-hora')?.at.toISOString()).toBe(
      '2024-03-05T19:30:00.000Z',
    );
  });
});

describe('daylight-saving time (America/New_York, clocks forward on 10 March 2024)', () => {
  // Runs after the outer beforeEach, which sets the zone back to São Paulo; the scheduler asks for
  // the zone only when something is registered.
  beforeEach(() => {
    zone = NEW_YORK;
  });

  // 14:00 on 10 March is 18:00 UTC in summer time. Exactly 24 hours earlier is 18:00 UTC on the
  // 9th, which is 13:00 on the winter clock, so the advance shows a different time of day from the
  // exam.
  test('one dia(s) is exactly 24 hours before', async () => {
    await exam('dia(s)', '1', '14:00:00', '2024-03-10');
    const [advance, onTime] = service.scheduled();
    expect([seen(advance), seen(onTime)]).toEqual([
      examAdvance('2024-03-09 13:00:00'),
      'exame-15-0-hora | Está na hora do exame | 2024-03-10 14:00:00',
    ]);
    expect(onTime.at.getTime() - advance.at.getTime()).toBe(24 * 3600_000);
  });

  test('doses are stepped 8 hours of real time from the previous wall-clock text', async () => {
    // From 20:00, eight real hours cross the skipped hour and end at 05:00, not 04:00. The third
    // dose is then counted from 05:00 and falls at 13:00.
    await medicine(7, 1, 3, '20:00:00', '2024-03-09');
    expect(scheduledSeen().filter((line) => line.includes('-hora'))).toEqual([
      dose(0, 'hora', '2024-03-09 20:00:00'),
      dose(1, 'hora', '2024-03-10 05:00:00'),
      dose(2, 'hora', '2024-03-10 13:00:00'),
    ]);
  });

  // 01:30 happens twice that night. A step that reads the local text back and takes the earlier
  // 01:30 again would stand still, so the instants are compared and must strictly increase.
  test('an hourly series keeps moving forward when clocks go back (3 November 2024)', async () => {
    await medicine(7, 1, 24, '00:30:00', '2024-11-03');
    const times = service
      .scheduled()
      .filter((request) => request.id.endsWith('-hora'))
      .map((request) => request.at.getTime());
    expect(times).toHaveLength(24);
    for (let i = 1; i < times.length; i += 1) expect(times[i]).toBeGreaterThan(times[i - 1]);
  });
});

describe('times that have passed', () => {
  test('a medicine started this morning keeps the rest of its course', async () => {
    // At 10:00 both notifications of the 08:00 dose are past, which leaves 10 of 12. The remaining
    // doses keep their indexes, so the list begins at number 1, not 0.
    now = Date.parse('2024-03-05T10:00:00-03:00');
    await medicine(7, 2, 3);
    const ids = service.scheduled().map((r) => r.id);
    expect(ids).toHaveLength(10);
    expect(ids).not.toContain('medicamento-7-0-antes');
    expect(ids).not.toContain('medicamento-7-0-hora');
    expect(ids[0]).toBe('medicamento-7-1-antes');
  });

  test('an exam whose advance time has passed keeps its on-time notification', async () => {
    // 13:00 lies between the advance at 12:30 and the exam at 14:30; each notification is judged
    // by its own time, not as a pair.
    now = Date.parse('2024-03-05T13:00:00-03:00');
    await exam('hora(s)');
    expect(scheduledSeen()).toEqual([EXAM_HOUR]);
  });

  test('daily notifications are never skipped', async () => {
    // The start date is almost three months back, yet both doses keep their two requests, because
    // a daily one still has a next occurrence.
    now = Date.parse('2024-06-01T12:00:00-03:00');
    await SheduleAlarm.registerNotificationPeriodically(
      7,
      '08:00:00',
      '2024-03-05',
      '5',
      'a',
      'b',
      2,
    );
    expect(service.scheduled()).toHaveLength(4);
  });

  test('sending one directly with a past time is refused by the service', async () => {
    // One second in the past is enough. Unlike a registration, which drops past times quietly, a
    // direct send passes the service's refusal on to the caller.
    const past = new TZDate(now - 1000, SAO_PAULO);
    await expect(SheduleAlarm.sendNotification('x', 't', 'b', past)).rejects.toThrow('refused');
  });
});

describe('identifiers', () => {
  test('no two notifications of different records, kinds or doses share one', async () => {
    // Chosen so that record and dose digits would run together without a separator: record 7 with
    // dose 12 and record 71 with dose 2 would both read 712.
    const recordNumbers = [1, 7, 10, 12, 70, 71, 712, 7102, 2 ** 40];
    let expected = 0;
    for (const n of recordNumbers) {
      await medicine(n, 2, 13);
      await exam('hora(s)');
      await SheduleAlarm.registerNotification(
        n,
        'a',
        'b',
        '14:30:00',
        '2024-03-05',
        '1',
        'c',
        'd',
        1,
        1,
        'hora(s)',
        'exame',
      );
      await SheduleAlarm.registerNotificationLembrete(n, 't', '09:00:00', '2030-01-01', 'b');
      // Two days at 13 doses are 26 doses with two notifications each, plus two for the exam and
      // one for the reminder: 55 for each record number.
      expected += 2 * 26 + 2 + 1;
    }
    // Exam 15 is registered again on every pass but keeps its two ids, so it is counted once.
    expected += 2; // exam 15
    expect(service.pending.size).toBe(expected);
  });

  test('record numbers beyond 32 bits, also as bigint', async () => {
    // This is 2^53 + 1, which a JavaScript number cannot hold; converted to one, the id would end
    // in 992 instead of 993.
    await SheduleAlarm.registerNotificationLembrete(
      9007199254740993n,
      't',
      '09:00:00',
      '2030-01-01',
      'b',
    );
    await medicine(2 ** 40, 1, 1);
    expect([...service.pending.keys()]).toEqual([
      'lembrete-9007199254740993',
      'medicamento-1099511627776-0-antes',
      'medicamento-1099511627776-0-hora',
    ]);
  });
});

describe('rescheduling and cancelling', () => {
  // Leaves 25 pending: 18 for medicine 7, four for medicine 71, two for exam 7 and one for
  // reminder 7. The number 7 recurs across kinds, and 71 begins with it, so a cancel that matches
  // too loosely shows up.
  async function fill(): Promise<void> {
    await medicine(7, 3, 3);
    await medicine(71, 1, 2);
    await SheduleAlarm.registerNotification(
      7,
      'a',
      'b',
      '14:30:00',
      '2024-03-05',
      '1',
      'c',
      'd',
      1,
      1,
      'hora(s)',
      'exame',
    );
    await SheduleAlarm.registerNotificationLembrete(7, 't', '09:00:00', '2030-01-01', 'b');
  }

  // What fill leaves pending apart from medicine 7's own; these must survive any change to that
  // medicine.
  const others = [
    'medicamento-71-0-antes',
    'medicamento-71-0-hora',
    'medicamento-71-1-antes',
    'medicamento-71-1-hora',
    'exame-7-0-antes',
    'exame-7-0-hora',
    'lembrete-7',
  ];

  test('saving a medicine again with fewer doses leaves none of the dropped ones', async () => {
    await fill();
    // Down from nine doses to two: numbers 0 and 1 are replaced and 2 to 8 must be cancelled. Both
    // sides are sorted because only the set of ids matters here.
    await medicine(7, 1, 2);
    expect([...service.pending.keys()].sort()).toEqual(
      [
        ...others,
        'medicamento-7-0-antes',
        'medicamento-7-0-hora',
        'medicamento-7-1-antes',
        'medicamento-7-1-hora',
      ].sort(),
    );
  });

  test('a continuous-use medicine replaces its dated series', async () => {
    await fill();
    await SheduleAlarm.registerNotificationPeriodically(
      7,
      '08:00:00',
      '2024-03-05',
      '5',
      'a',
      'b',
      1,
    );
    const own = [...service.pending.values()].filter((r) => r.id.startsWith('medicamento-7-'));
    // Dated and daily series share the same ids, so the repetition is compared too; the ids alone
    // would not show that dose 0 had been replaced.
    expect(own.map((r) => `${r.id} ${r.repeat}`)).toEqual([
      'medicamento-7-0-antes daily',
      'medicamento-7-0-hora daily',
    ]);
  });

  // The hyphen after the 7 keeps record 71 out of the first two patterns; a reminder's id ends at
  // its number, hence the end anchor.
  test.each([
    ['medicamento', /^medicamento-7-/],
    ['exame', /^exame-7-/],
    ['lembrete', /^lembrete-7$/],
  ] as const)(
    'cancelling %s 7 removes all of its notifications and nothing else',
    async (kind, own) => {
      await fill();
      const before = [...service.pending.keys()];
      // Without this check, a pattern that matched nothing would let the test pass with nothing
      // cancelled.
      expect(before.some((id) => own.test(id))).toBe(true);
      await SheduleAlarm.deleteRecordNotifications(kind, 7);
      expect([...service.pending.keys()]).toEqual(before.filter((id) => !own.test(id)));
    },
  );

  test('deleteNotification cancels exactly one id; an unknown id is no failure', async () => {
    await fill();
    await SheduleAlarm.deleteNotification('lembrete-7');
    // A bare record number is not an identifier, so this cancels nothing, although three records
    // numbered 7 are pending.
    await SheduleAlarm.deleteNotification('7');
    expect(service.pending.has('lembrete-7')).toBe(false);
    expect(service.pending.size).toBe(18 + others.length - 1);
  });
});

describe('failures reach the caller', () => {
  // Each function must return a promise that rejects. The cast in the last row gets past the
  // compiler so that the check made at run time is reached.
  test.each<[string, () => Promise<void>]>([
    ['unknown unit', () => exam('horas')],
    ['amount not a whole number', () => exam('hora(s)', '2.5')],
    ['date and time that is not one', () => exam('hora(s)', '2', '25:00:00')],
    ['a day that does not exist', () => exam('hora(s)', '2', '14:30:00', '2023-02-29')],
    ['no number of days', () => medicine(7, null, 3)],
    ['doses per day of 0', () => medicine(7, 2, 0)],
    [
      'a kind that has no doses',
      () =>
        SheduleAlarm.registerNotification(
          7,
          'a',
          'b',
          '08:00:00',
          '2024-03-05',
          '5',
          'c',
          'd',
          1,
          1,
          'minuto(s)',
          'lembrete' as never,
        ),
    ],
  ])('%s: nothing is scheduled', async (_name, register) => {
    await expect(register()).rejects.toThrow();
    // Input is checked before the first request goes out, so a bad value does not leave half a
    // series behind.
    expect(service.scheduled()).toEqual([]);
  });

  test.each([
    ['no zone from the device', async () => Promise.reject(new Error('none'))],
    ['a zone the database does not know', async () => 'Mars/Olympus_Mons'],
  ])('%s', async (_name, deviceTimeZone) => {
    // Builds another scheduler on the same fake service, so its recorded calls can still be
    // inspected.
    SheduleAlarm.useDependencies({
      notifications: service,
      now: () => now,
      store: new MemoryStore(),
      deviceTimeZone,
    });
    await expect(exam('hora(s)')).rejects.toThrow();
    // Not even the pending ids were listed: the zone has to be known before the device service is
    // touched.
    expect(service.calls).toEqual([]);
  });

  test('a failing device service ends the registration; earlier ones stay', async () => {
    // The third request is dose 1's advance. Dose 0's pair has already been accepted and is not
    // rolled back.
    service.failOnSchedule = 3;
    await expect(medicine(7, 2, 3)).rejects.toThrow('device service failed');
    expect([...service.pending.keys()]).toEqual(['medicamento-7-0-antes', 'medicamento-7-0-hora']);
  });
});

describe('the interval between doses', () => {
  // Up to 24 doses a day in whole hours; above, the nearest minute, as the form's line says.
  test.each([
    [1, 24 * 60],
    [3, 8 * 60],
    [5, 5 * 60],
    [16, 2 * 60],
    [24, 60],
    [25, 58],
    [30, 48],
    [48, 30],
    [49, 29],
    [1440, 1],
  ])('%i doses a day: %i minutes', (doses, minutes) => {
    // Up to 24 doses the interval is rounded to the nearest whole hour, so it need not divide the
    // day: 24 / 5 = 4.8 becomes 5 hours and 24 / 16 = 1.5 becomes 2. Above that it is rounded to
    // minutes: 1440 / 25 = 57.6 becomes 58.
    expect(doseIntervalMinutes(doses)).toBe(minutes);
  });

  test('0 doses a day have no interval', () => {
    expect(() => doseIntervalMinutes(0)).toThrow(RangeError);
  });

  test('30 doses a day ring 48 minutes apart over the day', async () => {
    await medicine(7, 1, 30);
    const onTime = service
      .scheduled()
      .filter((r) => r.id.endsWith('-hora'))
      .map(seen);
    expect(onTime.slice(0, 3)).toEqual([
      'medicamento-7-0-hora | Hora do Medicamento | 2024-03-05 08:00:00',
      'medicamento-7-1-hora | Hora do Medicamento | 2024-03-05 08:48:00',
      'medicamento-7-2-hora | Hora do Medicamento | 2024-03-05 09:36:00',
    ]);
    // Dose 29 comes 29 × 48 = 1392 minutes after 08:00, which is 07:12 the next day, 48 minutes
    // before the first dose's hour comes round again.
    expect(onTime[29]).toBe('medicamento-7-29-hora | Hora do Medicamento | 2024-03-06 07:12:00');
  });
});
