/*
 * Checks that a phone with a limited number of slots holds the soonest notifications of the stored
 * plan. `phone` bundles a clock, a fake notification service and a memory store, and `schedulerOn`
 * puts an `AlarmScheduler` on top of them. The larger tests register the same records on a service
 * without limit, sort the result by time and compare its first entries with what the small phone
 * has pending. Time passes in three steps whose order matters: set `device.now`, let the service
 * deliver what is due, then call `refill` to use the freed slots.
 */
import { FakeNotificationService } from '../../../test/fake_notification_service';
import { MemoryStore } from '../../../test/memory_store';
import { PLAN_KEY } from './alarm_plan';
import { AlarmScheduler } from './alarm_scheduler';
import { setDebugSink } from '../../debug_log';
import { rebuildRecordAlarms, type RecordLists } from './record_alarms';
import { recordSchedulers } from './session_alarms';
import { SheduleAlarm } from './sheduleAlarm';

// The scheduler modules imported above can reach the platform module, so an empty object stands in
// for it. Jest moves this call ahead of the imports, which is why it takes effect although it is
// written below them.
jest.mock('../../platform/local_notifications', () => ({ localNotifications: {} }));

/**
 * São Paulo stays at UTC-3 through the dates used here, so the fixed -03:00 offsets and the
 * 24-hour `DAY` match its wall clock.
 */
const ZONE = 'America/Sao_Paulo';
const START = Date.parse('2024-03-01T00:00:00-03:00');
const DAY = 24 * 3600_000;

type Phone = { now: number; service: FakeNotificationService; store: MemoryStore };

/**
 * The cast lets the object exist before its service does. The service is given a function that
 * reads `device.now` at call time, so a test moves the clock by assigning to that field.
 */
function phone(capacity: number): Phone {
  const device: Phone = { now: START, store: new MemoryStore() } as Phone;
  device.service = new FakeNotificationService(() => device.now, capacity);
  return device;
}

/**
 * Two schedulers made for one device share its service and store but not the instance, so calling
 * this again plays an app restart: what the new one knows must come from the store.
 */
function schedulerOn(device: Phone): AlarmScheduler {
  return new AlarmScheduler({
    notifications: device.service,
    store: device.store,
    now: () => device.now,
    deviceTimeZone: async () => ZONE,
  });
}

/**
 * 90 days at 4 doses is 360 doses, and each has an advance and an on-time notification: 720 in
 * all.
 */
const medicine = (s: AlarmScheduler) =>
  s.registerNotification({
    kind: 'medicamento',
    recordNumber: 7,
    advanceTitle: 'Medicamento próximo',
    onTimeTitle: 'Hora do Medicamento',
    firstTime: '08:00:00',
    firstDate: '2024-03-05',
    amount: '5',
    advanceBody: 'Faltam 5 minuto(s) para tomar seu remédio Tamoxifeno',
    onTimeBody: 'Está na hora de tomar seu remédio: Tamoxifeno',
    days: 90,
    dosesPerDay: 4,
    unit: 'minuto(s)',
  });

async function fill(s: AlarmScheduler): Promise<void> {
  await medicine(s);
  for (let n = 1; n <= 5; n += 1) {
    // `2 + n * 2` gives the months 04, 06, 08, 10 and 12, so the exams lie far apart and most fall
    // after the medicine's course.
    const date = `2024-${String(2 + n * 2).padStart(2, '0')}-10`;
    await s.registerNotification({
      kind: 'exame',
      recordNumber: 100 + n,
      advanceTitle: 'Seu exame está próximo',
      onTimeTitle: 'Está na hora do exame',
      firstTime: '14:30:00',
      firstDate: date,
      amount: '2',
      advanceBody: 'Faltam 2 hora(s) para seu exame de Mamografia',
      onTimeBody: 'Está na hora seu exame de Mamografia',
      days: 1,
      dosesPerDay: 1,
      unit: 'hora(s)',
    });
  }
  for (let n = 1; n <= 10; n += 1) {
    // `n * 3 - 1` gives 2, 5, and so on up to 29 March, which mixes the reminders in among the
    // medicine's doses.
    const date = `2024-03-${String(n * 3 - 1).padStart(2, '0')}`;
    await s.registerNotificationLembrete(200 + n, 'Consulta', '09:00:00', date, 'Levar');
  }
}

