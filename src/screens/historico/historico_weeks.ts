import type { WeekShare } from '../../domain/dose_schedule';

/** "Semana de 22/12: 5 de 7 (71 %)", newest week first; weeks with nothing decided are left out. */
export function weekLines(weeks: readonly WeekShare[]): string[] {
  return [...weeks]
    .filter((w) => w.total > 0)
    .reverse()
    .map((w) => {
      const [, month, day] = w.semana.split('-');
      const share = Math.round((100 * w.tomadas) / w.total);
      return `Semana de ${day}/${month}: ${w.tomadas} de ${w.total} (${share} %)`;
    });
}
