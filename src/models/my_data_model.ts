/*
 * Holds a profile as read-only nullable fields and converts it to and from JSON. Input runs from
 * fromJson through fromMap to the constructor, output from toJson through toMap. hashCode and
 * copyWith also start from toMap, so a new field must be added there as well as in MyDataFields,
 * the constructor and, if it is text, TEXT_KEYS.
 */
import {
  asJsonObject,
  hashFields,
  jsonEquals,
  optionalText,
  show,
  type JsonObject,
  type JsonValue,
} from './json';

export type MyDataFields = {
  id: JsonValue;
  nome: string | null;
  apelido: string | null;
  email: string | null;
  celular: string | null;
  dataNascimento: string | null;
  cep: string | null;
  endereco: string | null;
  numero: string | null;
  bairro: string | null;
  cidade: string | null;
  uf: string | null;
};

/**
 * Drives fromMap, equals and toString: a text field left out here would stay null when read from a
 * map and would not count in a comparison.
 */
const TEXT_KEYS = [
  'nome',
  'apelido',
  'email',
  'celular',
  'dataNascimento',
  'cep',
  'endereco',
  'numero',
  'bairro',
  'cidade',
  'uf',
] as const;

/** The user's profile; every field may be absent (null). */
export class MyDataModel {
  readonly id: JsonValue;
  readonly nome: string | null;
  readonly apelido: string | null;
  readonly email: string | null;
  readonly celular: string | null;
  readonly dataNascimento: string | null;
  readonly cep: string | null;
  readonly endereco: string | null;
  readonly numero: string | null;
  readonly bairro: string | null;
  readonly cidade: string | null;
  readonly uf: string | null;

  /**
   * Undefined and null both end as null; an empty string is kept as it is.
   */
  constructor(fields: Partial<MyDataFields> = {}) {
    this.id = fields.id ?? null;
    this.nome = fields.nome ?? null;
    this.apelido = fields.apelido ?? null;
    this.email = fields.email ?? null;
    this.celular = fields.celular ?? null;
    this.dataNascimento = fields.dataNascimento ?? null;
    this.cep = fields.cep ?? null;
    this.endereco = fields.endereco ?? null;
    this.numero = fields.numero ?? null;
    this.bairro = fields.bairro ?? null;
    this.cidade = fields.cidade ?? null;
    this.uf = fields.uf ?? null;
  }

  /** Builds the profile from a decoded object: "id" of any kind, the others text or absent. */
  static fromMap(value: unknown): MyDataModel {
    const map = asJsonObject(value, 'The profile');
    const fields: Partial<MyDataFields> = { id: map.id ?? null };
    for (const key of TEXT_KEYS) fields[key] = optionalText(map, key);
    return new MyDataModel(fields);
  }

  /**
   * Malformed text makes JSON.parse throw before fromMap runs.
   */
  static fromJson(text: string): MyDataModel {
    return MyDataModel.fromMap(JSON.parse(text));
  }

  toMap(): JsonObject {
    return {
      id: this.id,
      nome: this.nome,
      apelido: this.apelido,
      email: this.email,
      celular: this.celular,
      dataNascimento: this.dataNascimento,
      cep: this.cep,
      endereco: this.endereco,
      numero: this.numero,
      bairro: this.bairro,
      cidade: this.cidade,
      uf: this.uf,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A field given as absent keeps its value. */
  copyWith(changes: Partial<MyDataFields> = {}): MyDataModel {
    const fields = this.fields();
    for (const key of Object.keys(changes) as (keyof MyDataFields)[]) {
      const next = changes[key];
      // Null is skipped like undefined, so a copy can replace a value but not clear it: copyWith({
      // cep: null }) keeps the old cep.
      if (next !== undefined && next !== null) (fields as Record<string, JsonValue>)[key] = next;
    }
    return new MyDataModel(fields);
  }

  /**
   * The id may be an array or object, which === would compare by identity, hence jsonEquals; the
   * text fields need no more than ===.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MyDataModel &&
      jsonEquals(this.id, other.id) &&
      TEXT_KEYS.every((key) => this[key] === other[key])
    );
  }

  get hashCode(): number {
    return hashFields(Object.values(this.toMap()));
  }

  toString(): string {
    const shown = TEXT_KEYS.map((key) => `${key}: ${show(this[key])}`).join(', ');
    return `MyDataModel(${shown})`;
  }

  /**
   * Gives a fresh object on each call, so copyWith can write to it without changing this instance.
   */
  private fields(): MyDataFields {
    return { ...(this.toMap() as unknown as MyDataFields) };
  }
}
