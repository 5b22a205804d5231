// Generic storage of one record kind; every query is scoped to the owning user.
import type Database from 'better-sqlite3';
import type { Db } from '../db.ts';
import { badRequest } from '../http/errors.ts';
import { type JsonObject } from '../http/validate.ts';
import type { ResourceDef, SqlValue } from './resources.ts';

type Row = Record<string, SqlValue>;

export class RecordStore {
  private readonly columns: string;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    private readonly db: Db,
    readonly def: ResourceDef,
    private readonly maxPerUser = Number.POSITIVE_INFINITY,
  ) {
    this.columns = def.fields.map((f) => f.column).join(', ');
  }

  /** Prepared once per text: the SQL of this class is built from constants only. */
  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /** Checks every field of a decoded record and gives the column values in field order. */
  validate(record: JsonObject): SqlValue[] {
    return this.def.fields.map((field) => {
      const value = field.rule(record[field.key], field.label);
      if (field.toSql) return field.toSql(value);
      return value as SqlValue;
    });
  }

  toJson(row: Row, userId: number): JsonObject {
    const out: JsonObject = { id: String(row.id) };
    for (const field of this.def.fields) {
      const value = row[field.column];
      out[field.key] = field.fromSql ? field.fromSql(value) : value;
    }
    if (this.def.hasUsuarioId) out.usuarioId = String(userId);
    if (this.def.stampsDataAlteracao) out.dataAlteracao = row.data_alteracao;
    return out;
  }

  list(userId: number): JsonObject[] {
    return this.rows(userId).map((row) => this.toJson(row, userId));
  }

  rows(userId: number): Row[] {
    return this.sql(`SELECT * FROM ${this.def.table} WHERE user_id = ? ORDER BY id`).all(
      userId,
    ) as Row[];
  }

  get(userId: number, id: number): JsonObject | null {
    const row = this.sql(`SELECT * FROM ${this.def.table} WHERE id = ? AND user_id = ?`).get(
      id,
      userId,
    ) as Row | undefined;
    return row ? this.toJson(row, userId) : null;
  }

  /** A new record, unless the user already has as many of this kind as one may keep. */
  create(userId: number, values: SqlValue[], stamp: string | null): JsonObject {
    const count = this.sql(`SELECT COUNT(*) AS n FROM ${this.def.table} WHERE user_id = ?`).get(
      userId,
    ) as { n: number };
    if (count.n >= this.maxPerUser) {
      throw badRequest(
        `Limite de ${this.maxPerUser} ${this.def.name} atingido: remova algum antes de criar outro.`,
      );
    }
    const extraCol = this.def.stampsDataAlteracao ? ', data_alteracao' : '';
    const params = [userId, ...values, ...(this.def.stampsDataAlteracao ? [stamp] : [])];
    const marks = params.map(() => '?').join(', ');
    const result = this.sql(
      `INSERT INTO ${this.def.table} (user_id, ${this.columns}${extraCol}) VALUES (${marks})`,
    ).run(...params);
    const saved = this.get(userId, Number(result.lastInsertRowid));
    if (saved === null) throw badRequest('Falha ao salvar o registro.');
    return saved;
  }

  /** Changes a record the user owns; null when she has none with that id. */
  update(userId: number, id: number, values: SqlValue[], stamp: string | null): JsonObject | null {
    const sets = this.def.fields.map((f) => `${f.column} = ?`);
    const params: SqlValue[] = [...values];
    if (this.def.stampsDataAlteracao) {
      sets.push('data_alteracao = ?');
      params.push(stamp);
    }
    const result = this.sql(
      `UPDATE ${this.def.table} SET ${sets.join(', ')} WHERE id = ? AND user_id = ?`,
    ).run(...params, id, userId);
    return result.changes === 0 ? null : this.get(userId, id);
  }

  delete(userId: number, id: number): boolean {
    const result = this.sql(`DELETE FROM ${this.def.table} WHERE id = ? AND user_id = ?`).run(
      id,
      userId,
    );
    return result.changes > 0;
  }
}
