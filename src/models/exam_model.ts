import {
  asJsonObject,
  hashFields,
  optionalBoolean,
  optionalText,
  show,
  type JsonObject,
} from './json';

export type ExamFields = {
  id: string | null;
  dataExame: string | null;
  dataProximoExame: string | null;
  tipoExame: string | null;
  resultado: string | null;
  alarme: string | null;
  alarmePor: string | null;
  localExame: string | null;
  rede: string | null;
  agendado: boolean | null;
  /** A scheduled exam made from a result's proposed next exam: that result's id. */
  origemExameId: string | null;
};

/** What `copyWith` may change: every field but the backend's id. */
export type ExamChanges = Partial<Omit<ExamFields, 'id'>>;

const KEYS = [
  'id',
  'dataExame',
  'dataProximoExame',
  'tipoExame',
  'resultado',
  'alarme',
  'alarmePor',
  'localExame',
  'rede',
  'agendado',
  'origemExameId',
] as const;

const TEXT_KEYS = KEYS.filter((key) => key !== 'agendado');
/** The text form shows the fields the exam is about; the link to another exam is left out. */
const SHOWN = KEYS.filter((key) => key !== 'origemExameId');

/** An exam: a result (agendado false) or an appointment (agendado true). */
export class ExamModel {
  readonly id: string | null;
  readonly dataExame: string | null;
  readonly dataProximoExame: string | null;
  readonly tipoExame: string | null;
  readonly resultado: string | null;
  readonly alarme: string | null;
  readonly alarmePor: string | null;
  readonly localExame: string | null;
  readonly rede: string | null;
  readonly agendado: boolean | null;
  readonly origemExameId: string | null;

  constructor(fields: Partial<ExamFields> = {}) {
    this.id = fields.id ?? null;
    this.dataExame = fields.dataExame ?? null;
    this.dataProximoExame = fields.dataProximoExame ?? null;
    this.tipoExame = fields.tipoExame ?? null;
    this.resultado = fields.resultado ?? null;
    this.alarme = fields.alarme ?? null;
    this.alarmePor = fields.alarmePor ?? null;
    this.localExame = fields.localExame ?? null;
    this.rede = fields.rede ?? null;
    this.agendado = fields.agendado ?? null;
    this.origemExameId = fields.origemExameId ?? null;
  }

  /** Other keys are ignored; a known key holding another kind of value is a failure. */
  static fromMap(value: unknown): ExamModel {
    const map = asJsonObject(value, 'The exam');
    const fields: Partial<ExamFields> = { agendado: optionalBoolean(map, 'agendado') };
    for (const key of TEXT_KEYS) fields[key] = optionalText(map, key);
    return new ExamModel(fields);
  }

  static fromJson(text: string): ExamModel {
    return ExamModel.fromMap(JSON.parse(text));
  }

  toMap(): JsonObject {
    return {
      id: this.id,
      dataExame: this.dataExame,
      dataProximoExame: this.dataProximoExame,
      tipoExame: this.tipoExame,
      resultado: this.resultado,
      alarme: this.alarme,
      alarmePor: this.alarmePor,
      localExame: this.localExame,
      rede: this.rede,
      agendado: this.agendado,
      // Only exams made from a proposed next exam carry the link; the others keep their shape.
      ...(this.origemExameId === null ? {} : { origemExameId: this.origemExameId }),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Given fields replace the old ones; absent ones cannot clear a field. */
  copyWith(changes: ExamChanges = {}): ExamModel {
    return new ExamModel({
      id: this.id,
      dataExame: changes.dataExame ?? this.dataExame,
      dataProximoExame: changes.dataProximoExame ?? this.dataProximoExame,
      tipoExame: changes.tipoExame ?? this.tipoExame,
      resultado: changes.resultado ?? this.resultado,
      alarme: changes.alarme ?? this.alarme,
      alarmePor: changes.alarmePor ?? this.alarmePor,
      localExame: changes.localExame ?? this.localExame,
      rede: changes.rede ?? this.rede,
      agendado: changes.agendado ?? this.agendado,
      origemExameId: changes.origemExameId ?? this.origemExameId,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof ExamModel && KEYS.every((key) => this[key] === other[key]);
  }

  get hashCode(): number {
    return hashFields(KEYS.map((key) => this[key]));
  }

  toString(): string {
    return `ExamModel(${SHOWN.map((key) => `${key}: ${show(this[key])}`).join(', ')})`;
  }
}
