// The three record kinds: their JSON keys in the app's order, their columns and their checks.
import { BIRADS_RESULTS, EXAM_TYPES, NETWORKS } from '../../../src/domain/exam_choices.ts';
import { NOTICE_UNITS } from '../../../src/domain/notice_units.ts';
import { checkRepetitionEnd, REPETITIONS } from '../../../src/domain/repetition.ts';
import { badRequest } from '../http/errors.ts';
import {
  bool,
  date,
  dateOrDateTime,
  dateTime,
  digits,
  emailList,
  integer,
  text,
  time,
  type FieldRule,
  type JsonObject,
} from '../http/validate.ts';

/**
 * What a column takes or gives. Booleans and lists are not among them, hence the `toSql` and
 * `fromSql` pairs below.
 */
export type SqlValue = string | number | null;

/**
 * One field in both directions: `RecordStore.validate` goes from `key` through `rule` and `toSql`
 * to a parameter, and `toJson` goes from `column` through `fromSql` back to `key`.
 */
export type FieldDef = {
  key: string;
  /**
   * Joined into the SQL text unquoted, so it must be a constant written here and never come from a
   * request.
   */
  column: string;
  label: string;
  /**
   * Its result is what gets stored. Without a `toSql` it is cast to `SqlValue` unchecked, so a
   * rule that gives a boolean or a list needs one.
   */
  rule: FieldRule<unknown>;
  /**
   * Runs after `rule`, on null as well, so it has to handle null itself.
   */
  toSql?: (value: unknown) => SqlValue;
  /**
   * The inverse of `toSql`, given the raw column value. With `toSql` alone, the app would get back
   * 1 where it saved true.
   */
  fromSql?: (value: SqlValue) => unknown;
};

export type ResourceDef = {
  /**
   * Also the path segment of the record's routes, the key of the cached list and the noun in the
   * message about the limit.
   */
  name: 'exames' | 'medicamentos' | 'lembretes';
  /**
   * Also the `kind` of the user's counter row. A new table has to be in `COUNTED_TABLES` too, or
   * `recountRecords` would delete its counters without setting them again.
   */
  table: string;
  /** The record carries "usuarioId" (the exam record does not: it is the session's user). */
  hasUsuarioId: boolean;
  /** Stamped by the backend on every save: the medicine's "dataAlteracao". */
  stampsDataAlteracao: boolean;
  /**
   * The order matters: `validate` gives the values in it, and the store's column list and numbered
   * parameters follow the same order. It is also the order of the keys in the answer.
   */
  fields: FieldDef[];
  /** Checks between fields, once each field has passed its own. */
  check?: (record: JsonObject) => void;
};

/**
 * Null stays null, so a question left unanswered is not read back as a no.
 */
const boolToSql = (v: unknown): SqlValue => (v === null ? null : v ? 1 : 0);
/**
 * A strict comparison: the column has to arrive as the number 1, since the text `1` would read as
 * false.
 */
const boolFromSql = (v: SqlValue): unknown => (v === null ? null : v === 1);

/**
 * With no `usuarioId` in the body there is no owner to compare, and the row takes its user from
 * the session alone.
 */
export const exams: ResourceDef = {
  name: 'exames',
  table: 'exams',
  hasUsuarioId: false,
  stampsDataAlteracao: false,
  fields: [
    {
      key: 'dataExame',
      column: 'data_exame',
      label: 'data do exame',
      rule: dateOrDateTime({ required: true }),
    },
    {
      key: 'dataProximoExame',
      column: 'data_proximo_exame',
      label: 'data do próximo exame',
      rule: date(),
    },
    {
      key: 'tipoExame',
      column: 'tipo_exame',
      label: 'tipo de exame',
      rule: text({ oneOf: EXAM_TYPES }),
    },
    {
      key: 'resultado',
      column: 'resultado',
      label: 'resultado',
      rule: text({ oneOf: BIRADS_RESULTS }),
    },
    { key: 'alarme', column: 'alarme', label: 'alarme', rule: digits(6) },
    {
      key: 'alarmePor',
      column: 'alarme_por',
      label: 'unidade do alarme',
      rule: text({ oneOf: NOTICE_UNITS }),
    },
    { key: 'localExame', column: 'local_exame', label: 'local do exame', rule: text({ max: 300 }) },
    {
      key: 'rede',
      column: 'rede',
      label: 'rede',
      rule: text({ oneOf: NETWORKS }),
    },
    {
      key: 'agendado',
      column: 'agendado',
      label: 'agendado',
      rule: bool(),
      toSql: boolToSql,
      fromSql: boolFromSql,
    },
    {
      // A scheduled exam made from a result's proposed next exam names that result.
      key: 'origemExameId',
      column: 'origem_exame_id',
      label: 'exame de origem',
      rule: digits(18),
    },
  ],
};

