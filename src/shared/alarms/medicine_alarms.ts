import { MEDICINE_NOTICE_UNIT } from '../../domain/notice_units';
import {
  asJsonObject,
  optionalText,
  requiredText,
  wholeNumber,
  type JsonObject,
  type JsonValue,
} from '../../models/json';
import { debugLog } from '../../debug_log';
import { parseRecordNumber } from './alarm_ids';
import { SheduleAlarm } from './sheduleAlarm';

// A saved medicine's dose notifications: a course of days, or every day for continuous use.

const MEDICINE_ADVANCE_TITLE = 'Medicamento próximo';
const MEDICINE_ON_TIME_TITLE = 'Hora do Medicamento';

/** A whole number given as a JSON number or as digits, as the scheduler reads the ids. */
function numberOf(data: JsonObject, key: string): number {
  const value: JsonValue | undefined = data[key];
  return wholeNumber(typeof value === 'number' ? String(value) : value, key);
}

/** Schedules them from the backend's copy of the medicine; a failure is only logged. */
export async function scheduleMedicineAlarms(record: unknown): Promise<void> {
  try {
    const saved = asJsonObject(record, 'The saved medicine');
    const recordNumber = parseRecordNumber(saved.id);
    const horasInicio = requiredText(saved, 'horasInicio');
    const firstDate = requiredText(saved, 'dataAlteracao');
    const amount = optionalText(saved, 'alarme') ?? '1';
    const name = String(saved.medicamento);
    const days =
      saved.duracaoEmDias === undefined || saved.duracaoEmDias === null
        ? null
        : numberOf(saved, 'duracaoEmDias');
    const dosesPerDay = numberOf(saved, 'quantasVezes');
    const advanceBody = 'Faltam ' + amount + ' minuto(s) para tomar seu remédio ' + name;
    const onTimeBody = 'Está na hora de tomar seu remédio: ' + name;
    const firstTime = horasInicio + ':00';
    if (saved.usoContinuo === true) {
      await SheduleAlarm.registerNotificationPeriodically(
        recordNumber,
        firstTime,
        firstDate,
        amount,
        advanceBody,
        onTimeBody,
        dosesPerDay,
      );
    } else {
      await SheduleAlarm.registerNotification(
        recordNumber,
        MEDICINE_ADVANCE_TITLE,
        MEDICINE_ON_TIME_TITLE,
        firstTime,
        firstDate,
        amount,
        advanceBody,
        onTimeBody,
        days,
        dosesPerDay,
        MEDICINE_NOTICE_UNIT,
        'medicamento',
      );
    }
  } catch (error) {
    // The medicine's name stays out of the log.
    debugLog('medicine notifications not scheduled', error);
  }
}
