// Missed doses on her calendar: the dose's own entry says so, nothing is added beside it.
import { startOfDayBefore } from '../../../src/domain/dose_schedule.ts';
import { wallClockOf } from '../../../src/domain/wall_clock.ts';
import type { CalendarEvent } from '../account/calendar.ts';
import type { DoseStore } from './store.ts';

/** Days back that the calendar marks missed doses for, as far as her history goes. */
export const MARKED_DAYS = 30;
export const MISSED_SUFFIX = ' - não tomada';

const pad = (n: number): string => String(n).padStart(2, '0');

export async function markMissedDoses(
  events: CalendarEvent[],
  doses: DoseStore,
  userId: number,
  now: number,
  zone: string,
): Promise<CalendarEvent[]> {
  const from = startOfDayBefore(now, zone, MARKED_DAYS - 1);
  const { doses: listed } = await doses.list(userId, from, now, now, null);
  const missed = new Set<string>();
  for (const dose of listed) {
    if (dose.estado !== 'perdida') continue;
    const w = wallClockOf(Date.parse(dose.horario), zone);
    const day = `${pad(w.day)}/${pad(w.month)}/${w.year}`;
    missed.add(`${day}|Medicamento: ${dose.medicamento}|Dose das ${pad(w.hour)}:${pad(w.minute)}`);
  }
  if (missed.size === 0) return events;
  return events.map((event) =>
    missed.has(`${event.date}|${event.title}|${event.body}`)
      ? { ...event, body: event.body + MISSED_SUFFIX }
      : event,
  );
}
