import { UNEXPECTED_ERROR } from '../../../exceptions/auth_exception';
import { DEFAULT_NOTICE_UNIT } from '../../../domain/notice_units';
import { LembreteModel } from '../../../models/lembrete_model';
import { failureText, readAnswer } from '../../../providers/backend_answer';
import { LembreteProvider } from '../../../providers/lembrete.provider';
import { OfferMemory, type Offer } from '../../../providers/offer_memory';
import { UserLogged } from '../../../providers/user_logged';
import { debugLog } from '../../../debug_log';
import { scheduleLembreteAlarm } from '../../../shared/alarms/lembrete_alarms';
import type { ScreenContext } from '../../../shared/widgets/screen_context';
import { formatLembreteDate } from '../../lembrete/form/lembrete_date';

export const SELF_EXAM_OFFER: Offer = 'autoconhecimento';
export const SELF_EXAM_TITLE = 'Autoconhecimento das mamas';
/** Her reminder's text; nothing is said beyond it. */
export const SELF_EXAM_TEXT = 'Lembrete mensal de autoconhecimento das mamas.';
/** The hour of the day she picks. */
export const SELF_EXAM_HOUR = 9;

const CREATED = 'Lembrete mensal criado!';
const TEXTS = { saveFailed: 'Ocorreu um erro ao salvar o lembrete!', unexpected: UNEXPECTED_ERROR };

/** The main screen's one-time offer of a monthly reminder. */
export class SelfExamOfferController {
  /** Whether to show it: not when she has answered it on this device, nor without a session. */
  async shouldOffer(): Promise<boolean> {
    try {
      return !(await OfferMemory.isSettled(SELF_EXAM_OFFER));
    } catch (error) {
      debugLog('self-observation offer not read', error);
      return false;
    }
  }

  /** The reminder she accepts: every month from the picked day, at the offer's hour. */
  static reminderFor(day: Date): LembreteModel {
    const first = new Date(day.getFullYear(), day.getMonth(), day.getDate(), SELF_EXAM_HOUR, 0);
    return new LembreteModel({
      dataLembrete: formatLembreteDate(first),
      titulo: SELF_EXAM_TITLE,
      descricao: SELF_EXAM_TEXT,
      alarmePor: DEFAULT_NOTICE_UNIT,
      repeticao: 'mensal',
    });
  }

  /** Saves the monthly reminder with its notifications; true when done. */
  async accept(context: ScreenContext, day: Date): Promise<boolean> {
    try {
      const record = SelfExamOfferController.reminderFor(day);
      record.usuarioId = await UserLogged.getUserId();
      const answer = readAnswer(await context.services.get(LembreteProvider).postLembrete(record));
      if (answer.kind !== 'ok') {
        context.showErrorDialog(failureText(answer, TEXTS));
        return false;
      }
      await OfferMemory.settle(SELF_EXAM_OFFER);
      context.showMessageBar(CREATED);
      await scheduleLembreteAlarm(JSON.parse(answer.body));
      return true;
    } catch (error) {
      debugLog('self-observation reminder not saved', error);
      context.showErrorDialog(UNEXPECTED_ERROR);
      return false;
    }
  }

  /** "Não, obrigada": never offered again to her on this device. */
  async decline(): Promise<void> {
    try {
      await OfferMemory.settle(SELF_EXAM_OFFER);
    } catch (error) {
      debugLog('self-observation offer not settled', error);
    }
  }
}