/** Every future notification of the records above, soonest first, from an unbounded service. */
async function everything(): Promise<{ id: string; at: number }[]> {
  // With infinite capacity nothing is cut off, so this list can serve as the reference for any
  // smaller window.
  const web = phone(Number.POSITIVE_INFINITY);
  await fill(schedulerOn(web));
  return [...web.service.pending.values()]
    .map((request) => ({ id: request.id, at: request.at.getTime() }))
    .sort((a, b) => a.at - b.at);
}

/**
 * Expects `all` sorted by time, since `slice` takes the first `count` that remain. The comparison
 * is strict: an item exactly at `now` counts as rung. The final sort is by id, to match
 * `pendingIds`.
 */
const soonest = (all: { id: string; at: number }[], now: number, count: number) =>
  all
    .filter((item) => item.at > now)
    .slice(0, count)
    .map((item) => item.id)
    .sort();

const pendingIds = (device: Phone) => [...device.service.pending.keys()].sort();

beforeAll(() => setDebugSink(null));
afterAll(() => setDebugSink());

describe('the window of pending notifications', () => {
  test.each([
    ['iOS', 60],
    ['Android', 400],
  ])('%s: the %i soonest are pending, as time passes and records go', async (_os, capacity) => {
    const all = await everything();
    // 720 for the medicine, 10 for five exams with two notifications each, and 10 for the
    // reminders that ring once.
    expect(all).toHaveLength(720 + 10 + 10);
    const device = phone(capacity);
    const scheduler = schedulerOn(device);
    await fill(scheduler);
    expect(pendingIds(device)).toEqual(soonest(all, device.now, capacity));

    // The days count from `START`, not from the previous step: 4 March, 21 March and 1 May.
    for (const days of [3, 20, 61]) {
      device.now = START + days * DAY;
      device.service.deliverDue();
      await scheduler.refill();
      expect(pendingIds(device)).toEqual(soonest(all, device.now, capacity));
    }

    await scheduler.deleteRecordNotifications('medicamento', 7);
    // The closing dash keeps another record whose number merely starts with 7 from matching. On 1
    // May the reminders and the April exam are past, so four exams remain, and their 8
    // notifications fit either capacity.
    const rest = all.filter((item) => !item.id.startsWith('medicamento-7-'));
    expect(pendingIds(device)).toEqual(soonest(rest, device.now, capacity));
  });

  test('a restart restores the same window, also on a service that lost it', async () => {
    const device = phone(60);
    await fill(schedulerOn(device));
    const before = pendingIds(device);
    // Drops the calls recorded while filling, so the next assertion sees those of the restarted
    // scheduler alone.
    device.service.calls.length = 0;
    await schedulerOn(device).refill();
    // When the platform still holds the right window, a refill reads the pending ids and changes
    // nothing.
    expect(device.service.calls.map((call) => call.op)).toEqual(['pendingIds']);

    // Plays a platform that lost its notifications; the window must then be rebuilt from the
    // stored plan.
    device.service.pending.clear();
    await schedulerOn(device).refill();
    expect(pendingIds(device)).toEqual(before);
  });

  test('a refill makes one batch with only what moved', async () => {
    const device = phone(60);
    const scheduler = schedulerOn(device);
    await fill(scheduler);
    device.now = START + 5 * DAY;
    device.service.deliverDue();
    device.service.calls.length = 0;
    await scheduler.refill();
    const updates = device.service.calls.filter((call) => call.op === 'update');
    expect(updates).toHaveLength(1);
    // Time passing removes notifications by delivery. Those still pending remain among the
    // soonest, so the refill has to add but never to cancel.
    expect(device.service.calls.filter((call) => call.op === 'cancel')).toHaveLength(0);
    expect(device.service.pending.size).toBe(60);
  });

  test('an earlier record pushes the last ones out of the window', async () => {
    const device = phone(4);
    const scheduler = schedulerOn(device);
    await scheduler.registerNotificationLembrete(1, 't', '09:00:00', '2024-03-10', 'b');
    await scheduler.registerNotificationLembrete(2, 't', '09:00:00', '2024-03-11', 'b');
    await scheduler.registerNotificationLembrete(3, 't', '09:00:00', '2024-03-12', 'b');
    await scheduler.registerNotificationLembrete(4, 't', '09:00:00', '2024-03-13', 'b');
    // Registered last but due first, on 2 March. With 4 slots the reminder of 13 March has to give
    // way; it stays in the plan, which is how deleting `lembrete-5` brings it back.
    await scheduler.registerNotificationLembrete(5, 't', '09:00:00', '2024-03-02', 'b');
    expect(pendingIds(device)).toEqual(['lembrete-1', 'lembrete-2', 'lembrete-3', 'lembrete-5']);
    await scheduler.deleteNotification('lembrete-5');
    expect(pendingIds(device)).toEqual(['lembrete-1', 'lembrete-2', 'lembrete-3', 'lembrete-4']);
  });

  test('a daily series counts one slot per notification and stays in the plan', async () => {
    const device = phone(3);
    const scheduler = schedulerOn(device);
    await scheduler.registerNotificationPeriodically({
      recordNumber: 8,
      firstTime: '08:00:00',
      firstDate: '2024-03-05',
      amount: '5',
      advanceBody: 'a',
      onTimeBody: 'b',
      dosesPerDay: 1,
    });
    await scheduler.registerNotificationLembrete(1, 't', '09:00:00', '2024-03-01', 'b');
    await scheduler.registerNotificationLembrete(2, 't', '09:00:00', '2024-03-20', 'b');
    // The series takes two of the three slots, one for the advance notice and one for the dose,
    // however many days it goes on. `lembrete-1` gets the third, and `lembrete-2` waits in the
    // plan.
    expect(pendingIds(device)).toEqual([
      'lembrete-1',
      'medicamento-8-0-antes',
      'medicamento-8-0-hora',
    ]);
    // An hour after `lembrete-1` was due. Its slot goes to `lembrete-2`, while the daily pair
    // stays pending because it has a next showing the following day.
    device.now = Date.parse('2024-03-01T10:00:00-03:00');
    device.service.deliverDue();
    await scheduler.refill();
    expect(pendingIds(device)).toEqual([
      'lembrete-2',
      'medicamento-8-0-antes',
      'medicamento-8-0-hora',
    ]);
  });
});

