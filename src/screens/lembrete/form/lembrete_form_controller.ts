import { UNEXPECTED_ERROR } from '../../../exceptions/auth_exception';
import { DEFAULT_NOTICE_UNIT } from '../../../domain/notice_units';
import { validateTitulo } from '../../../domain/record_validation';
import { isRepetition, type Repetition } from '../../../domain/repetition';
import { asJsonObject, type JsonObject } from '../../../models/json';
import { LembreteModel } from '../../../models/lembrete_model';
import { failureText, readAnswer } from '../../../providers/backend_answer';
import { LembreteProvider } from '../../../providers/lembrete.provider';
import { UserLogged } from '../../../providers/user_logged';
import { debugLog } from '../../../debug_log';
import { FormKey } from '../../../shared/utils/form_key';
import { scheduleLembreteAlarm } from '../../../shared/alarms/lembrete_alarms';
import { TextController } from '../../../shared/utils/text_controller';
import type { ScreenContext } from '../../../shared/widgets/screen_context';
import { parseLembreteDate } from './lembrete_date';

const LEMBRETE_ADDED = 'Lembrete adicionado com sucesso!';
const LEMBRETE_UPDATED = 'Lembrete atualizado com sucesso!';
const LEMBRETE_SAVE_FAILED = 'Ocorreu um erro ao salvar o lembrete!';

export type LembreteValues = Partial<{
  alarme: string | null;
  alarmePor: string | null;
  dataLembrete: string | null;
  descricao: string | null;
  id: string | null;
  titulo: string | null;
  repeticao: Repetition | null;
  repeticaoAte: string | null;
}>;

const TEXTS = { saveFailed: LEMBRETE_SAVE_FAILED, unexpected: UNEXPECTED_ERROR };

/** The record under edit in the reminder form, with its load and save. */
export class LembreteFormController {
  readonly formKey = new FormKey();
  lembrete = new LembreteModel();
  /** The unit word the form copies into a new record; a loaded reminder replaces it. */
  alarmePor = DEFAULT_NOTICE_UNIT;
  readonly tituloController = new TextController();
  readonly descricaoController = new TextController();
  readonly alarmeController = new TextController();
  readonly alarmePorController = new TextController();
  readonly dataController = new TextController();
  /** How it repeats (null: once) and the optional last day, "dd/MM/yyyy". */
  repeticao: Repetition | null = null;
  readonly repeticaoAteController = new TextController();

  /** `id` and `alarme` are never changed by the form. */
  onChange(values: LembreteValues): void {
    this.lembrete = this.lembrete.copyWith({
      dataLembrete: values.dataLembrete,
      titulo: values.titulo,
      descricao: values.descricao,
      alarmePor: values.alarmePor,
      repeticao: values.repeticao,
      repeticaoAte: values.repeticaoAte,
    });
  }

  validateTitulo = validateTitulo;

  /**
   * The record to save, built from the buffers over the opened one. A new reminder takes the
   * form's unit; a description never written stays absent.
   */
  buildRecord(isNew: boolean): void {
    const descricao = this.descricaoController.text;
    this.onChange({
      dataLembrete: this.dataController.text,
      titulo: this.tituloController.text,
      descricao: descricao === '' && this.lembrete.descricao === null ? null : descricao,
      alarmePor: isNew ? this.alarmePor : null,
      repeticao: this.repeticao,
      // An end means nothing without a repetition.
      repeticaoAte:
        this.repeticao === null || this.repeticaoAteController.text === ''
          ? null
          : this.repeticaoAteController.text,
    });
  }

  /** Fills the buffers from a loaded reminder; false when its date or title is unreadable. */
  fillBuffers(data: JsonObject): boolean {
    const dataLembrete = typeof data.dataLembrete === 'string' ? data.dataLembrete : '';
    if (parseLembreteDate(dataLembrete) === null || typeof data.titulo !== 'string') return false;
    this.dataController.text = dataLembrete;
    this.tituloController.text = data.titulo;
    this.descricaoController.text = typeof data.descricao === 'string' ? data.descricao : '';
    this.alarmeController.text = typeof data.alarme === 'string' ? data.alarme : '';
    // Reminders saved without a unit keep the form's own.
    if (typeof data.alarmePor === 'string') this.alarmePor = data.alarmePor;
    this.alarmePorController.text = this.alarmePor;
    this.repeticao = isRepetition(data.repeticao) ? data.repeticao : null;
    this.repeticaoAteController.text =
      typeof data.repeticaoAte === 'string' ? data.repeticaoAte : '';
    return true;
  }

  /** Loads one reminder into the form; null (after the error dialog) when that fails. */
  async getLembreteById(context: ScreenContext, id: string): Promise<JsonObject | null> {
    try {
      const response = await context.services.get(LembreteProvider).getLembreteById(id);
      const data = asJsonObject(JSON.parse(response.body), 'The reminder');
      this.lembrete = LembreteModel.fromMap(data);
      return data;
    } catch (error) {
      debugLog('reminder failed to load', error);
      context.showErrorDialog(UNEXPECTED_ERROR);
      return null;
    }
  }

  /** Saves the record (a change when the form was opened with an id) and closes the form. */
  async submitLembrete(context: ScreenContext, id: string): Promise<void> {
    try {
      const record = this.lembrete;
      record.usuarioId = await UserLogged.getUserId();
      const provider = context.services.get(LembreteProvider);
      const change = id !== '';
      const response = change
        ? await provider.putLembrete(record)
        : await provider.postLembrete(record);
      const answer = readAnswer(response);
      if (answer.kind !== 'ok') {
        context.showErrorDialog(failureText(answer, TEXTS));
        return;
      }
      context.showMessageBar(change ? LEMBRETE_UPDATED : LEMBRETE_ADDED);
      const saved: unknown = JSON.parse(answer.body);
      await this.sheduleAlarm(saved);
      context.navigation.replace('/lembrete');
    } catch (error) {
      debugLog('reminder failed to save', error);
      context.showErrorDialog(UNEXPECTED_ERROR);
    }
  }

  /** One notification at the reminder's moment; a failure only reaches the console. */
  sheduleAlarm(data: unknown): Promise<void> {
    return scheduleLembreteAlarm(data);
  }
}
