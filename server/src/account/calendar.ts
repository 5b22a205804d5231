// The user's calendar: one event per exam (and its next-exam date), reminder and medicine dose.
import { doseWallMinutes, type DoseSeries } from '../../../src/domain/dose_times.ts';
import {
  dayOfRecordText,
  isRepetition,
  occurrenceDays,
  type CalendarDay,
} from '../../../src/domain/repetition.ts';
import type { SqlValue } from '../records/resources.ts';

export type CalendarEvent = { title: string; body: string; date: string };

type Row = Record<string, SqlValue>;

/** Doses of a continuous-use medicine are listed up to this many days after today. */
export const CONTINUOUS_DAYS_AHEAD = 60;
/**
 * No medicine lists more days than this, so an old record stays bounded; the days dropped are
 * the oldest ones, so that today and the days ahead are always listed.
 */
export const MAX_DOSE_DAYS = 400;
/**
 * Doses of all medicines in one answer stay below this, so that a user with hundreds of
 * records cannot stall the server; the medicines listed first keep theirs.
 */
export const MAX_DOSE_EVENTS = 50_000;

/** A repeating reminder lists its occurrences from this many days before today to as many after. */
export const REPEAT_DAYS_AROUND = 366;
/** Occurrences of all repeating reminders in one answer stay below this (as doses do below). */
export const MAX_OCCURRENCE_EVENTS = 50_000;

const pad = (n: number): string => String(n).padStart(2, '0');

