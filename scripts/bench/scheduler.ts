// The scheduler against in-memory notification services: a 90-day medicine at 4 doses a day
// and an exam. The baseline, measured in the same run, is the earlier way: every notification
// cancelled, then scheduled, one call each, with nothing kept between saves.
import { performance } from 'node:perf_hooks';

import type {
  NotificationRequest,
  NotificationScheduler,
} from '../../src/platform/local_notifications.types';
import {
  WebNotificationScheduler,
  type WebSchedulerEnvironment,
} from '../../src/platform/web_notification_scheduler';
import { AlarmScheduler } from '../../src/shared/alarms/alarm_scheduler';
import { setDebugSink } from '../../src/debug_log';
import { FakeNotificationService, type ServiceCall } from '../../test/fake_notification_service';
import type { KeyValueStore } from '../../src/platform/key_value_store.types';

/**
 * Applies to the timed section only; calls, writes and bytes are counted from a single save.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 30);
/**
 * A fixed clock, four days before the first dose and the exam, so the results do not depend on the
 * day the benchmark is run and the whole plan lies in the future at the first save.
 */
const NOW = Date.parse('2024-03-01T00:00:00-03:00');
const DAY = 24 * 3600_000;
const ZONE = 'America/Sao_Paulo';

/** The device store in memory (the test one pulls in the app's session code). */
class MemoryStore implements KeyValueStore {
  /**
   * Readable from outside the class so that `main` can add up the size of the stored plan.
   */
  readonly values = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async removeItem(key: string): Promise<boolean> {
    // `delete` gives false for an absent key; the `|| true` makes removal resolve to true whether
    // or not the key was there.
    return this.values.delete(key) || true;
  }
}

type Register = (scheduler: AlarmScheduler) => Promise<void>;

/**
 * 90 days at 4 doses make 360 doses. The number of notifications printed is taken from what the
 * scheduler hands to the service, not worked out from these fields.
 */
