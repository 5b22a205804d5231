import { TZDate } from '@date-fns/tz';

import type { KeyValueStore } from '../../platform/key_value_store.types';
import {
  checkRequest,
  type NotificationRequest,
  type NotificationScheduler,
} from '../../platform/local_notifications.types';
import {
  PlanStore,
  ruleText,
  type NotificationStyle,
  type PlanEntry,
  type RepeatRule,
} from './alarm_plan';
import {
  belongsToRecord,
  doseNotificationId,
  lembreteNotificationId,
  type DoseKind,
  type RecordKind,
  type RecordNumber,
} from './alarm_ids';
import { DAILY_SETTINGS, ONE_SHOT_SETTINGS, REMINDER_SETTINGS } from './alarm_settings';
import { isOccurrenceOf, isUpcoming, selectWindow } from './alarm_window';
import type { Repetition } from '../../domain/repetition';
import { doseInstants } from '../../domain/dose_times';
import { MEDICINE_NOTICE_UNIT, parseAmount, unitLength } from '../../domain/notice_units';
import { isKnownTimeZone, readWallClock, timeText } from '../../domain/wall_clock';
import { debugLog } from '../../debug_log';

const MINUTE = 60_000;

export type SchedulerDependencies = {
  notifications: NotificationScheduler;
  deviceTimeZone: () => Promise<string>;
  now: () => number;
  /** Where the plan of every future notification is kept. */
  store: KeyValueStore;
};

const SETTINGS = {
  'one-shot': ONE_SHOT_SETTINGS,
  reminder: REMINDER_SETTINGS,
  daily: DAILY_SETTINGS,
} as const;

function wholeNumber(value: number | null | undefined, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`${what} is not a whole number`);
  }
  return value;
}

/** A one-shot series: an advance and an on-time notification per dose. */
export type SeriesRegistration = {
  kind: DoseKind;
  recordNumber: RecordNumber;
  advanceTitle: string;
  onTimeTitle: string;
  /** The first dose: "HH:mm:ss" and "yyyy-MM-dd" of the device's zone. */
  firstTime: string;
  firstDate: string;
  /** How many units before each dose the advance comes. */
  amount: string;
  advanceBody: string;
  onTimeBody: string;
  days: number | null | undefined;
  dosesPerDay: number;
  /** Unit of the first dose's advance; later doses always count minutes. */
  unit: string;
};

/** Continuous use: the doses of one day, each repeating daily. */
export type DailyRegistration = Pick<
  SeriesRegistration,
  | 'recordNumber'
  | 'firstTime'
  | 'firstDate'
  | 'amount'
  | 'advanceBody'
  | 'onTimeBody'
  | 'dosesPerDay'
>;

type SeriesInput = {
  kind: DoseKind;
  recordNumber: RecordNumber;
  firstTime: string;
  firstDate: string;
  amount: string;
  /** Unit of the first dose's advance; later doses always count minutes. */
  firstUnit: string;
  doses: number;
  dosesPerDay: number;
  advanceTitle: string;
  onTimeTitle: string;
  advanceBody: string;
  onTimeBody: string;
  zone: string;
};

/**
 * Every dose of a series with its advance and on-time notifications, at the dose times the
 * calendar lists too.
 */
function planSeries(input: SeriesInput, style: NotificationStyle): PlanEntry[] {
  const amount = parseAmount(input.amount);
  const doses = doseInstants(
    {
      firstDate: input.firstDate,
      firstTime: input.firstTime,
      dosesPerDay: input.dosesPerDay,
      zone: input.zone,
    },
    0,
    input.doses,
  );
  const { zone } = input;
  return doses.flatMap((dose, i) => {
    if (i > 0) debugLog(timeText(dose, zone));
    const advance = dose - amount * (i === 0 ? unitLength(input.firstUnit) : MINUTE);
    const id = (role: 'antes' | 'hora') =>
      doseNotificationId(input.kind, input.recordNumber, i, role);
    const common = { timeZone: zone, style };
    return [
      {
        id: id('antes'),
        title: input.advanceTitle,
        body: input.advanceBody,
        at: advance,
        ...common,
      },
      { id: id('hora'), title: input.onTimeTitle, body: input.onTimeBody, at: dose, ...common },
    ];
  });
}

