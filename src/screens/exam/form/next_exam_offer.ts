import { DEFAULT_RESULT } from '../../../domain/exam_choices';
import { formatExamDate, parseExamDateTime, parseExamDay } from '../../../domain/exam_dates';
import { DEFAULT_NOTICE_UNIT } from '../../../domain/notice_units';
import { ExamModel } from '../../../models/exam_model';
import type { JsonObject } from '../../../models/json';
import { failureText, readAnswer } from '../../../providers/backend_answer';
import { ExamProvider } from '../../../providers/exam.provider';
import { debugLog } from '../../../debug_log';
import { scheduleExamAlarms } from '../../../shared/alarms/exam_alarms';
import { parseRecordNumber, SheduleAlarm } from '../../../shared/alarms/sheduleAlarm';
import type { ScreenContext } from '../../../shared/widgets/screen_context';

// After a result with a proposed next exam: one tap schedules that exam. The scheduled exam
// names the result it comes from, so that a later result of the same kind can take it away.

export const NEXT_EXAM_ACTION = 'Agendar lembrete do próximo exame';
/** The time of day of the scheduled exam; she may change it on its card. */
export const NEXT_EXAM_HOUR = 9;

const SCHEDULED = 'Lembrete do próximo exame agendado!';
const TEXTS = {
  saveFailed: 'Ocorreu um erro ao salvar o exame!',
  unexpected: 'Ocorreu um erro inesperado!',
};

const text = (data: JsonObject, key: string): string | null =>
  typeof data[key] === 'string' ? data[key] : null;

/**
 * The scheduled exam a saved result proposes: same kind, place and network, on the proposed day
 * at the usual hour, with the default notice. None for a scheduled exam, a result without a
 * proposal, or a proposal whose moment has passed.
 */
export function nextExamOf(saved: JsonObject, now: Date): ExamModel | null {
  const id = typeof saved.id === 'number' ? String(saved.id) : saved.id;
  if (saved.agendado !== false || typeof id !== 'string') return null;
  const day = parseExamDay(text(saved, 'dataProximoExame') ?? '');
  const tipoExame = text(saved, 'tipoExame');
  if (day === null || tipoExame === null) return null;
  day.setHours(NEXT_EXAM_HOUR, 0, 0, 0);
  if (day.getTime() <= now.getTime()) return null;
  return new ExamModel({
    dataExame: formatExamDate(day, true),
    tipoExame,
    resultado: DEFAULT_RESULT,
    alarmePor: DEFAULT_NOTICE_UNIT,
    localExame: text(saved, 'localExame'),
    rede: text(saved, 'rede'),
    agendado: true,
    origemExameId: id,
  });
}

/**
 * The scheduled exams a saved result fulfils: those made from an earlier result's proposal, of
 * the same kind, whose proposing result is dated before this one. Another scheduled exam, or
 * one whose proposing result is gone, stays.
 */
export function fulfilledBy(saved: JsonObject, exams: readonly JsonObject[]): string[] {
  if (saved.agendado !== false) return [];
  const savedDay = parseExamDay(text(saved, 'dataExame') ?? '');
  if (savedDay === null) return [];
  const byId = new Map(exams.map((exam) => [String(exam.id), exam]));
  return exams
    .filter((exam) => exam.agendado === true && String(exam.id) !== String(saved.id))
    .filter((exam) => exam.tipoExame === saved.tipoExame)
    .filter((exam) => {
      const origin = byId.get(String(exam.origemExameId ?? ''));
      const originDay = origin === undefined ? null : parseExamDay(text(origin, 'dataExame') ?? '');
      return originDay !== null && originDay.getTime() < savedDay.getTime();
    })
    .map((exam) => String(exam.id));
}

/** Removes the scheduled exams this result fulfils, with their notifications; logs failures. */
export async function removeFulfilledExams(
  context: ScreenContext,
  saved: JsonObject,
): Promise<void> {
  try {
    const provider = context.services.get(ExamProvider);
    // A scheduled exam recorded as a result rings no more.
    await SheduleAlarm.deleteRecordNotifications('exame', parseRecordNumber(saved.id));
    const response = await provider.getExame();
    if (response.statusCode !== 200) throw new Error(`exam list answered ${response.statusCode}`);
    const list: unknown = JSON.parse(response.body);
    if (!Array.isArray(list)) throw new TypeError('The exams are not a list');
    const exams = list.filter(
      (item): item is JsonObject =>
        item !== null && typeof item === 'object' && !Array.isArray(item),
    );
    for (const id of fulfilledBy(saved, exams)) {
      const removed = await provider.deleteExames(id);
      if (removed.statusCode !== 200)
        throw new Error(`exam removal answered ${removed.statusCode}`);
      await SheduleAlarm.deleteRecordNotifications('exame', parseRecordNumber(id));
    }
  } catch (error) {
    debugLog('fulfilled next exams not removed', error);
  }
}

/** Creates the proposed scheduled exam with its notifications; true when saved. */
export async function scheduleNextExam(context: ScreenContext, exam: ExamModel): Promise<boolean> {
  try {
    const answer = readAnswer(await context.services.get(ExamProvider).postExame(exam));
    if (answer.kind !== 'ok') {
      context.showErrorDialog(failureText(answer, TEXTS));
      return false;
    }
    context.showMessageBar(SCHEDULED);
    await scheduleExamAlarms(JSON.parse(answer.body));
    return true;
  } catch (error) {
    debugLog('next exam not scheduled', error);
    context.showErrorDialog(TEXTS.unexpected);
    return false;
  }
}

/**
 * Offers the proposed next exam; `then` runs once she has answered (after the exam is saved,
 * when she took the offer).
 */
export function offerNextExam(context: ScreenContext, exam: ExamModel, then: () => void): void {
  const day = parseExamDateTime(exam.dataExame ?? '');
  context.dialogs.show({
    title: 'Próximo exame',
    message: `${exam.tipoExame ?? ''} sugerida para ${day === null ? '' : formatExamDate(day)}.`,
    dismissable: false,
    actions: [
      { label: 'Agora não', onPress: then, testID: 'next-exam-offer-later' },
      {
        label: NEXT_EXAM_ACTION,
        onPress: () => void scheduleNextExam(context, exam).finally(then),
        testID: 'next-exam-offer-accept',
      },
    ],
    testID: 'next-exam-offer',
  });
}
