// A medicine row as the dose rule reads it.
import type { DosePlan } from '../../../src/domain/dose_schedule.ts';
import type { SqlValue } from '../records/resources.ts';

export type MedicineRow = Record<string, SqlValue>;

export function planOf(row: MedicineRow): DosePlan {
  // A null duration stays null because `Number(null)` would turn it into 0 days; a null date or
  // time becomes an empty string.
  return {
    firstDate: String(row.data_alteracao ?? ''),
    startTime: String(row.horas_inicio ?? ''),
    dosesPerDay: Number(row.quantas_vezes),
    continuous: row.uso_continuo === 1,
    days: row.duracao_em_dias === null ? null : Number(row.duracao_em_dias),
  };
}

/** The medicine's contact addresses, lower-cased, each once. */
export function contactsOf(row: MedicineRow): string[] {
  if (row.lista_emails_notificacao === null) return [];
  try {
    const list = JSON.parse(String(row.lista_emails_notificacao)) as unknown;
    if (!Array.isArray(list)) return [];
    // Lower-casing comes before the Set, so "Ana@" and "ana@" spellings merge; `queueAlerts` finds
    // confirmed contacts by this same spelling.
    return [
      ...new Set(
        list.filter((e): e is string => typeof e === 'string').map((e) => e.toLowerCase()),
      ),
    ];
  } catch {
    // Malformed JSON counts as no contacts, so one bad row does not abort the job's pass.
    return [];
  }
}