describe('the plan follows the session', () => {
  const records = {
    exams: [
      {
        id: '15',
        dataExame: '05/03/2024 14:30',
        tipoExame: 'Mamografia',
        alarme: '2',
        alarmePor: 'hora(s)',
      },
      // A result has no time: nothing to schedule.
      { id: '16', dataExame: '05/02/2024', tipoExame: 'Sangue', alarme: null, alarmePor: null },
    ],
    medicines: [
      {
        id: 7,
        medicamento: 'Tamoxifeno',
        horasInicio: '08:00',
        dataAlteracao: '2024-03-05',
        alarme: '5',
        quantasVezes: 2,
        duracaoEmDias: 3,
        usoContinuo: false,
      },
      {
        id: 8,
        medicamento: 'Vitamina',
        horasInicio: '09:00',
        dataAlteracao: '2024-03-05',
        alarme: null,
        quantasVezes: 1,
        duracaoEmDias: null,
        usoContinuo: true,
      },
    ],
    lembretes: [
      { id: 42, dataLembrete: '05/03/2030 09:15', titulo: 'Consulta', descricao: 'Levar' },
    ],
  };
  const lists: RecordLists = {
    // Each list is a function returning a promise, so a test can make a single one fail and leave
    // the others readable.
    exams: async () => records.exams,
    medicines: async () => records.medicines,
    lembretes: async () => records.lembretes,
  };

  // `SheduleAlarm` is shared between tests, so the phone given to it must not carry over into the
  // next one.
  afterEach(() => SheduleAlarm.useDependencies());

  test('"Sair" leaves nothing pending nor stored; the next sign-in rebuilds it', async () => {
    const device = phone(60);
    SheduleAlarm.useDependencies({
      notifications: device.service,
      store: device.store,
      now: () => device.now,
      deviceTimeZone: async () => ZONE,
    });
    // The result counts failures. The exam without a time is skipped and does not count as one.
    expect(await rebuildRecordAlarms(lists, recordSchedulers)).toBe(0);
    const built = pendingIds(device);
    // 17 ids: two for the exam, twelve for the medicine with 2 doses on 3 days, two for the
    // continuous one and one for the reminder. All fit in 60 slots, so nothing is hidden by the
    // window.
    expect(built).toEqual(
      [
        'exame-15-0-antes',
        'exame-15-0-hora',
        ...[0, 1, 2, 3, 4, 5].flatMap((i) => [
          `medicamento-7-${i}-antes`,
          `medicamento-7-${i}-hora`,
        ]),
        'medicamento-8-0-antes',
        'medicamento-8-0-hora',
        'lembrete-42',
      ].sort(),
    );
    expect(device.service.pending.get('lembrete-42')?.at.toISOString()).toBe(
      '2030-03-05T12:15:00.000Z',
    );
    // This medicine has `alarme: null`, and the notice falls back to 1 minute.
    expect(device.service.pending.get('medicamento-8-0-antes')?.body).toBe(
      'Faltam 1 minuto(s) para tomar seu remédio Vitamina',
    );

    await SheduleAlarm.clearAll();
    expect(device.service.pending.size).toBe(0);
    // The plan is stored under more than one key, all starting with `PLAN_KEY`, hence the prefix
    // test rather than a single lookup.
    expect([...device.store.values.keys()].filter((key) => key.startsWith(PLAN_KEY))).toEqual([]);

    await rebuildRecordAlarms(lists, recordSchedulers);
    expect(pendingIds(device)).toEqual(built);
  });

  test('a list that cannot be read does not stop the others', async () => {
    const device = phone(60);
    SheduleAlarm.useDependencies({
      notifications: device.service,
      store: device.store,
      now: () => device.now,
      deviceTimeZone: async () => ZONE,
    });
    const failures = await rebuildRecordAlarms(
      { ...lists, exams: async () => Promise.reject(new Error('offline')) },
      recordSchedulers,
    );
    expect(failures).toBe(1);
    expect(device.service.pending.has('lembrete-42')).toBe(true);
  });
});

