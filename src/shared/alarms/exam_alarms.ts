import { schedulerDate, schedulerTime } from '../../domain/exam_dates';
import { STORED_EXAM_NOTICE_UNIT } from '../../domain/notice_units';
import { asJsonObject, show, type JsonObject } from '../../models/json';
import { debugLog } from '../../debug_log';
import { parseRecordNumber } from './alarm_ids';
import { SheduleAlarm } from './sheduleAlarm';

// A saved exam's two notifications: some time before it, and at its time.

const ADVANCE_TITLE = 'Seu exame está próximo';
const ON_TIME_TITLE = 'Está na hora do exame';

/** A text member, or the default when it is absent or null; any other kind is a failure. */
function textOr(data: JsonObject, key: string, fallback: string): string {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/** Schedules them from the backend's copy of the exam; a failure is logged, never thrown. */
export async function scheduleExamAlarms(record: unknown): Promise<void> {
  try {
    const data = asJsonObject(record, 'The exam');
    const number = parseRecordNumber(data.id);
    const dataExame = data.dataExame;
    if (typeof dataExame !== 'string') throw new TypeError('"dataExame" is not text');
    const amount = textOr(data, 'alarme', '1');
    const unit = textOr(data, 'alarmePor', STORED_EXAM_NOTICE_UNIT);
    const type = show(data.tipoExame);
    await SheduleAlarm.registerNotification(
      number,
      ADVANCE_TITLE,
      ON_TIME_TITLE,
      schedulerTime(dataExame),
      schedulerDate(dataExame),
      amount,
      'Faltam ' + amount + ' ' + unit + ' para seu exame de ' + type,
      'Está na hora seu exame de ' + type,
      1,
      1,
      unit,
      'exame',
    );
  } catch (error) {
    debugLog('exam notifications not scheduled', error);
  }
}
