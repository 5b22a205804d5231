/*
 * Turns the report's sources into plain texts: two facts, an exam table, a medicine table and a
 * footer. doctorReportContent is the entry and hands each list to its table builder, which makes
 * one text per column. The dose history is counted beforehand by doseSharesOf, whose result
 * travels in the sources as a lookup function. lastDayOf decides both whether a medicine is listed
 * and which period is printed beside it. Courses are judged against madeAt, not the clock, so the
 * list fits the date in the footer.
 */
import { format } from 'date-fns/format';

import { doseInterval } from '../../../domain/dose_interval';
import { parseExamDateTime } from '../../../domain/exam_dates';
import type { ExamFields } from '../../../models/exam_model';
import type { MedicineFields } from '../../../models/medicine_model';
import type { ReportContent, ReportTable } from './report_layout';

// What the report for her doctor says, as plain texts; the PDF writer only lays them out.

export type ReportExam = Pick<
  ExamFields,
  'dataExame' | 'tipoExame' | 'resultado' | 'localExame' | 'rede' | 'dataProximoExame' | 'agendado'
>;

export type ReportMedicine = Pick<
  MedicineFields,
  'id' | 'medicamento' | 'quantasVezes' | 'horasInicio' | 'usoContinuo' | 'duracaoEmDias'
> & {
  /** The first dose's day, "yyyy-MM-dd", as the backend stamps it. */
  dataAlteracao: string | null;
};

/** Of a medicine's past doses, how many she took and how many she missed. */
export type DoseShares = { taken: number; missed: number };

/** Taken and missed doses by medicine, from her dose history; doses still open count as neither. */
export function doseSharesOf(
  doses: readonly { medicamentoId: string; estado: string }[],
): (medicineId: string) => DoseShares | null {
  // A pair is made at a medicine's first taken or missed dose, so a medicine with only open doses
  // has no entry and the lookup gives null.
  const byMedicine = new Map<string, DoseShares>();
  for (const dose of doses) {
    const taken = dose.estado === 'tomada';
    const missed = dose.estado === 'perdida';
    if (!taken && !missed) continue;
    const shares = byMedicine.get(dose.medicamentoId) ?? { taken: 0, missed: 0 };
    if (taken) shares.taken += 1;
    else shares.missed += 1;
    // Needed for a new pair; for a known medicine it puts the same object back.
    byMedicine.set(dose.medicamentoId, shares);
  }
  return (medicineId) => byMedicine.get(medicineId) ?? null;
}

/**
 * madeAt is both the moment printed in the footer and the day on which a course counts as over or
 * not.
 */
export type ReportSources = {
  nome: string;
  dataNascimento: string | null;
  exams: readonly ReportExam[];
  medicines: readonly ReportMedicine[];
  madeAt: Date;
  /** Taken and missed doses by medicine id, where a dose history exists (absent: no column). */
  doseShares?: (medicineId: string) => DoseShares | null;
};

const DASH = '—';
/**
 * Text of nothing but spaces counts as missing; other text loses its outer spaces.
 */
const orDash = (text: string | null | undefined): string =>
  text === null || text === undefined || text.trim() === '' ? DASH : text.trim();

/** "Birads 4" gives "4"; a scheduled exam has no result yet. */
function biradsOf(exam: ReportExam): string {
  // Checked before the result, so a scheduled exam reads "agendado" even if a result is filled in.
  if (exam.agendado === true) return 'agendado';
  // Only "Birads", spaces and a single digit match. Any other result, such as "Birads 4A", is
  // printed whole.
  const match = /^Birads\s+(\d)$/.exec(exam.resultado ?? '');
  return match === null ? orDash(exam.resultado) : match[1];
}

function placeOf(exam: ReportExam): string {
  const parts = [exam.localExame, exam.rede].filter(
    (part): part is string => part !== null && part.trim() !== '',
  );
  return parts.length === 0 ? DASH : parts.join(' · ');
}

