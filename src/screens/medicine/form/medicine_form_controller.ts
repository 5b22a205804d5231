import { asJsonObject, wholeNumber, type JsonObject, type JsonValue } from '../../../models/json';
import { MedicineModel, type MedicineChanges } from '../../../models/medicine_model';
import { MedicineProvider } from '../../../providers/medicine.provider';
import { debugLog } from '../../../shared/utils/debug_log';
import { FormKey } from '../../../shared/utils/form_key';
import { parseRecordNumber, SheduleAlarm } from '../../../shared/utils/sheduleAlarm';
import { TextController } from '../../../shared/utils/text_controller';
import type { ScreenContext } from '../../../shared/widgets/screen_context';

export const SAVED_TEXT = 'Remédio adicionado com sucesso!';
export const SAVE_FAILED_TEXT = 'Ocorreu um erro ao salvar o medicamento!';
export const UNEXPECTED_TEXT = 'Ocorreu um erro inesperado!';
export const MEDICINE_UNIT = 'minuto(s)';

/** What `onChange` takes: the record's fields; an `id` is accepted and ignored. */
export type MedicineFormValues = MedicineChanges & { id?: string | null };

const utf8 = new TextDecoder('utf-8');

/** The "message" of a refused save's body; anything else is no usable answer. */
function refusalMessage(body: string): string {
  if (body === '') return SAVE_FAILED_TEXT;
  const message = asJsonObject(JSON.parse(body), 'The refusal').message;
  if (typeof message !== 'string') throw new TypeError('The refusal has no message');
  return message;
}

function requiredString(data: JsonObject, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/** A whole number given as a JSON number or as digits, as the scheduler reads the ids. */
function numberOf(data: JsonObject, key: string): number {
  const value: JsonValue | undefined = data[key];
  return wholeNumber(typeof value === 'number' ? String(value) : value, key);
}

/** The medicine under edit in the form: its record, its buffers, its load and save. */
export class MedicineFormController {
  readonly formKey = new FormKey();
  medicine = new MedicineModel();
  usoContinuo = false;
  readonly medicamentoController = new TextController();
  readonly quantasVezesController = new TextController();
  readonly horasInicioController = new TextController();
  readonly duracaoEmDiasController = new TextController();
  readonly alarmeController = new TextController();
  readonly emailController = new TextController();

  onChange(values: MedicineFormValues): void {
    // The backend's id is never the form's to change.
    const changes: MedicineFormValues = { ...values };
    delete changes.id;
    this.medicine = this.medicine.copyWith(changes);
  }

  validateMedicine = (text: string | null | undefined): string | null =>
    text === null || text === undefined || text === '' ? 'informe o nome do medicamento' : null;

  validateQuantasVezes = (text: string | null | undefined): string | null =>
    text === null || text === undefined || text === ''
      ? 'infome quantas vezes deve tomar o medicamento'
      : null;

  /** Loads one medicine and makes it the record under edit; null when loading failed. */
  async getMedicineById(context: ScreenContext, id: string): Promise<JsonObject | null> {
    try {
      const response = await context.services.get(MedicineProvider).getMedicineById(id);
      const data = asJsonObject(JSON.parse(response.body), 'The medicine');
      this.medicine = MedicineModel.fromMap(data);
      return data;
    } catch (error) {
      debugLog('medicine load failed', error);
      context.showErrorDialog(UNEXPECTED_TEXT);
      return null;
    }
  }

  /** Saves the record; on success schedules its doses and puts the list in the form's place. */
  async submitMedicine(context: ScreenContext, id: string): Promise<boolean> {
    try {
      const provider = context.services.get(MedicineProvider);
      const response =
        id !== ''
          ? await provider.putMedicine(this.medicine)
          : await provider.postMedicine(this.medicine);
      if (response.statusCode !== 200) {
        context.showErrorDialog('Erro: ' + refusalMessage(response.body));
        return false;
      }
      context.showMessageBar(SAVED_TEXT, 2000);
      const saved: unknown = JSON.parse(utf8.decode(response.bodyBytes));
      await this.sheduleAlarm(saved);
      context.navigation.replace('/medicine');
      return true;
    } catch (error) {
      debugLog('medicine save failed', error);
      context.showErrorDialog(UNEXPECTED_TEXT);
      return false;
    }
  }

  /** The dose notifications of a saved medicine; a failure is only logged, the save stands. */
  async sheduleAlarm(data: unknown): Promise<void> {
    try {
      const saved = asJsonObject(data, 'The saved medicine');
      const recordNumber = parseRecordNumber(saved.id);
      const horasInicio = requiredString(saved, 'horasInicio');
      const firstDate = requiredString(saved, 'dataAlteracao');
      const amount =
        saved.alarme === undefined || saved.alarme === null ? '1' : requiredString(saved, 'alarme');
      const name = String(saved.medicamento);
      const days =
        saved.duracaoEmDias === undefined || saved.duracaoEmDias === null
          ? null
          : numberOf(saved, 'duracaoEmDias');
      const dosesPerDay = numberOf(saved, 'quantasVezes');
      const continuous = saved.usoContinuo === true;
      const advanceBody = 'Faltam ' + amount + ' minuto(s) para tomar seu remédio ' + name;
      const onTimeBody = 'Está na hora de tomar seu remédio: ' + name;
      const firstTime = horasInicio + ':00';
      if (continuous) {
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
          'Medicamento próximo',
          'Hora do Medicamento',
          firstTime,
          firstDate,
          amount,
          advanceBody,
          onTimeBody,
          days,
          dosesPerDay,
          MEDICINE_UNIT,
          'medicamento',
        );
      }
    } catch (error) {
      // The medicine's name stays out of the log.
      debugLog('medicine notifications not scheduled', error);
    }
  }
}
