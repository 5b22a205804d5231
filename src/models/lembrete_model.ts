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
};

/** What `copyWith` may change; id, alarme and usuarioId are carried over. */
export type LembreteChanges = Partial<{
  dataLembrete: string | null;
  titulo: string | null;
  descricao: string | null;
  alarmePor: string | null;
}>;

const KEYS = [
  'id',
  'dataLembrete',
  'titulo',
  'descricao',
  'alarme',
  'alarmePor',
  'usuarioId',
] as const;

const SHOWN = ['dataLembrete', 'titulo', 'descricao', 'alarme', 'alarmePor'] as const;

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

  constructor(fields: Partial<LembreteFields> = {}) {
    this.id = fields.id ?? null;
    this.dataLembrete = fields.dataLembrete ?? '';
    this.titulo = fields.titulo ?? '';
    this.descricao = fields.descricao ?? null;
    this.alarme = fields.alarme ?? null;
    this.alarmePor = fields.alarmePor ?? null;
    this.usuarioId = fields.usuarioId ?? null;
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
