import type { TZDate } from '@date-fns/tz';

import { keyValueStore } from '../../platform/key_value_store';
import { localNotifications } from '../../platform/local_notifications';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { deviceTimeZone } from '../../platform/time_zone';
import type { DoseKind, RecordKind, RecordNumber } from './alarm_ids';
import { AlarmScheduler, type LembreteRepeat, type SchedulerDependencies } from './alarm_scheduler';

const defaults: SchedulerDependencies = {
  notifications: localNotifications,
  deviceTimeZone,
  now: () => Date.now(),
  store: keyValueStore,
};

let scheduler = new AlarmScheduler(defaults);

/**
 * The app's one way to the device notifications of exams, medicines and reminders. Every
 * future notification is kept in a plan on the device; the platform holds only the soonest
 * it can keep, topped up by `refill`.
 */
export class SheduleAlarm {
  private constructor() {}

  /**
   * Swaps the device services and the clock (tests); no argument restores the real ones. Without
   * a store of its own, the swapped scheduler keeps its plan in memory, so that no test meets
   * another's plan.
   */
  static useDependencies(next?: Partial<SchedulerDependencies>): void {
    scheduler = new AlarmScheduler(
      next === undefined ? defaults : { ...defaults, store: new MemoryKeyValueStore(), ...next },
    );
  }

  /** Exams pass 1 day and 1 dose a day; the kind comes after the unit. */
  static registerNotification(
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
    return scheduler.registerNotification({
      kind,
      recordNumber,
      advanceTitle,
      onTimeTitle,
      firstTime,
      firstDate,
      amount,
      advanceBody,
      onTimeBody,
      days,
      dosesPerDay,
      unit,
    });
  }

  static sendNotification(id: string, title: string, body: string, time: TZDate): Promise<void> {
    return scheduler.sendNotification(id, title, body, time);
  }

  static registerNotificationLembrete(
    recordNumber: RecordNumber,
    title: string,
    time: string,
    date: string,
    body: string,
    repeat?: LembreteRepeat,
  ): Promise<void> {
    return scheduler.registerNotificationLembrete(recordNumber, title, time, date, body, repeat);
  }

  static sendNotificationLembrete(
    id: string,
    title: string,
    body: string,
    time: TZDate,
  ): Promise<void> {
    return scheduler.sendNotificationLembrete(id, title, body, time);
  }

  static registerNotificationPeriodically(
    recordNumber: RecordNumber,
    firstTime: string,
    firstDate: string,
    amount: string,
    advanceBody: string,
    onTimeBody: string,
    dosesPerDay: number,
  ): Promise<void> {
    return scheduler.registerNotificationPeriodically({
      recordNumber,
      firstTime,
      firstDate,
      amount,
      advanceBody,
      onTimeBody,
      dosesPerDay,
    });
  }

  static sendNotificationPeriodically(
    id: string,
    title: string,
    body: string,
    time: TZDate,
  ): Promise<void> {
    return scheduler.sendNotificationPeriodically(id, title, body, time);
  }

  static deleteNotification(id: string): Promise<void> {
    return scheduler.deleteNotification(id);
  }

  static deleteRecordNotifications(kind: RecordKind, recordNumber: RecordNumber): Promise<void> {
    return scheduler.deleteRecordNotifications(kind, recordNumber);
  }

  /** Tops up the device's pending notifications from the plan as time passes. */
  static refill(): Promise<void> {
    return scheduler.refill();
  }

  /** On sign-out: cancels every pending notification and forgets the plan. */
  static clearAll(): Promise<void> {
    return scheduler.clearAll();
  }
}

export type { DoseKind, RecordKind, RecordNumber } from './alarm_ids';
export type { LembreteRepeat } from './alarm_scheduler';
export { parseRecordNumber } from './alarm_ids';
