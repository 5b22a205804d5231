import { schedulerDate, schedulerTime } from '../../domain/exam_dates';
import { asJsonObject, requiredText } from '../../models/json';
import { debugLog } from '../../debug_log';
import { parseRecordNumber } from './alarm_ids';
import { SheduleAlarm } from './sheduleAlarm';

// A saved reminder's one notification, at its moment, titled and worded as she wrote it.

/** The scheduler's inputs read from a saved reminder's "dd/MM/yyyy HH:mm". */
export function schedulingDate(dataLembrete: string): { date: string; time: string } {
  return { date: schedulerDate(dataLembrete), time: schedulerTime(dataLembrete) };
}

/** Schedules it from the backend's copy of the reminder; a failure only reaches the console. */
export async function scheduleLembreteAlarm(record: unknown): Promise<void> {
  try {
    const saved = asJsonObject(record, 'The saved reminder');
    const recordNumber = parseRecordNumber(saved.id);
    const { date, time } = schedulingDate(requiredText(saved, 'dataLembrete'));
    await SheduleAlarm.registerNotificationLembrete(
      recordNumber,
      requiredText(saved, 'titulo'),
      time,
      date,
      requiredText(saved, 'descricao'),
    );
  } catch (error) {
    debugLog('reminder notification not scheduled', error);
  }
}