/** Oldest first; exams without a readable date last, in their order. */
function byDate(exams: readonly ReportExam[]): ReportExam[] {
  // Infinity puts an exam without a readable date after all dated ones.
  const time = (exam: ReportExam) =>
    parseExamDateTime(exam.dataExame ?? '')?.getTime() ?? Number.POSITIVE_INFINITY;
  // The map makes a new array, so the sort leaves the caller's list alone. Two unreadable dates
  // give Infinity minus Infinity, which is NaN and counts as false, so the index decides and they
  // keep their order.
  return exams
    .map((exam, index) => ({ exam, index, at: time(exam) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((entry) => entry.exam);
}

/**
 * The cells of a row are matched to the columns by position, so both lists must change together.
 */
function examTable(exams: readonly ReportExam[]): ReportTable {
  return {
    columns: [
      { title: 'Data', weight: 2.2 },
      { title: 'Exame', weight: 2.4 },
      { title: 'BI-RADS', weight: 1.4 },
      { title: 'Local', weight: 3 },
      { title: 'Próximo exame proposto', weight: 2.2 },
    ],
    rows: byDate(exams).map((exam) => [
      orDash(exam.dataExame),
      orDash(exam.tipoExame),
      biradsOf(exam),
      placeOf(exam),
      orDash(exam.dataProximoExame),
    ]),
    empty: 'Nenhum exame registrado.',
  };
}

/**
 * Anchored at the start only, so "08:00:00" is read as 08:00.
 */
const HH_MM = /^(\d{1,2}):(\d{2})/;

/** The day's dose times from the first one, spaced as the notifications are. */
export function timetableOf(horasInicio: string, dosesPerDay: number): string {
  const first = HH_MM.exec(horasInicio.trim());
  const interval = doseInterval(dosesPerDay);
  // Without a readable start or an interval no times can be worked out, so the text is shown as
  // entered.
  if (first === null || interval === null) return orDash(horasInicio);
  const start = Number(first[1]) * 60 + Number(first[2]);
  const clock = (minutes: number) => {
    // Brings the minutes into 0 to 1439. Three doses from 08:00 are 480, 960 and 1440, and the
    // last becomes 0, printed as 00:00.
    const m = ((minutes % 1440) + 1440) % 1440;
    return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  };
  // Past eight doses a list of times would be too long for the cell, so the interval and the start
  // are named.
  if (dosesPerDay > 8) {
    return `${dosesPerDay} vezes ao dia, a cada ${interval.amount} ${interval.unit}, desde ${clock(start)}`;
  }
  // The spacing comes from the shared interval, not from a division here: five doses from 07:00 go
  // in steps of 300 minutes, and the fifth, at minute 1620, reads 03:00.
  const times = Array.from({ length: dosesPerDay }, (_, k) => clock(start + k * interval.minutes));
  return `${dosesPerDay}× ao dia: ${times.join(', ')}`;
}

const dayOf = (iso: string | null): Date | null => {
  // Built from its parts to get local midnight. Parsing the bare date would give midnight UTC,
  // which is still the day before in Brazil.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso ?? '');
  return match === null ? null : new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
};

/** The course's last day, or null for continuous use or an unknown course. */
function lastDayOf(medicine: ReportMedicine): Date | null {
  if (medicine.usoContinuo === true) return null;
  const first = dayOf(medicine.dataAlteracao);
  // A missing duration becomes an empty text, which Number turns into 0, so the check below
  // rejects it along with fractions and words.
  const days = Number(medicine.duracaoEmDias ?? '');
  if (first === null || !Number.isInteger(days) || days <= 0) return null;
  // The first day counts, hence the minus one: 5 days from 1 December end on the 5th. Date carries
  // a day past the month's end into the next month.
  return new Date(first.getFullYear(), first.getMonth(), first.getDate() + days - 1);
}

/** Medicines she still takes: continuous ones, and courses not yet over. */
export function isCurrent(medicine: ReportMedicine, today: Date): boolean {
  const last = lastDayOf(medicine);
  // With no known end the medicine stays listed: in doubt it is shown, not dropped.
  if (last === null) return true;
  // The time of day is cut off because the last day is held as its midnight; otherwise a course
  // ending today would drop out after 00:00.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return last.getTime() >= start.getTime();
}

function courseOf(medicine: ReportMedicine): string {
  if (medicine.usoContinuo === true) return 'Uso contínuo';
  const first = dayOf(medicine.dataAlteracao);
  const last = lastDayOf(medicine);
  const days = orDash(medicine.duracaoEmDias);
  // Without a start or a usable number of days no period can be given, so only the duration is
  // printed.
  if (first === null || last === null) return `${days} dia(s)`;
  return `${days} dia(s): ${format(first, 'dd/MM/yyyy')} a ${format(last, 'dd/MM/yyyy')}`;
}

function sharesText(shares: DoseShares | null): string {
  // The check for zero also keeps the division below from giving NaN.
  if (shares === null || shares.taken + shares.missed === 0) return DASH;
  const total = shares.taken + shares.missed;
  // 2 taken and 1 missed give "67% tomadas, 33% perdidas (3 doses)".
  const percent = (n: number) => `${Math.round((n / total) * 100)}%`;
  return `${percent(shares.taken)} tomadas, ${percent(shares.missed)} perdidas (${total} doses)`;
}

function medicineTable(sources: ReportSources): ReportTable {
  const current = sources.medicines.filter((m) => isCurrent(m, sources.madeAt));
  const shares = sources.doseShares;
  const columns = [
    { title: 'Medicamento', weight: 2.6 },
    { title: 'Horários', weight: 3.6 },
    { title: 'Duração', weight: 2.8 },
  ];
  // The column and its cell further down hang on the same condition; one without the other would
  // leave a cell with no width or a title over nothing.
  if (shares !== undefined) columns.push({ title: 'Doses (30 dias)', weight: 2.6 });
  return {
    columns,
    rows: current.map((medicine) => {
      const row = [
        orDash(medicine.medicamento),
        timetableOf(medicine.horasInicio, medicine.quantasVezes),
        courseOf(medicine),
      ];
      if (shares !== undefined) {
        // A medicine without an id cannot be looked up and gets a dash.
        row.push(sharesText(medicine.id === null ? null : shares(medicine.id)));
      }
      return row;
    }),
    empty: 'Nenhum medicamento em uso.',
  };
}

/** The report's name on the device: the day it was made. */
export function reportFileName(madeAt: Date): string {
  // Uses the local day, so two reports made on one day get the same name.
  return `relatorio-zuli-${format(madeAt, 'yyyy-MM-dd')}.pdf`;
}

/**
 * Both sections are present even when a list is empty; the table then carries its own sentence for
 * that.
 */
export function doctorReportContent(sources: ReportSources): ReportContent {
  return {
    title: 'Relatório para o médico',
    subject: 'Histórico de exames das mamas e medicamentos em uso',
    facts: [
      ['Nome', orDash(sources.nome)],
      ['Data de nascimento', orDash(sources.dataNascimento)],
    ],
    sections: [
      { heading: 'Histórico de exames', table: examTable(sources.exams) },
      { heading: 'Medicamentos em uso', table: medicineTable(sources) },
    ],
    footer: `Relatório gerado pelo aplicativo Zuli em ${format(sources.madeAt, "dd/MM/yyyy 'às' HH:mm")}. Os dados foram informados pela própria paciente.`,
  };
}
