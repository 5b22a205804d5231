/*
 * Holds a medicine record that is replaced rather than changed in place. Decoded JSON passes
 * through fromMap, which checks the members it reads, apart from usuarioId, and turns days and
 * advance into texts; toMap and toJson write the record back with every key present. One key list
 * drives equality, hash and text form, so these three stay in step.
 */
import {
  asJsonObject,
  hashFields,
  jsonEquals,
  optionalBoolean,
  optionalText,
  requiredText,
  show,
  type JsonObject,
  type JsonValue,
} from './json';

export type MedicineFields = {
  id: string | null;
  medicamento: string;
  quantasVezes: number;
  horasInicio: string;
  usoContinuo: boolean | null;
  duracaoEmDias: string | null;
  alarme: string | null;
  alarmePor: string | null;
  listaEmailsNotificacao: readonly string[] | null;
  /** Normally the session's text id; a loaded record keeps whatever the backend sent. */
  usuarioId: JsonValue;
};

/** What `copyWith` may change: every field but the backend's id. */
export type MedicineChanges = Partial<{
  /**
   * Null is accepted for each field, yet it means the same as leaving the key out: copyWith keeps
   * the old value.
   */
  [K in Exclude<keyof MedicineFields, 'id'>]: MedicineFields[K] | null;
}>;

/**
 * A new field must be added here too, or equals and hashCode would ignore it. The order also sets
 * the order in the text form and feeds the hash.
 */
const KEYS = [
  'id',
  'medicamento',
  'quantasVezes',
  'horasInicio',
  'usoContinuo',
  'duracaoEmDias',
  'alarme',
  'alarmePor',
  'listaEmailsNotificacao',
  'usuarioId',
] as const;

/** A text form of a scalar member, "" when absent (the form shows it in a text field). */
function textFormOrEmpty(map: JsonObject, key: string): string {
  // The number 10 becomes "10", 0 becomes "0" and false becomes "false"; only a missing or null
  // member gives the empty text.
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') throw new TypeError(`"${key}" is not a scalar`);
  return String(value);
}

function emailList(map: JsonObject): string[] {
  const value = map.listaEmailsNotificacao;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new TypeError('"listaEmailsNotificacao" is not a list of texts');
  }
  // The decoded array itself is returned, not a copy, so changing it afterwards would change the
  // record too.
  return value as string[];
}

/** A medicine and its dosing timetable. */
export class MedicineModel {
  readonly id: string | null;
  readonly medicamento: string;
  readonly quantasVezes: number;
  readonly horasInicio: string;
  readonly usoContinuo: boolean | null;
  readonly duracaoEmDias: string | null;
  readonly alarme: string | null;
  readonly alarmePor: string | null;
  readonly listaEmailsNotificacao: readonly string[] | null;
  readonly usuarioId: JsonValue;

  constructor(fields: Partial<MedicineFields> = {}) {
    this.id = fields.id ?? null;
    this.medicamento = fields.medicamento ?? '';
    this.quantasVezes = fields.quantasVezes ?? 1;
    this.horasInicio = fields.horasInicio ?? '';
    this.usoContinuo = fields.usoContinuo ?? null;
    this.duracaoEmDias = fields.duracaoEmDias ?? null;
    this.alarme = fields.alarme ?? null;
    this.alarmePor = fields.alarmePor ?? null;
    this.listaEmailsNotificacao = fields.listaEmailsNotificacao ?? null;
    this.usuarioId = fields.usuarioId ?? null;
  }

  /** A loaded medicine, as the form edits it: days and advance as texts, "" when absent. */
  static fromMap(value: unknown): MedicineModel {
    const map = asJsonObject(value, 'The medicine');
    const quantasVezes = map.quantasVezes;
    // A text such as "3" is refused here, as are 2.5 and a missing member.
    if (typeof quantasVezes !== 'number' || !Number.isSafeInteger(quantasVezes)) {
      throw new TypeError('"quantasVezes" is not a whole number');
    }
    return new MedicineModel({
      id: optionalText(map, 'id'),
      medicamento: requiredText(map, 'medicamento'),
      quantasVezes,
      horasInicio: requiredText(map, 'horasInicio'),
      usoContinuo: optionalBoolean(map, 'usoContinuo'),
      duracaoEmDias: textFormOrEmpty(map, 'duracaoEmDias'),
      alarme: textFormOrEmpty(map, 'alarme'),
      alarmePor: optionalText(map, 'alarmePor'),
      listaEmailsNotificacao: emailList(map),
      usuarioId: map.usuarioId ?? null,
    });
  }

  static fromJson(text: string): MedicineModel {
    return MedicineModel.fromMap(JSON.parse(text));
  }

  toMap(): JsonObject {
    // The texts made by fromMap are written as texts: days loaded as the number 10 go out as "10".
    // The e-mail list is copied, so changing the one in the map leaves the record alone.
    return {
      id: this.id,
      medicamento: this.medicamento,
      quantasVezes: this.quantasVezes,
      horasInicio: this.horasInicio,
      usoContinuo: this.usoContinuo,
      duracaoEmDias: this.duracaoEmDias,
      alarme: this.alarme,
      alarmePor: this.alarmePor,
      listaEmailsNotificacao:
        this.listaEmailsNotificacao === null ? null : [...this.listaEmailsNotificacao],
      usuarioId: this.usuarioId,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Given fields replace the old ones; absent ones cannot clear a field. */
  copyWith(changes: MedicineChanges = {}): MedicineModel {
    // Only null and undefined fall back to the old value, so false, 0 and "" do replace it:
    // duracaoEmDias "" empties a stored "10".
    return new MedicineModel({
      id: this.id,
      medicamento: changes.medicamento ?? this.medicamento,
      quantasVezes: changes.quantasVezes ?? this.quantasVezes,
      horasInicio: changes.horasInicio ?? this.horasInicio,
      usoContinuo: changes.usoContinuo ?? this.usoContinuo,
      duracaoEmDias: changes.duracaoEmDias ?? this.duracaoEmDias,
      alarme: changes.alarme ?? this.alarme,
      alarmePor: changes.alarmePor ?? this.alarmePor,
      listaEmailsNotificacao: changes.listaEmailsNotificacao ?? this.listaEmailsNotificacao,
      usuarioId: changes.usuarioId ?? this.usuarioId,
    });
  }

  equals(other: unknown): boolean {
    // jsonEquals compares the e-mail lists item by item; === would tell two lists with the same
    // texts apart. Null and [] differ, so a fresh record does not equal a loaded one without
    // e-mails.
    return other instanceof MedicineModel && KEYS.every((key) => jsonEquals(this[key], other[key]));
  }

  get hashCode(): number {
    return hashFields(KEYS.map((key) => this[key]));
  }

  toString(): string {
    return `MedicineModel(${KEYS.map((key) => `${key}: ${show(this[key])}`).join(', ')})`;
  }
}