/** Wall-clock minutes since 1970 (no zone: the texts are the user's local times). */
function wallMinutes(isoDate: string, hhmm: string): number {
  const [y, m, d] = isoDate.split('-').map(Number);
  const [hh, mm] = hhmm.split(':').map(Number);
  return Date.UTC(y, m - 1, d, hh, mm) / 60000;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const DAY_MINUTES = 24 * 60;

/**
 * The day and body texts of doses, each made once per answer: tens of thousands of doses share
 * a few hundred days and times, and formatting each again took most of the answer's time.
 */
class DoseTexts {
  private readonly days = new Map<number, string>();
  private readonly bodies = new Map<number, string>();

  /** "dd/MM/yyyy" of a day counted from 1970-01-01. */
  day(epochDay: number): string {
    let text = this.days.get(epochDay);
    if (text === undefined) {
      const t = new Date(epochDay * DAY_MS);
      text = `${pad(t.getUTCDate())}/${pad(t.getUTCMonth() + 1)}/${t.getUTCFullYear()}`;
      this.days.set(epochDay, text);
    }
    return text;
  }

  /** "Dose das HH:mm" of a minute of the day. */
  body(minute: number): string {
    let text = this.bodies.get(minute);
    if (text === undefined) {
      text = `Dose das ${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
      this.bodies.set(minute, text);
    }
    return text;
  }
}

/** Wall-clock minutes of doses `from` to `to`, or none when the record's texts are unreadable. */
function doseMinutes(series: DoseSeries, from: number, to: number): number[] {
  try {
    return doseWallMinutes(series, from, to);
  } catch {
    return [];
  }
}

export function examEvents(rows: Row[]): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  for (const row of rows) {
    const tipo = String(row.tipo_exame ?? 'Exame');
    const dataExame = row.data_exame === null ? null : String(row.data_exame);
    if (dataExame !== null) {
      const scheduled = row.agendado === 1;
      const details = [
        scheduled && dataExame.length > 10 ? `Horário: ${dataExame.slice(11)}` : null,
        !scheduled && row.resultado !== null ? `Resultado: ${String(row.resultado)}` : null,
        row.local_exame ? `Local: ${String(row.local_exame)}` : null,
      ].filter((part): part is string => part !== null);
      events.push({
        title: scheduled ? `Exame agendado: ${tipo}` : `Exame realizado: ${tipo}`,
        body: details.join(' - '),
        date: dataExame.slice(0, 10),
      });
    }
    if (row.data_proximo_exame !== null) {
      events.push({
        title: `Próximo exame: ${tipo}`,
        body: 'Data sugerida para o próximo exame',
        date: String(row.data_proximo_exame),
      });
    }
  }
  return events;
}

function laterDay(isoDay: string, days: number): CalendarDay {
  const [y, m, d] = isoDay.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

const dayText = (day: CalendarDay): string => `${pad(day.day)}/${pad(day.month)}/${day.year}`;

/**
 * One event per reminder, or per occurrence of one that repeats, from some days before
 * `today` ("yyyy-MM-dd") to as many after it.
 */
export function reminderEvents(rows: Row[], today: string): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  let occurrences = 0;
  for (const row of rows) {
    if (row.data_lembrete === null) continue;
    const date = String(row.data_lembrete);
    const event = (day: string): CalendarEvent => ({
      title: String(row.titulo ?? ''),
      body: row.descricao === null ? '' : String(row.descricao),
      date: day,
    });
    const first = dayOfRecordText(date);
    if (!isRepetition(row.repeticao) || first === null) {
      events.push(event(date.slice(0, 10)));
      continue;
    }
    const until = row.repeticao_ate === null ? null : dayOfRecordText(String(row.repeticao_ate));
    const days = occurrenceDays(
      { first, every: row.repeticao, until },
      laterDay(today, -REPEAT_DAYS_AROUND),
      laterDay(today, REPEAT_DAYS_AROUND),
      MAX_OCCURRENCE_EVENTS - occurrences,
    );
    occurrences += days.length;
    for (const { day } of days) events.push(event(dayText(day)));
  }
  return events;
}

/**
 * Doses at the app's notification times in `timeZone`: the first at "dataAlteracao" +
 * "horasInicio", then one every interval; "duracaoEmDias" days, or up to some days ahead for
 * continuous use.
 */
export function medicineEvents(rows: Row[], today: string, timeZone: string): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  const texts = new DoseTexts();
  for (const row of rows) {
    const perDay = Number(row.quantas_vezes);
    const start = row.data_alteracao === null ? null : String(row.data_alteracao);
    const hour = row.horas_inicio === null ? null : String(row.horas_inicio);
    if (!Number.isInteger(perDay) || perDay < 1 || start === null || hour === null) continue;
    // Days from the first dose up to the last one listed for now: today and some days ahead.
    const reach =
      Math.max(0, (wallMinutes(today, '00:00') - wallMinutes(start, '00:00')) / (24 * 60)) +
      CONTINUOUS_DAYS_AHEAD +
      1;
    let days: number;
    if (row.uso_continuo === 1) {
      days = reach;
    } else if (row.duracao_em_dias !== null) {
      days = Number(row.duracao_em_dias);
    } else {
      continue;
    }
    const fromDay = Math.max(0, Math.min(days, reach) - MAX_DOSE_DAYS);
    days = Math.min(days, fromDay + MAX_DOSE_DAYS);
    const series: DoseSeries = {
      firstDate: start,
      firstTime: `${hour}:00`,
      dosesPerDay: perDay,
      zone: timeZone,
    };
    const title = `Medicamento: ${String(row.medicamento ?? '')}`;
    const from = fromDay * perDay;
    const last = Math.min(days * perDay, from + MAX_DOSE_EVENTS - events.length);
    if (last <= from) continue;
    const dose = (wallMinutes: number, laterDays: number): CalendarEvent => {
      const day = Math.floor(wallMinutes / DAY_MINUTES);
      return {
        title,
        body: texts.body(wallMinutes - day * DAY_MINUTES),
        date: texts.day(day + laterDays),
      };
    };
    if (row.uso_continuo === 1) {
      // Continuous use repeats the first day's times every day, as its daily notifications do.
      const firstDay = doseMinutes(series, 0, perDay);
      if (firstDay.length === 0) continue;
      for (let i = from; i < last; i += 1) {
        events.push(dose(firstDay[i % perDay], Math.floor(i / perDay)));
      }
    } else {
      for (const wallMinutes of doseMinutes(series, from, last)) {
        events.push(dose(wallMinutes, 0));
      }
    }
  }
  return events;
}

/** Events sorted by day (then by the order above), as "dd/MM/yyyy". */
export function composeCalendar(
  exams: Row[],
  reminders: Row[],
  medicines: Row[],
  today: string,
  timeZone: string,
): CalendarEvent[] {
  const all = [
    ...examEvents(exams),
    ...reminderEvents(reminders, today),
    ...medicineEvents(medicines, today, timeZone),
  ];
  // Grouped by day key (digits only, compared as plain text) in their order, then the few
  // hundred days sorted: tens of thousands of doses need no comparison of their own.
  const byDay = new Map<string, CalendarEvent[]>();
  const keys = new Map<string, string>();
  for (const event of all) {
    let key = keys.get(event.date);
    if (key === undefined) {
      const d = event.date;
      key = `${d.slice(6, 10)}${d.slice(3, 5)}${d.slice(0, 2)}`;
      keys.set(d, key);
    }
    const day = byDay.get(key);
    if (day === undefined) byDay.set(key, [event]);
    else day.push(event);
  }
  const sorted: CalendarEvent[] = [];
  for (const key of [...byDay.keys()].sort()) {
    for (const event of byDay.get(key) ?? []) sorted.push(event);
  }
  return sorted;
}
