import { schedulerDate, schedulerTime } from '../../domain/exam_dates';
import { asJsonObject, type JsonValue } from '../../models/json';
import { debugLog } from '../../debug_log';
import { parseRecordNumber } from './alarm_ids';
import { SheduleAlarm } from './sheduleAlarm';

// A saved reminder's one notification, at its moment, titled and worded as she wrote it.

/** The scheduler's inputs read from a saved reminder's "dd/MM/yyyy HH:mm". */
export function schedulingDate(dataLembrete: string): { date: string; time: string } {
  return { date: schedulerDate(dataLembrete), time: schedulerTime(dataLembrete) };
}

function text(value: JsonValue | undefined, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/** Schedules it from the backend's copy of the reminder; a failure only reaches the console. */
export async function scheduleLembreteAlarm(record: unknown): Promise<void> {
  try {
    const saved = asJsonObject(record, 'The saved reminder');
    const recordNumber = parseRecordNumber(saved.id);
    const dataLembrete = text(saved.dataLembrete, 'dataLembrete');
    const titulo = text(saved.titulo, 'titulo');
    const descricao = text(saved.descricao, 'descricao');
    const { date, time } = schedulingDate(dataLembrete);
    await SheduleAlarm.registerNotificationLembrete(recordNumber, titulo, time, date, descricao);
  } catch (error) {
    debugLog('reminder notification not scheduled', error);
  }
}
