import type { DoseMark } from '../domain/dose_schedule';

// A medicine's on-time notifications (and a snoozed dose's one more) offer the three taps of a
// dose. Which dose a notification stands for is read back from its id and its due moment.

export const DOSE_CATEGORY = 'dose';

export const DOSE_NOTIFICATION_ACTIONS: readonly { estado: DoseMark; title: string }[] = [
  { estado: 'tomada', title: 'Tomei' },
  { estado: 'adiada', title: 'Adiar 10 min' },
  { estado: 'pulada', title: 'Pular' },
];

/** A dose: its medicine and its time (ISO instant). */
export type DoseRef = { medicamentoId: string; horario: string };
/** A tap on a dose notification's action. */
export type DoseAction = DoseRef & { estado: DoseMark };

const ON_TIME = /^medicamento-(\d+)-\d+-hora$/;
const SNOOZED = /^medicamento-(\d+)-adiada-(\d+)$/;

/** The id of a snoozed dose's notification: its medicine's, so deleting the medicine takes it. */
export const snoozeNotificationId = (medicamentoId: string, horario: number): string =>
  `medicamento-${medicamentoId}-adiada-${horario}`;

/** Whether a notification id is a dose's (an on-time one or a snoozed one). */
export const isDoseNotification = (id: string): boolean => ON_TIME.test(id) || SNOOZED.test(id);

/** The dose a notification stands for; `dueAt` is when an on-time one rings. */
export function doseOfNotification(id: string, dueAt: number): DoseRef | null {
  const snoozed = SNOOZED.exec(id);
  if (snoozed !== null) {
    return { medicamentoId: snoozed[1], horario: new Date(Number(snoozed[2])).toISOString() };
  }
  const onTime = ON_TIME.exec(id);
  if (onTime === null || !Number.isFinite(dueAt)) return null;
  return { medicamentoId: onTime[1], horario: new Date(dueAt).toISOString() };
}

/** The action ids a platform reports for the three taps. */
export const isDoseActionId = (id: string): id is DoseMark =>
  DOSE_NOTIFICATION_ACTIONS.some((action) => action.estado === id);

/**
 * The moment of a daily notification that rang at `shownAt`: its time of day on the device's
 * clock, on the day (before, of or after) nearest to when it was shown.
 */
export function dailyDueAt(shownAt: number, hour: number, minute: number): number {
  const candidates = [-1, 0, 1].map((shift) => {
    const day = new Date(shownAt);
    day.setDate(day.getDate() + shift);
    day.setHours(hour, minute, 0, 0);
    return day.getTime();
  });
  return candidates.reduce((best, t) =>
    Math.abs(t - shownAt) < Math.abs(best - shownAt) ? t : best,
  );
}