describe('signing out while registrations are under way', () => {
  test('what was still to be registered is dropped, nothing is left', async () => {
    const device = phone(60);
    const scheduler = schedulerOn(device);
    // Neither promise is awaited here, so both registrations are still under way when `clearAll`
    // is called. Awaiting them first would test an ordinary clear instead.
    const pending = [
      medicine(scheduler),
      scheduler.registerNotificationLembrete(1, 't', '09:00:00', '2024-03-10', 'b'),
    ];
    const cleared = scheduler.clearAll();
    await Promise.all([...pending, cleared]);
    expect(device.service.pending.size).toBe(0);
    expect([...device.store.values.keys()].filter((key) => key.startsWith(PLAN_KEY))).toEqual([]);
  });
});

describe('reminders that repeat', () => {
  const monthly = (s: AlarmScheduler, until: string | null = null) =>
    s.registerNotificationLembrete(300, 'Autoconhecimento', '09:00:00', '2024-01-31', 'b', {
      every: 'mensal',
      until,
    });
  const yearly = (s: AlarmScheduler) =>
    s.registerNotificationLembrete(301, 'Mamografia', '10:00:00', '2024-02-29', 'b', {
      every: 'anual',
      until: null,
    });
  // Sorts by time rather than by id, so the expected lists read in ringing order and `at(-1)` is
  // the latest one pending.
  const times = (device: Phone) =>
    [...device.service.pending.values()]
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .map((request) => `${request.id} ${request.at.toISOString()}`);

  test.each([
    ['iOS', 60],
    ['Android', 400],
  ])('%s: the soonest of every record and both series are pending', async (_os, capacity) => {
    const everyRecord = async (s: AlarmScheduler) => {
      await fill(s);
      await monthly(s);
      await yearly(s);
    };
    const web = phone(Number.POSITIVE_INFINITY);
    await everyRecord(schedulerOn(web));
    const all = [...web.service.pending.values()]
      .map((request) => ({ id: request.id, at: request.at.getTime() }))
      .sort((a, b) => a.at - b.at);
    // Every series holds at most the largest window, however many the platform keeps.
    expect(all.filter((item) => item.id.startsWith('lembrete-300-'))).toHaveLength(400);

    const device = phone(capacity);
    const scheduler = schedulerOn(device);
    await everyRecord(scheduler);
    expect(pendingIds(device)).toEqual(soonest(all, device.now, capacity));
    // The reference list still reaches far enough at day 800, 10 May 2026. By then 26 of its 400
    // monthly occurrences have rung, leaving 374, and a window of 400 takes 370 of those and 30
    // yearly ones.
    for (const days of [20, 95, 400, 800]) {
      device.now = START + days * DAY;
      device.service.deliverDue();
      await scheduler.refill();
      expect(pendingIds(device)).toEqual(soonest(all, device.now, capacity));
    }
    // Once the other records have rung, the series fill the whole window.
    expect(device.service.pending.size).toBe(capacity);
  });

  test('month ends and 29 February; each occurrence rung makes room for the next', async () => {
    const device = phone(3);
    const scheduler = schedulerOn(device);
    await monthly(scheduler);
    await yearly(scheduler);
    // Numbering starts at the series' first date, not at the first one pending: 0 is 31 January
    // and 1 is 29 February, both before `START`, so 2 is the first to come.
    expect(times(device)).toEqual([
      'lembrete-300-2 2024-03-31T12:00:00.000Z',
      'lembrete-300-3 2024-04-30T12:00:00.000Z',
      'lembrete-300-4 2024-05-31T12:00:00.000Z',
    ]);
    device.now = Date.parse('2025-01-01T00:00:00-03:00');
    device.service.deliverDue();
    await scheduler.refill();
    expect(times(device)).toEqual([
      'lembrete-300-12 2025-01-31T12:00:00.000Z',
      'lembrete-300-13 2025-02-28T12:00:00.000Z',
      'lembrete-301-1 2025-02-28T13:00:00.000Z',
    ]);
    // The very instant at which occurrence 12 rings. It no longer counts as upcoming, so 14 moves
    // in. That one falls on 31 March, not the 28th: the day comes from the original date and not
    // from the shortened February one.
    device.now = Date.parse('2025-01-31T09:00:00-03:00');
    device.service.deliverDue();
    await scheduler.refill();
    expect(times(device).at(-1)).toBe('lembrete-300-14 2025-03-31T12:00:00.000Z');
  });

  test('a restart restores the series from the stored plan', async () => {
    const device = phone(5);
    // A separate scheduler for each registration, so the second has to keep what the first one
    // stored.
    await monthly(schedulerOn(device));
    await yearly(schedulerOn(device));
    const before = times(device);
    device.service.pending.clear();
    await schedulerOn(device).refill();
    expect(times(device)).toEqual(before);
  });

  test('the last day ends the series, and then it leaves the plan', async () => {
    const device = phone(10);
    const scheduler = schedulerOn(device);
    await monthly(scheduler, '2024-05-31');
    // The last day is included: 31 May is occurrence 4 and still rings. Seven of the ten slots
    // stay free.
    expect(pendingIds(device)).toEqual(['lembrete-300-2', 'lembrete-300-3', 'lembrete-300-4']);
    device.now = Date.parse('2024-06-01T00:00:00-03:00');
    device.service.deliverDue();
    await scheduler.refill();
    expect(device.service.pending.size).toBe(0);
    const stored = [...device.store.values.entries()].filter(([key]) => key !== PLAN_KEY);
    expect(stored.map(([, value]) => value).join('')).not.toContain('lembrete-300');
  });

  test('saved to ring once, or deleted, its occurrences go', async () => {
    const device = phone(10);
    const scheduler = schedulerOn(device);
    await monthly(scheduler);
    // The single notification has the plain id `lembrete-300`, unlike the numbered occurrences, so
    // it would not overwrite them; they have to be removed explicitly.
    await scheduler.registerNotificationLembrete(300, 'Uma vez', '09:00:00', '2024-04-02', 'b');
    expect(pendingIds(device)).toEqual(['lembrete-300']);
    await monthly(scheduler);
    expect(device.service.pending.size).toBe(10);
    await scheduler.deleteRecordNotifications('lembrete', 300);
    expect(device.service.pending.size).toBe(0);
  });

  test('the saved record tells the scheduler how it repeats', async () => {
    const device = phone(4);
    SheduleAlarm.useDependencies({
      notifications: device.service,
      store: device.store,
      now: () => device.now,
      deviceTimeZone: async () => ZONE,
    });
    try {
      await recordSchedulers.lembrete({
        id: '42',
        dataLembrete: '10/03/2024 08:30',
        titulo: 'Toda semana',
        descricao: 'b',
        repeticao: 'semanal',
        repeticaoAte: '24/03/2024',
      });
      // Weekly from 10 to 24 March gives three occurrences. The fourth slot stays empty, which
      // shows that the end date stops the series and not the capacity.
      expect(times(device)).toEqual([
        'lembrete-42-0 2024-03-10T11:30:00.000Z',
        'lembrete-42-1 2024-03-17T11:30:00.000Z',
        'lembrete-42-2 2024-03-24T11:30:00.000Z',
      ]);
    } finally {
      // Done in `finally` because the `afterEach` that resets this belongs to another `describe`,
      // and a failed assertion must not leave the phone in place.
      SheduleAlarm.useDependencies();
    }
  });
});
