// Generic storage of one record kind; every query is scoped to the owning user.
import { inTransaction, type Db } from '../db.ts';
import { badRequest } from '../http/errors.ts';
import { type JsonObject } from '../http/validate.ts';
import type { ResourceDef, SqlValue } from './resources.ts';

type Row = Record<string, SqlValue>;

/** Every change of a user's records moves her data version: cached lists of hers are stale. */
const BUMP = 'UPDATE users SET data_version = data_version + 1 WHERE id = $1';

export class RecordStore {
  private readonly columns: string;

  constructor(
    private readonly db: Db,
    readonly def: ResourceDef,
    private readonly maxPerUser = Number.POSITIVE_INFINITY,
  ) {
    this.columns = def.fields.map((f) => f.column).join(', ');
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

  async list(userId: number): Promise<JsonObject[]> {
    return (await this.rows(userId)).map((row) => this.toJson(row, userId));
  }

  // The SQL of this class is built from the resource's constants only; values are parameters.
  async rows(userId: number): Promise<Row[]> {
    const result = await this.db.query<Row>(
      `SELECT * FROM ${this.def.table} WHERE user_id = $1 ORDER BY id`,
      [userId],
    );
    return result.rows;
  }

  async get(userId: number, id: number): Promise<JsonObject | null> {
    const result = await this.db.query<Row>(
      `SELECT * FROM ${this.def.table} WHERE id = $1 AND user_id = $2`,
      [id, userId],
    );
    return result.rows[0] ? this.toJson(result.rows[0], userId) : null;
  }

  /**
   * A new record, unless the user already has as many of this kind as one may keep. Bumping
   * her data version locks her user row while counting, so creates on any instance wait for
   * each other.
   */
  create(userId: number, values: SqlValue[], stamp: string | null): Promise<JsonObject> {
    return inTransaction(this.db, async (client) => {
      await client.query(BUMP, [userId]);
      const count = await client.query<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${this.def.table} WHERE user_id = $1`,
        [userId],
      );
      if ((count.rows[0]?.n ?? 0) >= this.maxPerUser) {
        throw badRequest(
          `Limite de ${this.maxPerUser} ${this.def.name} atingido: remova algum antes de criar outro.`,
        );
      }
      const extraCol = this.def.stampsDataAlteracao ? ', data_alteracao' : '';
      const params = [userId, ...values, ...(this.def.stampsDataAlteracao ? [stamp] : [])];
      const marks = params.map((_, i) => `$${i + 1}`).join(', ');
      const saved = await client.query<Row>(
        `INSERT INTO ${this.def.table} (user_id, ${this.columns}${extraCol}) VALUES (${marks})
         RETURNING *`,
        params,
      );
      return this.toJson(saved.rows[0], userId);
    });
  }

  /** Changes a record the user owns; null when she has none with that id. */
  async update(
    userId: number,
    id: number,
    values: SqlValue[],
    stamp: string | null,
  ): Promise<JsonObject | null> {
    const sets = this.def.fields.map((f, i) => `${f.column} = $${i + 1}`);
    const params: SqlValue[] = [...values];
    if (this.def.stampsDataAlteracao) {
      params.push(stamp);
      sets.push(`data_alteracao = $${params.length}`);
    }
    params.push(id, userId);
    const n = params.length;
    // One statement: the version moves with the change, or neither happens. The join takes
    // the user row first, as creates do.
    const result = await this.db.query<Row>(
      `WITH bumped AS (${BUMP.replace('$1', `$${n}`)} RETURNING id)
       UPDATE ${this.def.table} AS t SET ${sets.join(', ')} FROM bumped
       WHERE t.id = $${n - 1} AND t.user_id = bumped.id RETURNING t.*`,
      params,
    );
    return result.rows[0] ? this.toJson(result.rows[0], userId) : null;
  }

  async delete(userId: number, id: number): Promise<boolean> {
    const result = await this.db.query(
      `WITH bumped AS (${BUMP.replace('$1', '$2')} RETURNING id)
       DELETE FROM ${this.def.table} AS t USING bumped WHERE t.id = $1 AND t.user_id = bumped.id`,
      [id, userId],
    );
    return (result.rowCount ?? 0) > 0;
  }
}
