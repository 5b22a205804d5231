import { TZDate } from '@date-fns/tz';

import { snoozeNotificationId } from '../../../platform/dose_notifications';
import { deviceTimeZone } from '../../../platform/time_zone';
import { parseRecordNumber, SheduleAlarm } from '../../alarms/sheduleAlarm';

/** A snoozed dose rings again this much later. */
export const SNOOZE_MS = 10 * 60_000;

/**
 * One more notification for a snoozed dose, in the medicine's own id space (its deletion takes
 * it too); a later snooze of the same dose replaces it. It offers the dose's taps again.
 */
export async function scheduleSnooze(
  medicamentoId: string,
  medicamento: string,
  horario: string,
  now: number = Date.now(),
): Promise<void> {
  const number = parseRecordNumber(medicamentoId);
  const zone = await deviceTimeZone();
  await SheduleAlarm.sendNotification(
    snoozeNotificationId(number.toString(), Date.parse(horario)),
    'Hora do Medicamento',
    medicamento === ''
      ? 'Está na hora de tomar seu remédio.'
      : 'Está na hora de tomar seu remédio: ' + medicamento,
    new TZDate(now + SNOOZE_MS, zone),
  );
}
