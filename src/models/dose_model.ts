import type { DoseEntry, DoseMark, WeekShare } from '../domain/dose_schedule';

// A dose as the backend lists it, and the history answer.

export type { DoseEntry } from '../domain/dose_schedule';

export type DoseHistory = { doses: DoseEntry[]; semanas: WeekShare[] };

/** A tap on a dose, as sent (and as kept while it waits for the network). */
export type DoseMarkRequest = {
  medicamentoId: string;
  horario: string;
  estado: DoseMark;
  /** When she tapped: a tap sent later keeps its own time. */
  marcadaEm: string;
};

const STATES: readonly string[] = ['tomada', 'pulada', 'adiada', 'perdida', 'pendente'];

const utf8 = new TextDecoder('utf-8');

function isEntry(value: unknown): value is DoseEntry {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.medicamentoId === 'string' &&
    typeof v.medicamento === 'string' &&
    typeof v.horario === 'string' &&
    typeof v.estado === 'string' &&
    STATES.includes(v.estado) &&
    (v.marcadaEm === null || typeof v.marcadaEm === 'string')
  );
}

function isWeek(value: unknown): value is WeekShare {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.semana === 'string' && typeof v.tomadas === 'number' && typeof v.total === 'number'
  );
}

/** The history answer; anything else is a failure. */
export function decodeDoseHistory(bodyBytes: Uint8Array): DoseHistory {
  const value = JSON.parse(utf8.decode(bodyBytes)) as unknown;
  if (value === null || typeof value !== 'object') throw new TypeError('Not a dose history');
  const { doses, semanas } = value as Record<string, unknown>;
  if (!Array.isArray(doses) || !doses.every(isEntry)) throw new TypeError('Bad dose list');
  if (!Array.isArray(semanas) || !semanas.every(isWeek)) throw new TypeError('Bad week list');
  return { doses, semanas };
}

/** The key of a dose: one medicine, one time. */
export const doseKey = (dose: { medicamentoId: string; horario: string }): string =>
  `${dose.medicamentoId}@${dose.horario}`;
