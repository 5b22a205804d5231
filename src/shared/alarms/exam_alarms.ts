import { schedulerDate, schedulerTime } from '../../domain/exam_dates';
import { STORED_EXAM_NOTICE_UNIT } from '../../domain/notice_units';
import { asJsonObject, optionalText, requiredText, show } from '../../models/json';
import { debugLog } from '../../debug_log';
import { parseRecordNumber } from './alarm_ids';
import { SheduleAlarm } from './sheduleAlarm';

// A saved exam's two notifications: some time before it, and at its time.

const ADVANCE_TITLE = 'Seu exame está próximo';
const ON_TIME_TITLE = 'Está na hora do exame';

/** Schedules them from the backend's copy of the exam; a failure is logged, never thrown. */
export async function scheduleExamAlarms(record: unknown): Promise<void> {
  try {
    const data = asJsonObject(record, 'The exam');
    const number = parseRecordNumber(data.id);
    const dataExame = requiredText(data, 'dataExame');
    const amount = optionalText(data, 'alarme') ?? '1';
    const unit = optionalText(data, 'alarmePor') ?? STORED_EXAM_NOTICE_UNIT;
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