function sameEntry(a: PlanEntry | undefined, b: PlanEntry): boolean {
  return (
    a !== undefined &&
    a.title === b.title &&
    a.body === b.body &&
    a.at === b.at &&
    a.timeZone === b.timeZone &&
    a.style === b.style &&
    ruleText(a.repeat) === ruleText(b.repeat)
  );
}

function requestOf(entry: PlanEntry): NotificationRequest {
  return {
    id: entry.id,
    title: entry.title,
    body: entry.body,
    at: new Date(entry.at),
    timeZone: entry.timeZone,
    repeat: entry.style === 'daily' ? 'daily' : 'none',
    settings: SETTINGS[entry.style],
  };
}

/** How a reminder repeats: "yyyy-MM-dd" of its last day, or null. */
export type LembreteRepeat = { every: Repetition; until: string | null };

/** What one change of the plan asks of the platform besides filling the window. */
type Change = {
  /** Ids whose content may differ from what the platform holds: scheduled again. */
  renewed: ReadonlySet<string>;
  /** Pending ids to cancel even when the plan does not know them. */
  dropped: (id: string) => boolean;
};

const NO_CHANGE: Change = { renewed: new Set(), dropped: () => false };

/** What a call to the platform did, for the benchmark. */
export type SyncReport = { cancelled: number; scheduled: number; storedBytes: number | null };

/**
 * Turns saved records into device notifications. The plan in the store holds every future
 * one; the platform gets only the soonest it can keep, and is topped up as time passes.
 */
export class AlarmScheduler {
  private readonly plans: PlanStore;
  /** Plan changes run one at a time, so two registrations cannot lose each other's entries. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Counts sign-outs, so that changes queued before one are dropped. */
  private epoch = 0;
  /** What the last platform sync did (the benchmark reads it). */
  lastSync: SyncReport = { cancelled: 0, scheduled: 0, storedBytes: null };

  constructor(private readonly deps: SchedulerDependencies) {
    this.plans = new PlanStore(deps.store);
  }

  /** One-shot series: an advance and an on-time notification per dose (exams: 1 day, 1 dose). */
  async registerNotification(input: SeriesRegistration): Promise<void> {
    // A sign-out while the zone is asked for drops this registration too.
    const epoch = this.epoch;
    const zone = await this.prepareTimeZone();
    const { kind, recordNumber } = input;
    if (kind !== 'exame' && kind !== 'medicamento') throw new TypeError(`Unknown kind "${kind}"`);
    const doses =
      wholeNumber(input.days, 'The number of days') * wholeNumber(input.dosesPerDay, 'Doses');
    const plan = planSeries({ ...input, firstUnit: input.unit, doses, zone }, 'one-shot');
    await this.replaceRecord(kind, recordNumber, plan, epoch);
  }

  sendNotification(id: string, title: string, body: string, time: TZDate): Promise<void> {
    return this.sendOne(id, title, body, time, 'one-shot');
  }

  /** With `repeat`, every occurrence rings at the first one's wall-clock time. */
  async registerNotificationLembrete(
    recordNumber: RecordNumber,
    title: string,
    time: string,
    date: string,
    body: string,
    repeat?: LembreteRepeat,
  ): Promise<void> {
    // A sign-out while the zone is asked for drops this registration too.
    const epoch = this.epoch;
    const zone = await this.prepareTimeZone();
    const at = readWallClock(date, time, zone);
    const entry: PlanEntry = {
      id: lembreteNotificationId(recordNumber),
      title,
      body,
      at,
      timeZone: zone,
      style: 'reminder',
    };
    if (repeat !== undefined) {
      const rule: RepeatRule = {
        every: repeat.every,
        firstDate: date,
        firstTime: time,
        until: repeat.until,
      };
      // An end that cannot be read is a failure here, as a date that cannot be read is.
      if (rule.until !== null) readWallClock(rule.until, '00:00:00', zone);
      entry.repeat = rule;
    }
    await this.replaceRecord('lembrete', recordNumber, [entry], epoch);
  }

