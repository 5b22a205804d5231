import { schedulerDate, schedulerTime } from '../../domain/exam_dates';
import { isRepetition } from '../../domain/repetition';
import { asJsonObject, optionalText, requiredText, type JsonObject } from '../../models/json';
import { debugLog } from '../../debug_log';
import { parseRecordNumber } from './alarm_ids';
import { SheduleAlarm, type LembreteRepeat } from './sheduleAlarm';

// A saved reminder's notification at its moment (at each occurrence when it repeats), titled
// and worded as she wrote it.

/** The scheduler's inputs read from a saved reminder's "dd/MM/yyyy HH:mm". */
export function schedulingDate(dataLembrete: string): { date: string; time: string } {
  return { date: schedulerDate(dataLembrete), time: schedulerTime(dataLembrete) };
}

/** How a saved reminder repeats; undefined when it rings once. */
export function repeatOf(saved: JsonObject): LembreteRepeat | undefined {
  const every = saved.repeticao;
  if (!isRepetition(every)) return undefined;
  const until = optionalText(saved, 'repeticaoAte');
  return { every, until: until === null || until === '' ? null : schedulerDate(until) };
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
      repeatOf(saved),
    );
  } catch (error) {
    debugLog('reminder notification not scheduled', error);
  }
}
