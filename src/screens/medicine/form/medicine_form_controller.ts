import { validateMedicineName, validateQuantasVezes } from '../../../domain/record_validation';
import { MEDICINE_NOTICE_UNIT } from '../../../domain/notice_units';
import { asJsonObject, jsonEquals, type JsonObject } from '../../../models/json';
import { MedicineModel, type MedicineChanges } from '../../../models/medicine_model';
import { failureText, readAnswer } from '../../../providers/backend_answer';
import { MedicineProvider } from '../../../providers/medicine.provider';
import { debugLog } from '../../../debug_log';
import { FormKey } from '../../../shared/utils/form_key';
import { scheduleMedicineAlarms } from '../../../shared/alarms/medicine_alarms';
import { TextController } from '../../../shared/utils/text_controller';
import { ValueNotifier } from '../../../shared/utils/value_notifier';
import type { ScreenContext } from '../../../shared/widgets/screen_context';
import { readWholeNumber } from './medicine_form_values';

const SAVED_TEXT = 'Remédio adicionado com sucesso!';
const SAVE_FAILED_TEXT = 'Ocorreu um erro ao salvar o medicamento!';
const UNEXPECTED_TEXT = 'Ocorreu um erro inesperado!';

/** What `onChange` takes: the record's fields; an `id` is accepted and ignored. */
export type MedicineFormValues = MedicineChanges & { id?: string | null };

const TEXTS = { saveFailed: SAVE_FAILED_TEXT, unexpected: UNEXPECTED_TEXT };

/** The medicine under edit in the form: its record, its buffers, its load and save. */
export class MedicineFormController {
  readonly formKey = new FormKey();
  /** The record as opened: a new one, or the loaded one the form's values go over. */
  medicine = new MedicineModel();
  readonly usoContinuo = new ValueNotifier(false);
  readonly alarmePor = new ValueNotifier<string>(MEDICINE_NOTICE_UNIT);
  readonly emails = new ValueNotifier<readonly string[]>([]);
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

  validateMedicine = validateMedicineName;

  validateQuantasVezes = validateQuantasVezes;

  /**
   * The record to save, built from what the form holds over the opened one. A value the form
   * never had (no days, no e-mail list, the continuous flag) stays as it was opened.
   */
  buildRecord(usuarioId: string): void {
    const opened = this.medicine;
    const days = this.duracaoEmDiasController.text;
    const emails = this.emails.value;
    this.onChange({
      medicamento: this.medicamentoController.text,
      quantasVezes: readWholeNumber(this.quantasVezesController.text),
      usoContinuo:
        this.usoContinuo.value === (opened.usoContinuo === true) ? null : this.usoContinuo.value,
      duracaoEmDias: days === '' && opened.duracaoEmDias === null ? null : days,
      horasInicio: this.horasInicioController.text,
      alarme: this.alarmeController.text,
      alarmePor: this.alarmePor.value,
      listaEmailsNotificacao: jsonEquals(emails, opened.listaEmailsNotificacao ?? [])
        ? null
        : emails,
      usuarioId,
    });
  }

  /** Fills the buffers from a loaded medicine; an absent advance reads as 1 minute. */
  fillBuffers(data: JsonObject): void {
    const text = (key: string): string => {
      const value = data[key];
      return value === undefined || value === null ? '' : String(value);
    };
    this.medicamentoController.text = text('medicamento');
    this.quantasVezesController.text = text('quantasVezes');
    this.usoContinuo.value = data.usoContinuo === true;
    this.duracaoEmDiasController.text = text('duracaoEmDias');
    this.horasInicioController.text = text('horasInicio');
    this.alarmeController.text =
      data.alarme === undefined || data.alarme === null ? '1' : String(data.alarme);
    // No unit saved: the only one there is.
    this.alarmePor.value = text('alarmePor') === '' ? MEDICINE_NOTICE_UNIT : text('alarmePor');
    this.emails.value = Array.isArray(data.listaEmailsNotificacao)
      ? data.listaEmailsNotificacao.map(String)
      : [];
  }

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
      const answer = readAnswer(response);
      if (answer.kind !== 'ok') {
        context.showErrorDialog(failureText(answer, TEXTS));
        return false;
      }
      context.showMessageBar(SAVED_TEXT, 2000);
      const saved: unknown = JSON.parse(answer.body);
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
  sheduleAlarm(data: unknown): Promise<void> {
    return scheduleMedicineAlarms(data);
  }
}
