/*
 * Turns a record's texts into device notifications at exact moments in the device's time zone.
 * Each register method takes the same path: it gets the zone, builds the whole plan of ids, texts
 * and moments, then hands it to schedulePlan, which clears the record's earlier notifications and
 * sends the new ones one by one. Bad input throws while the plan is built, before anything is
 * cancelled, so the earlier notifications survive it. The send methods differ in settings and
 * repetition, and all end in cancelThenSchedule.
 */
import { TZDate } from '@date-fns/tz';

import {
  NotificationRefused,
  type NotificationRequest,
  type NotificationScheduler,
  type NotificationSettings,
} from '../../platform/local_notifications.types';
import {
  belongsToRecord,
  doseNotificationId,
  lembreteNotificationId,
  type DoseKind,
  type RecordKind,
  type RecordNumber,
} from './alarm_ids';
import { DAILY_SETTINGS, ONE_SHOT_SETTINGS, REMINDER_SETTINGS } from './alarm_settings';
import { debugLog } from './debug_log';
import { doseIntervalMinutes } from './dose_interval';
import { dateText, isKnownTimeZone, readWallClock, timeText } from './wall_clock';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Length of one unit of the advance amount; both minute spellings are in use. */
const UNIT_LENGTH = new Map<string, number>([
  ['minutos(s)', MINUTE],
  ['minuto(s)', MINUTE],
  ['hora(s)', HOUR],
  ['dia(s)', DAY],
  ['semana(s)', 7 * DAY],
  ['mes(ses)', 30 * DAY],
]);

export type SchedulerDependencies = {
  notifications: NotificationScheduler;
  deviceTimeZone: () => Promise<string>;
  /**
   * Epoch milliseconds, since schedulePlan compares it with getTime().
   */
  now: () => number;
};

type Planned = { id: string; title: string; body: string; at: TZDate };

/**
 * Takes digits with an optional sign and surrounding spaces, so " 15 " gives 15 and "1.5" throws.
 * The pattern is tested first because Number() alone would also accept forms such as "1e3".
 */