  sendNotificationLembrete(id: string, title: string, body: string, time: TZDate): Promise<void> {
    return this.sendOne(id, title, body, time, 'reminder');
  }

  /** Continuous use: one day's doses, each repeating every day at its time of day. */
  async registerNotificationPeriodically(input: DailyRegistration): Promise<void> {
    // A sign-out while the zone is asked for drops this registration too.
    const epoch = this.epoch;
    const zone = await this.prepareTimeZone();
    const plan = planSeries(
      {
        ...input,
        kind: 'medicamento',
        firstUnit: MEDICINE_NOTICE_UNIT,
        doses: wholeNumber(input.dosesPerDay, 'Doses'),
        advanceTitle: 'Medicamento próximo',
        onTimeTitle: 'Hora do Medicamento',
        zone,
      },
      'daily',
    );
    await this.replaceRecord('medicamento', input.recordNumber, plan, epoch);
  }

  sendNotificationPeriodically(
    id: string,
    title: string,
    body: string,
    time: TZDate,
  ): Promise<void> {
    return this.sendOne(id, title, body, time, 'daily');
  }

  /** Cancels the notification with exactly this identifier, pending or shown. */
  deleteNotification(id: string): Promise<void> {
    return this.exclusive(async () => {
      const plan = await this.plans.load();
      const rest = plan.filter((entry) => entry.id !== id);
      if (rest.length !== plan.length) await this.plans.save(rest);
      await this.deps.notifications.cancel(id);
      // Its slot goes to the next in line.
      if (rest.length !== plan.length) await this.sync(rest, NO_CHANGE);
    });
  }

  /** Cancels every notification of one record, for the lists to call after a deletion. */
  deleteRecordNotifications(kind: RecordKind, recordNumber: RecordNumber): Promise<void> {
    return this.exclusive(async () => {
      const own = (id: string) => belongsToRecord(id, kind, recordNumber);
      const plan = await this.plans.load();
      const rest = plan.filter((entry) => !own(entry.id));
      if (rest.length !== plan.length) await this.plans.save(rest);
      await this.sync(rest, { renewed: new Set(), dropped: own });
    });
  }

  /**
   * Tops the platform up from the plan: at start-up, on coming to the foreground and when a
   * notification is shown or tapped. Entries whose time has passed leave the plan.
   */
  refill(): Promise<void> {
    return this.exclusive(async () => {
      const plan = await this.plans.load();
      const now = this.deps.now();
      const rest = plan.filter((entry) => isUpcoming(entry, now));
      if (rest.length !== plan.length) await this.plans.save(rest);
      await this.sync(rest, NO_CHANGE);
    });
  }

  /**
   * Signing out: nothing of this user stays pending, and her plan leaves the device. It waits
   * only for the change in progress; those still waiting are dropped.
   */
  clearAll(): Promise<void> {
    this.epoch += 1;
    return this.exclusive(async () => {
      const pending = await this.deps.notifications.pendingIds();
      if (pending.length > 0) {
        await this.deps.notifications.update({ cancel: pending, schedule: [] });
      }
      await this.plans.clear();
    });
  }

  /** The zone every computation of one registration uses; asked for again on each call. */
  private async prepareTimeZone(): Promise<string> {
    const zone = await this.deps.deviceTimeZone();
    if (!isKnownTimeZone(zone)) throw new RangeError(`Unknown time zone "${zone}"`);
    return zone;
  }

