import { doseInstants, doseWallClocks, type DoseSeries } from './dose_times';
import { doseIntervalMinutes } from './dose_interval';
import { DAY, MINUTE, dateText, readWallClock } from './wall_clock';

// Which doses of a medicine fall in a stretch of time, and what became of each: the app's
// today and history, the backend's marks and its missed-dose alerts read the same rule.

/** The medicine fields its doses follow. */
export type DosePlan = {
  /** "yyyy-MM-dd": the day of the first dose (the record's "dataAlteracao"). */
  firstDate: string;
  /** "HH:mm": the first dose's time. */
  startTime: string;
  dosesPerDay: number;
  continuous: boolean;
  /** Days of a course that is not continuous; null: no doses. */
  days: number | null;
};

/** What she marked on a dose. */
export const DOSE_MARKS = ['tomada', 'pulada', 'adiada'] as const;
export type DoseMark = (typeof DOSE_MARKS)[number];
/** A dose as her history shows it. */
export type DoseState = DoseMark | 'perdida' | 'pendente';

/** A dose as the backend lists it. */
export type DoseEntry = {
  medicamentoId: string;
  medicamento: string;
  /** ISO 8601 instant of the dose. */
  horario: string;
  estado: DoseState;
  marcadaEm: string | null;
};

/** A dose may be marked, or its mark changed, this long before or after its time. */
export const DOSE_EDIT_WINDOW_MS = 24 * 60 * MINUTE;

export const isDoseMark = (value: unknown): value is DoseMark =>
  typeof value === 'string' && (DOSE_MARKS as readonly string[]).includes(value);

function addDays(isoDate: string, days: number): string {
  const [y, m, d] = isoDate.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return t.toISOString().slice(0, 10);
}

function daysBetween(fromIso: string, toIso: string): number {
  return Math.round((Date.parse(`${toIso}T00:00:00Z`) - Date.parse(`${fromIso}T00:00:00Z`)) / DAY);
}

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * The instants of the doses in [from, to), oldest first: the notifications' series for a
 * course of days; for continuous use the first day's times again every day, as its daily
 * notifications ring. Unreadable texts give no doses.
 */
export function dosesBetween(plan: DosePlan, zone: string, from: number, to: number): number[] {
  if (!Number.isInteger(plan.dosesPerDay) || plan.dosesPerDay < 1 || to <= from) return [];
  if (!plan.continuous && (plan.days === null || plan.days < 1)) return [];
  const series: DoseSeries = {
    firstDate: plan.firstDate,
    firstTime: `${plan.startTime}:00`,
    dosesPerDay: plan.dosesPerDay,
    zone,
  };
  try {
    if (plan.continuous) {
      const firstDay = doseWallClocks(series, 0, plan.dosesPerDay);
      const fromDay = Math.max(0, daysBetween(plan.firstDate, dateText(from, zone)) - 2);
      const toDay = daysBetween(plan.firstDate, dateText(to, zone)) + 1;
      const out: number[] = [];
      for (let day = fromDay; day <= toDay; day += 1) {
        for (const wall of firstDay) {
          const date = addDays(`${wall.year}-${pad(wall.month)}-${pad(wall.day)}`, day);
          const at = readWallClock(date, `${pad(wall.hour)}:${pad(wall.minute)}:00`, zone);
          if (at >= from && at < to) out.push(at);
        }
      }
      return out.sort((a, b) => a - b);
    }
    const total = (plan.days as number) * plan.dosesPerDay;
    const interval = doseIntervalMinutes(plan.dosesPerDay) * MINUTE;
    const first = readWallClock(series.firstDate, series.firstTime, zone);
    // A change of the clocks moves a dose by an hour at most: a margin of two hours each way.
    const margin = interval === 0 ? total : Math.ceil((2 * 60 * MINUTE) / interval) + 1;
    const lo = interval === 0 ? 0 : Math.floor((from - first) / interval) - margin;
    const hi = interval === 0 ? total : Math.ceil((to - first) / interval) + margin;
    const start = Math.max(0, lo);
    const end = Math.min(total, hi);
    if (end <= start) return [];
    return doseInstants(series, start, end).filter((at) => at >= from && at < to);
  } catch {
    return [];
  }
}

/** Whether `at` is one of the plan's doses. */
export function isDoseOf(plan: DosePlan, zone: string, at: number): boolean {
  return dosesBetween(plan, zone, at, at + 1).includes(at);
}

/**
 * A dose's state: taken or skipped as marked; missed once the grace time after it has passed
 * without either (a snooze does not keep it open); else snoozed or still to come.
 */
export function doseState(
  mark: DoseMark | null,
  scheduledAt: number,
  now: number,
  graceMs: number,
): DoseState {
  if (mark === 'tomada' || mark === 'pulada') return mark;
  if (now >= scheduledAt + graceMs) return 'perdida';
  return mark ?? 'pendente';
}

export type WeekShare = {
  /** "yyyy-MM-dd" of the week's Monday. */
  semana: string;
  tomadas: number;
  /** Doses whose outcome is known: taken, skipped or missed. */
  total: number;
};

/** Taken doses over the doses already decided, week by week (weeks from Monday), oldest first. */
export function weeklyShares(
  doses: { horario: number; estado: DoseState }[],
  zone: string,
): WeekShare[] {
  const weeks = new Map<string, WeekShare>();
  for (const dose of doses) {
    if (dose.estado === 'pendente' || dose.estado === 'adiada') continue;
    const day = dateText(dose.horario, zone);
    const weekday = (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7;
    const monday = addDays(day, -weekday);
    const week = weeks.get(monday) ?? { semana: monday, tomadas: 0, total: 0 };
    week.total += 1;
    if (dose.estado === 'tomada') week.tomadas += 1;
    weeks.set(monday, week);
  }
  return [...weeks.values()].sort((a, b) => a.semana.localeCompare(b.semana));
}

/** The start of the day `daysBack` days before the day of `now` in `zone`. */
export function startOfDayBefore(now: number, zone: string, daysBack: number): number {
  return readWallClock(addDays(dateText(now, zone), -daysBack), '00:00:00', zone);
}
