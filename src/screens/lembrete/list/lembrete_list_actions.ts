import { isRepetition, repetitionLabel } from '../../../domain/repetition';
import { LembreteProvider } from '../../../providers/lembrete.provider';
import { debugLog } from '../../../debug_log';
import { parseRecordNumber, SheduleAlarm } from '../../../shared/alarms/sheduleAlarm';
import type { ScreenContext } from '../../../shared/widgets/screen_context';

const LEMBRETE_REMOVED = 'Lembrete removido com sucesso!';

/** A reminder as the list shows it; only these members are read. */
export type LembreteItem = {
  id: string;
  titulo: string;
  dataLembrete: string;
  descricao: string | null;
  /** "Todo mês", "Todo mês até 31/12/2030"; null for a reminder that rings once. */
  repeticao: string | null;
};

function repetitionText(repeticao: unknown, until: unknown): string | null {
  if (!isRepetition(repeticao)) return null;
  const label = repetitionLabel(repeticao);
  return typeof until === 'string' && until !== '' ? `${label} até ${until}` : label;
}

function asItem(value: unknown): LembreteItem {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('A reminder is not a JSON object');
  }
  const item = value as Record<string, unknown>;
  const id = typeof item.id === 'number' ? String(item.id) : item.id;
  if (typeof id !== 'string') throw new TypeError('A reminder has no id');
  const descricao = item.descricao ?? null;
  return {
    id,
    titulo: String(item.titulo ?? ''),
    dataLembrete: String(item.dataLembrete ?? ''),
    descricao: descricao === null ? null : String(descricao),
    repeticao: repetitionText(item.repeticao, item.repeticaoAte),
  };
}

/** The user's reminders; any answer but a 200 with a JSON array is a failure. */
export async function getLembretes(context: ScreenContext): Promise<LembreteItem[]> {
  const response = await context.services.get(LembreteProvider).getLembrete();
  if (response.statusCode !== 200) throw new Error('Failed to load');
  const list: unknown = JSON.parse(response.body);
  if (!Array.isArray(list)) throw new TypeError('The reminders are not a JSON array');
  return list.map(asItem);
}

/**
 * Deletes the reminder and its pending notification, then shows a fresh list. A refusal is a
 * failure and changes nothing.
 */
export async function handleDeleteLembrete(context: ScreenContext, id: string): Promise<void> {
  const response = await context.services.get(LembreteProvider).deleteLembrete(id);
  if (response.statusCode !== 200) throw new Error('Failed to load');
  context.showMessageBar(LEMBRETE_REMOVED);
  try {
    // A deleted reminder must not fire later.
    await SheduleAlarm.deleteRecordNotifications('lembrete', parseRecordNumber(id));
  } catch (error) {
    debugLog('reminder notification not cancelled', error);
  }
  context.navigation.reset({ index: 0, routes: [{ name: '/lembrete' }] });
}
