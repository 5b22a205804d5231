import { asJsonObject, type JsonObject, type JsonValue } from '../../models/json';
import { parseRecordNumber } from './alarm_ids';
import { debugLog } from './debug_log';
import { SheduleAlarm } from './sheduleAlarm';

// A saved record, as the backend returns it, turned into its notifications: what the forms do
// after a save, and what a new sign-in does for every record of the lists.

/** Characters `from` to `to` of a text, counting from 1, as the date texts are read. */
function slice(text: string, from: number, to: number): string {
  if (text.length < to) throw new RangeError('The date text is too short');
  return text.slice(from - 1, to);
}

function text(map: JsonObject, key: string, fallback?: string): string {
  const value = map[key];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

function wholeText(value: JsonValue | undefined, what: string): number {
  const number = Number(parseRecordNumber(value));
  if (!Number.isSafeInteger(number)) throw new RangeError(`${what} is too large`);
  return number;
}

/** "dd/MM/yyyy HH:mm" as the scheduler's date and time texts. */
function dateAndTime(value: string): { date: string; time: string } {
  return {
    date: `${slice(value, 7, 10)}-${slice(value, 4, 5)}-${slice(value, 1, 2)}`,
    time: `${slice(value, 12, 13)}:${slice(value, 15, 16)}:00`,
  };
}

export async function registerExamAlarms(data: unknown): Promise<void> {
  const map = asJsonObject(data, 'The exam');
  const recordNumber = parseRecordNumber(map.id);
  const { date, time } = dateAndTime(text(map, 'dataExame'));
  const amount = text(map, 'alarme', '1');
  const unit = text(map, 'alarmePor', 'minutos(s)');
  const type = text(map, 'tipoExame');
  await SheduleAlarm.registerNotification(
    recordNumber,
    'Seu exame está próximo',
    'Está na hora do exame',
    time,
    date,
    amount,
    `Faltam ${amount} ${unit} para seu exame de ${type}`,
    `Está na hora seu exame de ${type}`,
    1,
    1,
    unit,
    'exame',
  );
}

export async function registerMedicineAlarms(data: unknown): Promise<void> {
  const map = asJsonObject(data, 'The medicine');
  const recordNumber = parseRecordNumber(map.id);
  const firstTime = `${text(map, 'horasInicio')}:00`;
  const firstDate = text(map, 'dataAlteracao');
  const alarme = map.alarme;
  const amount = alarme === undefined || alarme === null ? '1' : String(alarme);
  const name = text(map, 'medicamento');
  const lasting = map.duracaoEmDias;
  const days = lasting === undefined || lasting === null ? null : wholeText(lasting, 'Days');
  const dosesPerDay = wholeText(map.quantasVezes, 'Doses');
  const advanceBody = `Faltam ${amount} minuto(s) para tomar seu remédio ${name}`;
  const onTimeBody = `Está na hora de tomar seu remédio: ${name}`;
  if (map.usoContinuo === true) {
    await SheduleAlarm.registerNotificationPeriodically(
      recordNumber,
      firstTime,
      firstDate,
      amount,
      advanceBody,
      onTimeBody,
      dosesPerDay,
    );
    return;
  }
  await SheduleAlarm.registerNotification(
    recordNumber,
    'Medicamento próximo',
    'Hora do Medicamento',
    firstTime,
    firstDate,
    amount,
    advanceBody,
    onTimeBody,
    days,
    dosesPerDay,
    'minuto(s)',
    'medicamento',
  );
}

export async function registerLembreteAlarm(data: unknown): Promise<void> {
  const map = asJsonObject(data, 'The reminder');
  const recordNumber = parseRecordNumber(map.id);
  const { date, time } = dateAndTime(text(map, 'dataLembrete'));
  await SheduleAlarm.registerNotificationLembrete(
    recordNumber,
    text(map, 'titulo'),
    time,
    date,
    text(map, 'descricao'),
  );
}

/** The signed-in user's three lists, each as the backend's decoded JSON array. */
export type RecordLists = {
  exams(): Promise<unknown[]>;
  medicines(): Promise<unknown[]>;
  lembretes(): Promise<unknown[]>;
};

/**
 * After a sign-in: every record's notifications again, as its form would have registered
 * them. A record that cannot be scheduled (a result exam has no time) is logged and skipped;
 * a list that cannot be read is logged and the others still go on. Resolves with how many
 * records failed, lists counted as one.
 */
export async function rebuildRecordAlarms(lists: RecordLists): Promise<number> {
  const sources: [string, () => Promise<unknown[]>, (data: unknown) => Promise<void>][] = [
    ['exams', () => lists.exams(), registerExamAlarms],
    ['medicines', () => lists.medicines(), registerMedicineAlarms],
    ['reminders', () => lists.lembretes(), registerLembreteAlarm],
  ];
  let failures = 0;
  for (const [name, list, register] of sources) {
    let records: unknown[];
    try {
      records = await list();
    } catch (error) {
      failures += 1;
      debugLog(`${name} list not read for notifications`, error);
      continue;
    }
    for (const record of records) {
      try {
        await register(record);
      } catch (error) {
        failures += 1;
        // Only the error's kind: its text may hold a record's contents.
        debugLog(`a record of ${name} not scheduled`, error instanceof Error ? error.name : '');
      }
    }
  }
  return failures;
}