/**
 * `data_alteracao` is not among the fields, so a value sent by the app is ignored: the store
 * writes the backend's own stamp.
 */
export const medicines: ResourceDef = {
  name: 'medicamentos',
  table: 'medicines',
  hasUsuarioId: true,
  stampsDataAlteracao: true,
  fields: [
    {
      key: 'medicamento',
      column: 'medicamento',
      label: 'medicamento',
      rule: text({ required: true, max: 200 }),
    },
    {
      key: 'quantasVezes',
      column: 'quantas_vezes',
      label: 'quantas vezes ao dia',
      // The form plans doses down to one a minute (30 a day: every 48 minutes).
      rule: integer(1, 1440, { required: true }),
    },
    {
      key: 'horasInicio',
      column: 'horas_inicio',
      label: 'hora de início',
      rule: time({ required: true }),
    },
    {
      key: 'usoContinuo',
      column: 'uso_continuo',
      label: 'uso contínuo',
      rule: bool(),
      toSql: boolToSql,
      fromSql: boolFromSql,
    },
    { key: 'duracaoEmDias', column: 'duracao_em_dias', label: 'duração em dias', rule: digits(4) },
    { key: 'alarme', column: 'alarme', label: 'alarme', rule: digits(4) },
    { key: 'alarmePor', column: 'alarme_por', label: 'unidade do alarme', rule: text({ max: 30 }) },
    {
      key: 'listaEmailsNotificacao',
      column: 'lista_emails_notificacao',
      label: 'e-mails para notificação',
      rule: emailList(),
      // The whole list is one JSON text in a single column. Null is kept as an SQL null instead of
      // becoming the text `null`.
      toSql: (v) => (v === null ? null : JSON.stringify(v)),
      fromSql: (v) => (v === null ? null : (JSON.parse(String(v)) as unknown)),
    },
  ],
};

/** An end of the repetition needs a repetition, and cannot come before the first day. */
function checkRepetition(record: JsonObject): void {
  // Reads the record as it was sent, not the converted column values.
  const until = record.repeticaoAte;
  // No end date, whether absent, null or empty, means there is nothing to compare.
  if (typeof until !== 'string' || until === '') return;
  if (typeof record.repeticao !== 'string') {
    throw badRequest('Informe a repetição do lembrete para usar uma data final.');
  }
  // `dataLembrete` is required and its rule has already run, so `String` is not covering for a
  // missing date here.
  const refused = checkRepetitionEnd(String(record.dataLembrete), until);
  // The refusal is itself the message given to the user.
  if (refused !== null) throw badRequest(refused);
}

/**
 * The one kind with a check between fields; `validate` runs it last.
 */
export const reminders: ResourceDef = {
  name: 'lembretes',
  table: 'reminders',
  hasUsuarioId: true,
  stampsDataAlteracao: false,
  fields: [
    {
      key: 'dataLembrete',
      column: 'data_lembrete',
      label: 'data do lembrete',
      rule: dateTime({ required: true }),
    },
    { key: 'titulo', column: 'titulo', label: 'título', rule: text({ required: true, max: 200 }) },
    { key: 'descricao', column: 'descricao', label: 'descrição', rule: text({ max: 2000 }) },
    { key: 'alarme', column: 'alarme', label: 'alarme', rule: digits(6) },
    { key: 'alarmePor', column: 'alarme_por', label: 'unidade do alarme', rule: text({ max: 30 }) },
    {
      key: 'repeticao',
      column: 'repeticao',
      label: 'repetição',
      rule: text({ oneOf: REPETITIONS }),
    },
    { key: 'repeticaoAte', column: 'repeticao_ate', label: 'fim da repetição', rule: date() },
  ],
  check: checkRepetition,
};
