import { validateMedicineName, validateQuantasVezes } from '../../../domain/record_validation';
import { asJsonObject, type JsonObject } from '../../../models/json';
import { MedicineModel, type MedicineChanges } from '../../../models/medicine_model';
import { failureText, readAnswer } from '../../../providers/backend_answer';
import { MedicineProvider } from '../../../providers/medicine.provider';
import { debugLog } from '../../../debug_log';
import { FormKey } from '../../../shared/utils/form_key';
import { scheduleMedicineAlarms } from '../../../shared/alarms/medicine_alarms';
import { TextController } from '../../../shared/utils/text_controller';
import type { ScreenContext } from '../../../shared/widgets/screen_context';

export const SAVED_TEXT = 'Remédio adicionado com sucesso!';
export const SAVE_FAILED_TEXT = 'Ocorreu um erro ao salvar o medicamento!';
export const UNEXPECTED_TEXT = 'Ocorreu um erro inesperado!';

/** What `onChange` takes: the record's fields; an `id` is accepted and ignored. */
export type MedicineFormValues = MedicineChanges & { id?: string | null };

const TEXTS = { saveFailed: SAVE_FAILED_TEXT, unexpected: UNEXPECTED_TEXT };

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

  validateMedicine = validateMedicineName;

  validateQuantasVezes = validateQuantasVezes;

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
