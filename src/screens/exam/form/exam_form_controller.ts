import { ExamModel, type ExamChanges } from '../../../models/exam_model';
import { asJsonObject, type JsonObject } from '../../../models/json';
import { failureText, readAnswer } from '../../../providers/backend_answer';
import { ExamProvider } from '../../../providers/exam.provider';
import type { HttpResponse } from '../../../providers/http_response';
import { debugLog } from '../../../debug_log';
import { FormKey } from '../../../shared/utils/form_key';
import { scheduleExamAlarms } from '../../../shared/alarms/exam_alarms';
import { TextController } from '../../../shared/utils/text_controller';
import type { ScreenContext } from '../../../shared/widgets/screen_context';
import { nextExamOf, offerNextExam, removeFulfilledExams } from './next_exam_offer';

export const UNEXPECTED_ERROR = 'Ocorreu um erro inesperado!';
const SAVE_FAILED = 'Ocorreu um erro ao salvar o exame!';
const EXAM_ADDED = 'Exame adicionado com sucesso!';
const EXAM_UPDATED = 'Exame atualizado com sucesso!';

const TEXTS = { saveFailed: SAVE_FAILED, unexpected: UNEXPECTED_ERROR };

const utf8 = new TextDecoder('utf-8');

function decodeObject(response: HttpResponse): JsonObject {
  return asJsonObject(JSON.parse(utf8.decode(response.bodyBytes)), 'The exam');
}

/** The exam under edit in one form: its buffers, its load and its save. */
export class ExamFormController {
  readonly formKey = new FormKey();
  exam = new ExamModel();

  readonly dataExameController = new TextController();
  readonly dataProximoExameController = new TextController();
  readonly localExameController = new TextController();
  readonly alarmeController = new TextController();
  readonly alarmePorController = new TextController();
  readonly tipoExameController = new TextController();
  readonly resultadoController = new TextController();
  readonly redeController = new TextController();

  onChange(changes: ExamChanges = {}): void {
    this.exam = this.exam.copyWith(changes);
  }

  /** Loads one exam and makes it the record under edit; null when it could not be loaded. */
  async getExamById(context: ScreenContext, id: string): Promise<JsonObject | null> {
    try {
      const response = await context.services.get(ExamProvider).getExameById(id);
      // A refusal's body is no exam: reading it as one would blank the form and its save.
      if (response.statusCode !== 200) throw new Error(`exam load answered ${response.statusCode}`);
      const data = decodeObject(response);
      this.exam = ExamModel.fromMap(data);
      return data;
    } catch (error) {
      debugLog('exam load failed', error);
      context.showErrorDialog(UNEXPECTED_ERROR);
      return null;
    }
  }

  /** Fills the eight buffers from a loaded exam; missing values give empty text. */
  fillBuffers(data: JsonObject): void {
    const text = (key: string): string => {
      const value = data[key];
      return typeof value === 'string' ? value : '';
    };
    this.dataExameController.text = text('dataExame');
    this.dataProximoExameController.text = text('dataProximoExame');
    this.localExameController.text = text('localExame');
    this.alarmeController.text = text('alarme');
    this.alarmePorController.text = text('alarmePor');
    this.tipoExameController.text = text('tipoExame');
    this.resultadoController.text = text('resultado');
    this.redeController.text = text('rede');
  }

  /**
   * Saves the record (a new exam when `id` is empty), then schedules its notifications and
   * opens "/exam" in the form's place; a result first takes away the scheduled exams it
   * fulfils and offers its proposed next one. Failures are shown; the form then stays.
   */
  async submitExam(context: ScreenContext, id: string): Promise<void> {
    try {
      const provider = context.services.get(ExamProvider);
      const isNew = id === '';
      const response = isNew
        ? await provider.postExame(this.exam)
        : await provider.putExames(this.exam);
      const answer = readAnswer(response);
      if (answer.kind !== 'ok') {
        context.showErrorDialog(failureText(answer, TEXTS));
        return;
      }
      context.showMessageBar(isNew ? EXAM_ADDED : EXAM_UPDATED);
      const saved = decodeObject(response);
      await this.sheduleAlarm(saved);
      if (saved.agendado === false) await removeFulfilledExams(context, saved);
      const next = nextExamOf(saved, new Date());
      // With a proposed next exam, "/exam" opens once she has answered the offer.
      if (next === null) context.navigation.replace('/exam');
      else offerNextExam(context, next, () => context.navigation.replace('/exam'));
    } catch (error) {
      debugLog('exam save failed', error);
      context.showErrorDialog(UNEXPECTED_ERROR);
    }
  }

  /** The saved exam's two notifications; a failure is logged and the save still counts. */
  sheduleAlarm(data: JsonObject): Promise<void> {
    return scheduleExamAlarms(data);
  }
}
