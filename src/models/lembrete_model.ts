import { isRepetition, type Repetition } from '../domain/repetition';
import {
  asJsonObject,
  hashFields,
  optionalText,
  requiredText,
  show,
  type JsonObject,
} from './json';

export type LembreteFields = {
  id: string | null;
  dataLembrete: string;
  titulo: string;
  descricao: string | null;
  alarme: string | null;
  alarmePor: string | null;
  usuarioId: string | null;
  /** How it repeats; absent: it rings once. */
  repeticao: Repetition | null;
  /** The last day that may ring, "dd/MM/yyyy"; absent: it repeats without end. */
  repeticaoAte: string | null;
};

/**
 * What `copyWith` may change; id, alarme and usuarioId are carried over. The repetition and its
 * end are cleared by a null (she chose "Não repetir"); left out, they are kept.
 */
export type LembreteChanges = Partial<{
  dataLembrete: string | null;
  titulo: string | null;
  descricao: string | null;
  alarmePor: string | null;
  repeticao: Repetition | null;
  repeticaoAte: string | null;
}>;

const KEYS = [
  'id',
  'dataLembrete',
  'titulo',
  'descricao',
  'alarme',
  'alarmePor',
  'usuarioId',
  'repeticao',
  'repeticaoAte',
] as const;

const SHOWN = ['dataLembrete', 'titulo', 'descricao', 'alarme', 'alarmePor'] as const;

/** An unknown repetition is a failure; old records lack the key and ring once. */
function repetitionOf(map: JsonObject): Repetition | null {
  const value = optionalText(map, 'repeticao');
  if (value === null || isRepetition(value)) return value;
  throw new TypeError(`Unknown repetition "${value}"`);
}

/** A reminder with a title, a text and a date "dd/MM/yyyy HH:mm". */
export class LembreteModel {
  readonly id: string | null;
  readonly dataLembrete: string;
  readonly titulo: string;
  readonly descricao: string | null;
  readonly alarme: string | null;
  readonly alarmePor: string | null;
  /** The one field set in place: the save writes the signed-in user's id into it. */
  usuarioId: string | null;
  readonly repeticao: Repetition | null;
  readonly repeticaoAte: string | null;

  constructor(fields: Partial<LembreteFields> = {}) {
    this.id = fields.id ?? null;
    this.dataLembrete = fields.dataLembrete ?? '';
    this.titulo = fields.titulo ?? '';
    this.descricao = fields.descricao ?? null;
    this.alarme = fields.alarme ?? null;
    this.alarmePor = fields.alarmePor ?? null;
    this.usuarioId = fields.usuarioId ?? null;
    this.repeticao = fields.repeticao ?? null;
    this.repeticaoAte = fields.repeticaoAte ?? null;
  }

  /** A loaded reminder: "usuarioId" is not read, the next save sets it. */
  static fromMap(value: unknown): LembreteModel {
    const map = asJsonObject(value, 'The reminder');
    return new LembreteModel({
      id: optionalText(map, 'id'),
      dataLembrete: requiredText(map, 'dataLembrete'),
      titulo: requiredText(map, 'titulo'),
      descricao: optionalText(map, 'descricao'),
      alarme: optionalText(map, 'alarme'),
      alarmePor: optionalText(map, 'alarmePor'),
      repeticao: repetitionOf(map),
      repeticaoAte: optionalText(map, 'repeticaoAte'),
    });
  }

  static fromJson(text: string): LembreteModel {
    return LembreteModel.fromMap(JSON.parse(text));
  }

  toMap(): JsonObject {
    return {
      id: this.id,
      dataLembrete: this.dataLembrete,
      titulo: this.titulo,
      descricao: this.descricao,
      alarme: this.alarme,
      alarmePor: this.alarmePor,
      usuarioId: this.usuarioId,
      // A reminder that rings once keeps the shape it always had.
      ...(this.repeticao === null ? {} : { repeticao: this.repeticao }),
      ...(this.repeticaoAte === null ? {} : { repeticaoAte: this.repeticaoAte }),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: LembreteChanges = {}): LembreteModel {
    return new LembreteModel({
      id: this.id,
      dataLembrete: changes.dataLembrete ?? this.dataLembrete,
      titulo: changes.titulo ?? this.titulo,
      descricao: changes.descricao ?? this.descricao,
      alarme: this.alarme,
      alarmePor: changes.alarmePor ?? this.alarmePor,
      usuarioId: this.usuarioId,
      repeticao: changes.repeticao === undefined ? this.repeticao : changes.repeticao,
      repeticaoAte: changes.repeticaoAte === undefined ? this.repeticaoAte : changes.repeticaoAte,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof LembreteModel && KEYS.every((key) => this[key] === other[key]);
  }

  get hashCode(): number {
    return hashFields(KEYS.map((key) => this[key]));
  }

  /** id and usuarioId are left out. */
  toString(): string {
    return `LembreteModel(${SHOWN.map((key) => `${key}: ${show(this[key])}`).join(', ')})`;
  }
}
