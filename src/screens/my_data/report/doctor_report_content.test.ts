/*
 * Pins the texts of the doctor's report without making a PDF: the rows and their order, the dash
 * for missing values, the dose shares, the timetables and the end of a course. Two helpers build a
 * full medicine and a full set of sources, and each test changes just the fields it is about. The
 * dates are fixed, with 26 December 2026 as the report's day, so the outcome does not depend on
 * when the tests run.
 */
import {
  doctorReportContent,
  doseSharesOf,
  isCurrent,
  reportFileName,
  timetableOf,
  type ReportMedicine,
  type ReportSources,
} from './doctor_report_content';

/**
 * In continuous use by default, so a test about a course must turn usoContinuo off before the
 * duration has an effect. The start day stays 1 December 2026 unless changed.
 */
const medicine = (changes: Partial<ReportMedicine>): ReportMedicine => ({
  id: '1',
  medicamento: 'Tamoxifeno',
  quantasVezes: 1,
  horasInicio: '08:00',
  usoContinuo: true,
  duracaoEmDias: null,
  dataAlteracao: '2026-12-01',
  ...changes,
});

/**
 * The exams are out of date order on purpose of the sorting test: 2025, 2024, then 2027. The month
 * 11 in madeAt is December, as months count from zero.
 */
const sources = (changes: Partial<ReportSources> = {}): ReportSources => ({
  nome: 'Márcia Conceição',
  dataNascimento: '12/05/1970',
  exams: [
    {
      dataExame: '10/02/2025',
      tipoExame: 'Ultrasonografia',
      resultado: 'Birads 3',
      localExame: 'Clínica São João',
      rede: 'Pública',
      dataProximoExame: '10/08/2025',
      agendado: false,
    },
    {
      dataExame: '05/03/2024 14:30',
      tipoExame: 'Mamografia',
      resultado: 'Birads 1',
      localExame: null,
      rede: 'Particular',
      dataProximoExame: null,
      agendado: false,
    },
    {
      dataExame: '20/01/2027 09:00',
      tipoExame: 'Mamografia',
      resultado: null,
      localExame: 'Hospital',
      rede: null,
      dataProximoExame: null,
      agendado: true,
    },
  ],
  medicines: [
    medicine({}),
    medicine({ id: '2', medicamento: 'Antigo', usoContinuo: false, duracaoEmDias: '5' }),
  ],
  madeAt: new Date(2026, 11, 26, 9, 5),
  ...changes,
});

describe("the doctor's report content", () => {
  it('lists her name, birth date, exams oldest first with category and place, and the date', () => {
    const content = doctorReportContent(sources());
    expect(content.facts).toEqual([
      ['Nome', 'Márcia Conceição'],
      ['Data de nascimento', '12/05/1970'],
    ]);
    const [exams, medicines] = content.sections;
    // "Birads 1" is cut to its digit, a scheduled exam shows its state in place of a result, and a
    // place without a network, or the reverse, has no separator.
    expect(exams.table.rows).toEqual([
      ['05/03/2024 14:30', 'Mamografia', '1', 'Particular', '—'],
      ['10/02/2025', 'Ultrasonografia', '3', 'Clínica São João · Pública', '10/08/2025'],
      ['20/01/2027 09:00', 'Mamografia', 'agendado', 'Hospital', '—'],
    ]);
    expect(exams.table.columns.map((c) => c.title)).toEqual([
      'Data',
      'Exame',
      'BI-RADS',
      'Local',
      'Próximo exame proposto',
    ]);
    // The five-day course from 01/12 is over by 26/12.
    expect(medicines.table.rows).toEqual([['Tamoxifeno', '1× ao dia: 08:00', 'Uso contínuo']]);
    expect(content.footer).toContain('26/12/2026 às 09:05');
    expect(reportFileName(sources().madeAt)).toBe('relatorio-zuli-2026-12-26.pdf');
  });

  it('says so when there is nothing to list', () => {
    const content = doctorReportContent(
      sources({ exams: [], medicines: [], dataNascimento: null }),
    );
    expect(content.facts[1]).toEqual(['Data de nascimento', '—']);
    expect(content.sections.map((s) => [s.table.rows.length, s.table.empty])).toEqual([
      [0, 'Nenhum exame registrado.'],
      [0, 'Nenhum medicamento em uso.'],
    ]);
  });

  it('adds taken and missed shares only where a dose history is given', () => {
    // Medicine 2 has no shares, but its course is over, so the table has one row. Its 9 taken of
    // 10 doses give 90%.
    const shares = (id: string) => (id === '1' ? { taken: 9, missed: 1 } : null);
    const content = doctorReportContent(sources({ doseShares: shares }));
    const table = content.sections[1].table;
    expect(table.columns.map((c) => c.title)).toContain('Doses (30 dias)');
    expect(table.rows[0][3]).toBe('90% tomadas, 10% perdidas (10 doses)');
  });

  it('counts taken and missed doses by medicine from the history, open ones as neither', () => {
    // Medicine 2 has only a postponed dose and medicine 3 has none; both must give null rather
    // than a pair of zeros.
    const shares = doseSharesOf([
      { medicamentoId: '1', estado: 'tomada' },
      { medicamentoId: '1', estado: 'perdida' },
      { medicamentoId: '1', estado: 'tomada' },
      { medicamentoId: '1', estado: 'pendente' },
      { medicamentoId: '1', estado: 'pulada' },
      { medicamentoId: '2', estado: 'adiada' },
    ]);
    expect([shares('1'), shares('2'), shares('3')]).toEqual([{ taken: 2, missed: 1 }, null, null]);
  });

  // Three doses from 08:00 are 8 hours apart, so the third falls on minute 1440 and must read
  // 00:00, not 24:00. Five doses are 5 hours apart, not 4.8. With 48 doses the text names the
  // interval, and a start that is no clock time is shown as it stands.
  it.each([
    ['08:00', 1, '1× ao dia: 08:00'],
    ['08:00', 3, '3× ao dia: 08:00, 16:00, 00:00'],
    ['22:30', 2, '2× ao dia: 22:30, 10:30'],
    ['07:00', 5, '5× ao dia: 07:00, 12:00, 17:00, 22:00, 03:00'],
    ['06:00', 48, '48 vezes ao dia, a cada 30 minuto(s), desde 06:00'],
    ['sem hora', 2, 'sem hora'],
  ])('doses from %s, %i a day: %s', (start, doses, expected) => {
    expect(timetableOf(start, doses)).toBe(expected);
  });

  // The courses start on 1 December and count that day, so 26 days end on the 26th and 25 days on
  // the 25th.
  it.each([
    ['continuous use', medicine({}), true],
    ['a course ending today', medicine({ usoContinuo: false, duracaoEmDias: '26' }), true],
    ['a course ended yesterday', medicine({ usoContinuo: false, duracaoEmDias: '25' }), false],
    ['a course of unknown start', medicine({ usoContinuo: false, dataAlteracao: null }), true],
  ])('%s is current: %s', (_name, m, expected) => {
    // The late hour shows that a course ending today counts until the day is over.
    expect(isCurrent(m, new Date(2026, 11, 26, 23, 0))).toBe(expected);
  });
});
