import { UNEXPECTED_ERROR } from '../../../exceptions/auth_exception';
import { asJsonObject, type JsonObject, type JsonValue } from '../../../models/json';
import { LembreteModel } from '../../../models/lembrete_model';
import { LembreteProvider } from '../../../providers/lembrete.provider';
import { UserLogged } from '../../../providers/user_logged';
import { debugLog } from '../../../shared/utils/debug_log';
import { FormKey } from '../../../shared/utils/form_key';
import { parseRecordNumber, SheduleAlarm } from '../../../shared/utils/sheduleAlarm';
import { TextController } from '../../../shared/utils/text_controller';
import type { ScreenContext } from '../../../shared/widgets/screen_context';

export const LEMBRETE_ADDED = 'Lembrete adicionado com sucesso!';
export const LEMBRETE_UPDATED = 'Lembrete atualizado com sucesso!';
export const LEMBRETE_SAVE_FAILED = 'Ocorreu um erro ao salvar o lembrete!';
export const TITULO_REQUIRED = 'informe o título do lembrete';
export const DEFAULT_ALARME_POR = 'hora(s)';

export type LembreteValues = Partial<{
  alarme: string | null;
  alarmePor: string | null;
  dataLembrete: string | null;
  descricao: string | null;
  id: string | null;
  titulo: string | null;
}>;

/** The scheduler's inputs read from a saved reminder's "dd/MM/yyyy HH:mm". */
export function schedulingDate(dataLembrete: string): { date: string; time: string } {
  return {
    date: `${dataLembrete.slice(6, 10)}-${dataLembrete.slice(3, 5)}-${dataLembrete.slice(0, 2)}`,
    time: `${dataLembrete.slice(11, 13)}:${dataLembrete.slice(14, 16)}:00`,
  };
}

/** The message of a refused save: the backend's "message", or the form's own text. */
function refusalMessage(body: string): string {
  if (body === '') return LEMBRETE_SAVE_FAILED;
  const message = asJsonObject(JSON.parse(body), 'The answer').message;
  return typeof message === 'string' ? message : LEMBRETE_SAVE_FAILED;
}

/** The record under edit in the reminder form, with its load and save. */
export class LembreteFormController {
  readonly formKey = new FormKey();
  lembrete = new LembreteModel();
  /** The unit word the form copies into a new record; a loaded reminder replaces it. */
  alarmePor = DEFAULT_ALARME_POR;
  readonly tituloController = new TextController();
  readonly descricaoController = new TextController();
  readonly alarmeController = new TextController();
  readonly alarmePorController = new TextController();
  readonly dataController = new TextController();

  /** `id` and `alarme` are never changed by the form. */
  onChange(values: LembreteValues): void {
    this.lembrete = this.lembrete.copyWith({
      dataLembrete: values.dataLembrete,
      titulo: values.titulo,
      descricao: values.descricao,
      alarmePor: values.alarmePor,
    });
  }

  validateTitulo = (text: string | undefined): string | null =>
    text === undefined || text === '' ? TITULO_REQUIRED : null;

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
      if (response.statusCode !== 200) {
        context.showErrorDialog('Erro: ' + refusalMessage(response.body));
        return;
      }
      context.showMessageBar(change ? LEMBRETE_UPDATED : LEMBRETE_ADDED);
      const saved: unknown = JSON.parse(response.body);
      await this.sheduleAlarm(saved);
      context.navigation.replace('/lembrete');
    } catch (error) {
      debugLog('reminder failed to save', error);
      context.showErrorDialog(UNEXPECTED_ERROR);
    }
  }

  /** One notification at the reminder's moment; a failure only reaches the console. */
  async sheduleAlarm(data: unknown): Promise<void> {
    try {
      const saved = asJsonObject(data, 'The saved reminder');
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
}

function text(value: JsonValue | undefined, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}