export function parseAmount(amount: string): number {
  const value = /^\s*[+-]?\d+\s*$/.test(amount) ? Number(amount) : NaN;
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole amount: "${amount}"`);
  return value;
}

/**
 * The text must match a key exactly, plural mark included; anything else throws, which stops the
 * registration before it cancels anything.
 */
export function unitLength(unit: string): number {
  const length = UNIT_LENGTH.get(unit);
  if (length === undefined) throw new RangeError(`Unknown unit "${unit}"`);
  return length;
}

function wholeNumber(value: number | null | undefined, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`${what} is not a whole number`);
  }
  return value;
}

/**
 * Adds elapsed time, not calendar time: a day is 24 hours, so across a daylight-saving change the
 * wall-clock hour moves. The result keeps the zone, which cancelThenSchedule insists on.
 */
function shifted(moment: TZDate, milliseconds: number): TZDate {
  return new TZDate(moment.getTime() + milliseconds, moment.timeZone);
}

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
 * Every dose of a series with its advance and on-time notifications. Each dose is read from
 * the previous dose's wall-clock texts plus the interval, seconds kept.
 */
function planSeries(input: SeriesInput): Planned[] {
  const interval = doseIntervalMinutes(input.dosesPerDay) * MINUTE;
  const amount = parseAmount(input.amount);
  const planned: Planned[] = [];
  let date = input.firstDate;
  let time = input.firstTime;
  for (let i = 0; i < input.doses; i += 1) {
    let dose: TZDate;
    let advance: TZDate;
    if (i === 0) {
      dose = readWallClock(date, time, input.zone);
      advance = shifted(dose, -amount * unitLength(input.firstUnit));
    } else {
      // The texts still hold the previous dose here, so one interval is added per pass. With an
      // interval of 480 minutes, a first dose at 08:00 and an amount of 15, the second dose falls
      // at 16:00 with its advance at 15:45. The texts are rewritten only afterwards, ready for the
      // next pass.
      dose = shifted(readWallClock(date, time, input.zone), interval);
      advance = shifted(dose, -amount * MINUTE);
      date = dateText(dose);
      time = timeText(dose);
      debugLog(time);
    }
    // The dose index and the role keep the ids within one record's series apart.
    const id = (role: 'antes' | 'hora') =>
      doseNotificationId(input.kind, input.recordNumber, i, role);
    planned.push({
      id: id('antes'),
      title: input.advanceTitle,
      body: input.advanceBody,
      at: advance,
    });
    planned.push({ id: id('hora'), title: input.onTimeTitle, body: input.onTimeBody, at: dose });
  }
  return planned;
}

type Send = (id: string, title: string, body: string, time: TZDate) => Promise<void>;

/** Turns saved records into device notifications; holds nothing between calls. */
export class AlarmScheduler {
  constructor(private readonly deps: SchedulerDependencies) {}

  /** One-shot series: an advance and an on-time notification per dose (exams: 1 day, 1 dose). */
  async registerNotification(
    recordNumber: RecordNumber,
    advanceTitle: string,
    onTimeTitle: string,
    firstTime: string,
    firstDate: string,
    amount: string,
    advanceBody: string,
    onTimeBody: string,
    days: number | null | undefined,
    dosesPerDay: number,
    unit: string,
    kind: DoseKind,
  ): Promise<void> {
    const zone = await this.prepareTimeZone();
    if (kind !== 'exame' && kind !== 'medicamento') throw new TypeError(`Unknown kind "${kind}"`);
    // A missing number of days throws here. Five days at 3 doses a day give 15 doses, so 30
    // planned notifications.
    const doses = wholeNumber(days, 'The number of days') * wholeNumber(dosesPerDay, 'Doses');
    const plan = planSeries({
      kind,
      recordNumber,
      firstTime,
      firstDate,
      amount,
      firstUnit: unit,
      doses,
      dosesPerDay,
      advanceTitle,
      onTimeTitle,
      advanceBody,
      onTimeBody,
      zone,
    });
    // The arrow function keeps `this`; the bare method would lose it when schedulePlan calls it.
    await this.schedulePlan(
      kind,
      recordNumber,
      plan,
      (...args) => this.sendNotification(...args),
      true,
    );
  }

  sendNotification(id: string, title: string, body: string, time: TZDate): Promise<void> {
    return this.cancelThenSchedule(id, title, body, time, ONE_SHOT_SETTINGS, 'none');
  }

  async registerNotificationLembrete(
    recordNumber: RecordNumber,
    title: string,
    time: string,
    date: string,
    body: string,
  ): Promise<void> {
    const zone = await this.prepareTimeZone();
    const at = readWallClock(date, time, zone);
    // A reminder has a single notification, at its own time, with no advance one.
    const plan = [{ id: lembreteNotificationId(recordNumber), title, body, at }];
    await this.schedulePlan(
      'lembrete',
      recordNumber,
      plan,
      (...args) => this.sendNotificationLembrete(...args),
      true,
    );
  }

  sendNotificationLembrete(id: string, title: string, body: string, time: TZDate): Promise<void> {
    return this.cancelThenSchedule(id, title, body, time, REMINDER_SETTINGS, 'none');
  }

  /** Continuous use: one day's doses, each repeating every day at its time of day. */
  async registerNotificationPeriodically(
    recordNumber: RecordNumber,
    firstTime: string,
    firstDate: string,
    amount: string,
    advanceBody: string,
    onTimeBody: string,
    dosesPerDay: number,
  ): Promise<void> {
    const zone = await this.prepareTimeZone();
    // Only one day's doses are planned, since the daily repetition covers the days that follow.
    const plan = planSeries({
      kind: 'medicamento',
      recordNumber,
      firstTime,
      firstDate,
      amount,
      firstUnit: 'minuto(s)',
      doses: wholeNumber(dosesPerDay, 'Doses'),
      dosesPerDay,
      advanceTitle: 'Medicamento próximo',
      onTimeTitle: 'Hora do Medicamento',
      advanceBody,
      onTimeBody,
      zone,
    });
    await this.schedulePlan(
      'medicamento',
      recordNumber,
      plan,
      (...args) => this.sendNotificationPeriodically(...args),
      false,
    );
  }

  sendNotificationPeriodically(
    id: string,
    title: string,
    body: string,
    time: TZDate,
  ): Promise<void> {
    return this.cancelThenSchedule(id, title, body, time, DAILY_SETTINGS, 'daily');
  }

  /** Cancels the notification with exactly this identifier. */
  deleteNotification(id: string): Promise<void> {
    return this.deps.notifications.cancel(id);
  }

  /** Cancels every notification of one record, for the lists to call after a deletion. */
  async deleteRecordNotifications(kind: RecordKind, recordNumber: RecordNumber): Promise<void> {
    // The ids come from the service's pending list rather than from a recomputed plan, so doses of
    // an earlier, longer series are found too.
    const pending = await this.deps.notifications.pendingIds();
    for (const id of pending) {
      if (belongsToRecord(id, kind, recordNumber)) await this.deps.notifications.cancel(id);
    }
  }

  /** The zone every computation of one registration uses; asked for again on each call. */
  private async prepareTimeZone(): Promise<string> {
    // Awaited before any planning, so an unknown zone fails the registration while the old
    // notifications are still in place.
    const zone = await this.deps.deviceTimeZone();
    if (!isKnownTimeZone(zone)) throw new RangeError(`Unknown time zone "${zone}"`);
    return zone;
  }

  /**
   * Clears what the record had, then schedules the plan in order. A one-shot time that has
   * passed is skipped, so the rest of the plan still gets its notifications.
   */
  private async schedulePlan(
    kind: RecordKind,
    recordNumber: RecordNumber,
    plan: Planned[],
    send: Send,
    oneShot: boolean,
  ): Promise<void> {
    // Must finish before the first send. Ids carry the dose index, so a plan cut from 6 doses to 4
    // would not overwrite the last two, and they would still ring.
    await this.deleteRecordNotifications(kind, recordNumber);
    for (const item of plan) {
      // A time equal to now counts as passed. For a dose at 08:00 with its advance at 07:45,
      // registering at 07:50 leaves only the on-time notification. Daily plans skip this check,
      // because a first time in the past still has later days to ring.
      if (oneShot && item.at.getTime() <= this.deps.now()) continue;
      try {
        await send(item.id, item.title, item.body, item.at);
      } catch (error) {
        // The clock may pass the time between the check and the service's own.
        if (error instanceof NotificationRefused && error.reason === 'time-not-in-future') continue;
        // Any other failure ends the plan: items already sent stay scheduled, and the caller gets
        // the error.
        throw error;
      }
    }
  }

  private async cancelThenSchedule(
    id: string,
    title: string,
    body: string,
    time: TZDate,
    settings: NotificationSettings,
    repeat: NotificationRequest['repeat'],
  ): Promise<void> {
    // A TZDate can lack a zone, and the request below must name one for the service.
    if (!(time instanceof TZDate) || time.timeZone === undefined) {
      throw new TypeError('The notification time must be a moment in a named zone');
    }
    // Cancelling first makes a repeated call with the same id replace the earlier notification. If
    // the service then refuses the new one, the earlier one is already gone.
    await this.deps.notifications.cancel(id);
    await this.deps.notifications.schedule({
      id,
      title,
      body,
      at: new Date(time.getTime()),
      timeZone: time.timeZone,
      repeat,
      settings,
    });
  }
}