const medicine: Register = (scheduler) =>
  scheduler.registerNotification({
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

/**
 * One day with one dose: the smallest plan, set against the medicine's long one in the timings.
 */
const exam: Register = (scheduler) =>
  scheduler.registerNotification({
    kind: 'exame',
    recordNumber: 15,
    advanceTitle: 'Seu exame está próximo',
    onTimeTitle: 'Está na hora do exame',
    firstTime: '14:30:00',
    firstDate: '2024-03-05',
    amount: '2',
    advanceBody: 'Faltam 2 hora(s) para seu exame de Mamografia',
    onTimeBody: 'Está na hora seu exame de Mamografia',
    days: 1,
    dosesPerDay: 1,
    unit: 'hora(s)',
  });

/**
 * `now` is a function so that a caller can move the clock under a living scheduler, as the refill
 * step does. The time zone is fixed instead of being read from the machine.
 */
function schedulerOn(
  notifications: NotificationScheduler,
  store: MemoryStore,
  now: () => number,
): AlarmScheduler {
  return new AlarmScheduler({ notifications, store, now, deviceTimeZone: async () => ZONE });
}

/** The requests a registration produces, from an unbounded service. */
async function requestsOf(register: Register): Promise<NotificationRequest[]> {
  const service = new FakeNotificationService(() => NOW);
  await register(schedulerOn(service, new MemoryStore(), () => NOW));
  return service.scheduled();
}

/** The earlier way: list, then cancel and schedule each notification. */
async function baselineSave(
  service: Pick<FakeNotificationService, 'pendingIds' | 'cancel' | 'schedule'>,
  requests: NotificationRequest[],
): Promise<void> {
  // The list is asked for but its result is unused, because this way cancels each notification
  // whether it was pending or not.
  await service.pendingIds();
  for (const request of requests) {
    await service.cancel(request.id);
    await service.schedule(request);
  }
}

/** Calls a phone makes: a batch is one call per notification; a phone's cancel also dismisses. */
function phoneCalls(calls: ServiceCall[], cancelDismisses: boolean): number {
  // An update adds nothing, a cancel adds one or two, and any other operation adds one. A log of
  // one list, three cancels and three schedules gives 7, or 10 when a cancel also dismisses.
  return calls.reduce((sum, call) => {
    if (call.op === 'update') return sum;
    if (call.op === 'cancel') return sum + (cancelDismisses ? 2 : 1);
    return sum + 1;
  }, 0);
}

function median(values: number[]): number {
  // Sorts a copy, since `sort` reorders in place, with a numeric comparison because the default
  // one compares as text.
  const sorted = [...values].sort((a, b) => a - b);
  // An even count takes the upper of the two middle values: with 30 runs, index 15, the 16th
  // smallest.
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The runs are awaited one by one. `run` must build its own service and store, or later runs would
 * start from what earlier ones left; that construction is part of the time.
 */
async function timed(run: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

type WebPage = { scheduler: WebNotificationScheduler; writes: number; bytes: number };

function webPage(): WebPage {
  const values = new Map<string, string>();
  // The object exists before its scheduler because `setItem` below closes over it to count;
  // `scheduler` is filled in once the environment is ready, before the page is returned.
  const page = { writes: 0, bytes: 0 } as WebPage;
  const env: WebSchedulerEnvironment = {
    storage: {
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => {
        page.writes += 1;
        // Counts the UTF-8 size of the value without its key. Writing the same entry again adds
        // its full size again, so rewriting a growing list for each notification is what makes the
        // total climb.
        page.bytes += Buffer.byteLength(value);
        values.set(key, value);
      },
    },
    now: () => NOW,
    // No timer is ever set and nothing is shown, so the counters reflect the saving alone.
    setTimer: () => null,
    clearTimer: () => undefined,
    show: () => null,
  };
  page.scheduler = new WebNotificationScheduler(env);
  return page;
}

/**
 * For example, 1440 against 360 prints "4.0× fewer". Zero is handled apart to avoid printing a
 * division by zero.
 */
const ratio = (baseline: number, value: number) =>
  value === 0 ? '∞' : `${(baseline / value).toFixed(1)}× fewer`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

async function main(): Promise<void> {
  setDebugSink(null);
  const requests = await requestsOf(medicine);
  console.log(`scheduler benchmark, ${RUNS} runs each, in-memory services\n`);
  console.log(`90-day medicine at 4 doses a day: ${requests.length} notifications`);

  // Platform calls of a first save.
  const old = new FakeNotificationService(() => NOW);
  await baselineSave(old, requests);
  // One log is weighed twice. The phone figure is the one later compared with the new first save,
  // which is also counted with dismissals.
  const oldCalls = phoneCalls(old.calls, false);
  const oldPhoneCalls = phoneCalls(old.calls, true);
  console.log(
    `  first save, baseline: ${oldCalls} calls (${oldPhoneCalls} on a phone, each cancel dismissing too)`,
  );
  for (const [os, capacity] of [
    ['iOS', 60],
    ['Android', 400],
    ['unbounded', Number.POSITIVE_INFINITY],
  ] as const) {
    // The arrow reads `now` when it is called, so it follows the later change of clock. As the
    // variable is declared below, the service must not call it while being constructed.
    const service = new FakeNotificationService(() => now, capacity);
    const store = new MemoryStore();
    let now = NOW;
    const scheduler = schedulerOn(service, store, () => now);
    await medicine(scheduler);
    const first = phoneCalls(service.calls, true);
    // Measured after the first save and before the refill, in UTF-8 bytes of the values without
    // their keys.
    const stored = [...store.values.values()].reduce((sum, v) => sum + Buffer.byteLength(v), 0);
    // Empties the log in place so that the next count holds the refill only.
    service.calls.length = 0;
    // The order matters: the clock moves first, then the notifications due by then are delivered,
    // and only then does the refill look at what is pending. Ten days on is 11 March, after the
    // medicine's start on the 5th, so doses have already come due.
    now = NOW + 10 * DAY;
    service.deliverDue();
    await scheduler.refill();
    const refill = phoneCalls(service.calls, true);
    console.log(
      `  ${os} (${Number.isFinite(capacity) ? capacity : 'no limit of'} pending): first save ${first} calls (${ratio(oldPhoneCalls, first)}), ` +
        `refill 10 days later ${refill} calls; plan in the store ${stored} B in ${store.values.size} entries`,
    );
  }

  // The web's pending list: writes and bytes of a first save.
  const oldWeb = webPage();
  // Each way gets a page of its own, which keeps the counters apart and lets both start from an
  // empty list.
  await baselineSave(oldWeb.scheduler, requests);
  const newWeb = webPage();
  await medicine(schedulerOn(newWeb.scheduler, new MemoryStore(), () => NOW));
  console.log(
    `  web list: baseline ${oldWeb.writes} writes, ${mb(oldWeb.bytes)}; now ${newWeb.writes} write(s), ` +
      `${mb(newWeb.bytes)} (${ratio(oldWeb.bytes, newWeb.bytes)} bytes)`,
  );

  // Time of a first save, unbounded service, so both do the same amount of scheduling.
  for (const [name, register] of [
    ['medicine, first save', medicine],
    ['exam, first save', exam],
  ] as const) {
    // Planned outside the timer, so the baseline's time covers only its calls to the service.
    const planned = await requestsOf(register);
    const baseline = await timed(() =>
      baselineSave(new FakeNotificationService(() => NOW), planned),
    );
    // A new service and store in each run keep it a first save, with no plan left by the run
    // before.
    const value = await timed(() =>
      register(schedulerOn(new FakeNotificationService(() => NOW), new MemoryStore(), () => NOW)),
    );
    // Not a like-for-like ratio: the baseline here is only its service calls, without planning.
    console.log(
      `  ${name}: now ${value.toFixed(2)} ms median (planning, plan store and service); ` +
        `the baseline's service calls alone ${baseline.toFixed(2)} ms`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