  /**
   * Runs plan changes one after another. A change still waiting when the user signs out is
   * dropped: it belonged to the session that ended.
   */
  private exclusive(job: () => Promise<void>, epoch = this.epoch): Promise<void> {
    const guarded = () => (epoch === this.epoch ? job() : Promise.resolve());
    const run = this.queue.then(guarded, guarded);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * The record's entries replace what it had. A one-shot time that has passed is left out, so
   * the rest of the plan still gets its notifications.
   */
  private replaceRecord(
    kind: RecordKind,
    recordNumber: RecordNumber,
    entries: PlanEntry[],
    epoch: number,
  ): Promise<void> {
    return this.exclusive(async () => {
      const now = this.deps.now();
      const own = (id: string) => belongsToRecord(id, kind, recordNumber);
      const fresh = entries.filter((entry) => isUpcoming(entry, now));
      await this.replaceEntries(own, fresh);
    }, epoch);
  }

  private async replaceEntries(own: (id: string) => boolean, fresh: PlanEntry[]): Promise<void> {
    const ids = new Set(fresh.map((entry) => entry.id));
    const plan = await this.plans.load();
    const before = new Map(plan.map((entry) => [entry.id, entry]));
    const kept = plan.filter((entry) => !own(entry.id) && !ids.has(entry.id));
    const unique = [...new Map(fresh.map((entry) => [entry.id, entry])).values()];
    const next = [...kept, ...unique];
    const storedBytes = await this.plans.save(next);
    // Unchanged entries that are already pending need no call.
    const renewed = new Set(
      unique.filter((entry) => !sameEntry(before.get(entry.id), entry)).map((entry) => entry.id),
    );
    await this.sync(next, { renewed, dropped: own });
    this.lastSync.storedBytes = storedBytes;
  }

  private async sendOne(
    id: string,
    title: string,
    body: string,
    time: TZDate,
    style: NotificationStyle,
  ): Promise<void> {
    if (!(time instanceof TZDate) || time.timeZone === undefined) {
      throw new TypeError('The notification time must be a moment in a named zone');
    }
    const entry: PlanEntry = {
      id,
      title,
      body,
      at: time.getTime(),
      timeZone: time.timeZone,
      style,
    };
    // Refused as the service would: an empty id, or a one-shot time that has passed.
    checkRequest(requestOf(entry), this.deps.now());
    await this.exclusive(() => this.replaceEntries((other) => other === id, [entry]));
  }

  /**
   * Makes the platform hold exactly the window: pending ones that left it are cancelled, and
   * the ones it lacks (or whose content changed) are scheduled, in one batch.
   */
  private async sync(plan: readonly PlanEntry[], change: Change): Promise<void> {
    const { notifications } = this.deps;
    const window = selectWindow(plan, this.deps.now(), notifications.capacity);
    const inWindow = new Set(window.map(({ entry }) => entry.id));
    const planned = new Set(plan.map((entry) => entry.id));
    const series = plan.filter((entry) => entry.repeat !== undefined);
    // A repeating reminder's occurrences are the plan's too.
    const isPlanned = (id: string) =>
      planned.has(id) || series.some((entry) => isOccurrenceOf(id, entry));
    const pending = new Set(await notifications.pendingIds());
    const cancel = [...pending].filter(
      (id) => !inWindow.has(id) && (isPlanned(id) || change.dropped(id)),
    );
    // In the plan's order, as the records were registered; a series' occurrences soonest first.
    const order = new Map(plan.map((entry, index) => [entry, index]));
    const schedule = window
      .filter(({ entry, source }) => !pending.has(entry.id) || change.renewed.has(source.id))
      .map((item, index) => ({ item, index }))
      .sort(
        (a, b) =>
          (order.get(a.item.source) ?? 0) - (order.get(b.item.source) ?? 0) || a.index - b.index,
      )
      .map(({ item }) => requestOf(item.entry));
    this.lastSync = { cancelled: cancel.length, scheduled: schedule.length, storedBytes: null };
    if (cancel.length > 0 || schedule.length > 0) await notifications.update({ cancel, schedule });
  }
}
