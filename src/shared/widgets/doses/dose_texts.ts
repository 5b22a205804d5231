import type { DoseState } from '../../../domain/dose_schedule';

// What her doses' states and actions read.

export const DOSE_STATE_TEXT: Record<DoseState, string> = {
  tomada: 'Tomada',
  pulada: 'Pulada',
  adiada: 'Adiada',
  perdida: 'Não tomada',
  pendente: 'A tomar',
};

export const DOSE_ACTIONS = [
  { estado: 'tomada', label: 'Tomei' },
  { estado: 'adiada', label: 'Adiar 10 min' },
  { estado: 'pulada', label: 'Pular' },
] as const;

export const QUEUED_TEXT = 'Sem conexão: a marcação será enviada quando a rede voltar.';

const pad = (n: number): string => String(n).padStart(2, '0');

/** "08:00" of a dose in the device's zone. */
export function doseTime(horario: string): string {
  const at = new Date(horario);
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** "26/12" of a dose in the device's zone. */
export function doseDay(horario: string): string {
  const at = new Date(horario);
  return `${pad(at.getDate())}/${pad(at.getMonth() + 1)}`;
}
