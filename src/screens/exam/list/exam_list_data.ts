import type { JsonObject } from '../../../models/json';
import type { ExamProvider } from '../../../providers/exam.provider';
import { debugLog } from '../../../debug_log';
import { parseRecordNumber, SheduleAlarm } from '../../../shared/alarms/sheduleAlarm';

/** An exam as the backend sent it; the cards read its keys as they come. */
export type ExamItem = JsonObject;

export type ExamLists = { agendados: ExamItem[]; resultados: ExamItem[] };

const utf8 = new TextDecoder('utf-8');

function isObject(value: unknown): value is ExamItem {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Scheduled exams and results, each in the order received; any other "agendado" in neither. */
export function splitExams(decoded: unknown): ExamLists {
  if (!Array.isArray(decoded)) throw new TypeError('The exams are not a JSON array');
  const exams = decoded.filter(isObject);
  return {
    agendados: exams.filter((exam) => exam.agendado === true),
    resultados: exams.filter((exam) => exam.agendado === false),
  };
}

/** The user's exams, split by tab; a refusal or a body that is no array is a failure. */
export async function getExams(provider: ExamProvider): Promise<ExamLists> {
  const response = await provider.getExame();
  if (response.statusCode !== 200) throw new Error('Failed to load');
  return splitExams(JSON.parse(utf8.decode(response.bodyBytes)));
}

/**
 * Deletes one exam and then cancels its notifications, which would otherwise keep firing for an
 * exam that is gone. A failed cancellation is logged: the deletion itself is done.
 */
export async function deleteExam(provider: ExamProvider, id: string): Promise<void> {
  const response = await provider.deleteExames(id);
  if (response.statusCode !== 200) throw new Error('Failed to load');
  try {
    await SheduleAlarm.deleteRecordNotifications('exame', parseRecordNumber(id));
  } catch (error) {
    debugLog('exam notifications not cancelled', error);
  }
}
