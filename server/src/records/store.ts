// Generic storage of one record kind; every query is scoped to the owning user.
import type { Db } from '../db.ts';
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
    const values = this.def.fields.map((field) => {
      const value = field.rule(record[field.key], field.label);
      if (field.toSql) return field.toSql(value);
      return value as SqlValue;
    });
    this.def.check?.(record);
    return values;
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
   * A new record, unless the user already has as many of this kind as one may keep. One
   * statement in autocommit: the user row is taken first (as every change takes it), then her
   * counter of this kind is claimed only while below the bound (READ COMMITTED checks that
   * against the latest counter once the lock is held, so creates on any instance cannot pass
   * it together), then the row is inserted. A refused create still moves her data version:
   * that costs one rebuilt list, never a stale one.
   */
  async create(userId: number, values: SqlValue[], stamp: string | null): Promise<JsonObject> {
    const extraCol = this.def.stampsDataAlteracao ? ', data_alteracao' : '';
    const bound = Number.isFinite(this.maxPerUser) ? this.maxPerUser : null;
    const params = [userId, bound, ...values, ...(this.def.stampsDataAlteracao ? [stamp] : [])];
    const marks = params
      .slice(2)
      .map((_, i) => `$${i + 3}`)
      .join(', ');
    // Named, so that each connection plans it once.
    const saved = await this.db.query<Row>({
      name: `${this.def.table}-create`,
      text: `WITH bumped AS (${BUMP} RETURNING id),
       claimed AS (
         INSERT INTO record_counts AS c (user_id, kind, n)
         SELECT bumped.id, '${this.def.table}', 1 FROM bumped
         WHERE $2::integer IS NULL OR $2::integer > 0
         ON CONFLICT (user_id, kind) DO UPDATE SET n = c.n + 1
         WHERE $2::integer IS NULL OR c.n < $2::integer
         RETURNING c.user_id
       )
       INSERT INTO ${this.def.table} (user_id, ${this.columns}${extraCol})
       SELECT claimed.user_id, ${marks} FROM claimed
       RETURNING *`,
      values: params,
    });
    if (saved.rows.length === 0) {
      throw badRequest(
        `Limite de ${this.maxPerUser} ${this.def.name} atingido: remova algum antes de criar outro.`,
      );
    }
    return this.toJson(saved.rows[0], userId);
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

  /** Removes a record the user owns and gives its slot back, in one statement. */
  async delete(userId: number, id: number): Promise<boolean> {
    const result = await this.db.query<{ id: number }>({
      name: `${this.def.table}-delete`,
      text: `WITH bumped AS (${BUMP.replace('$1', '$2')} RETURNING id),
       deleted AS (
         DELETE FROM ${this.def.table} AS t USING bumped
         WHERE t.id = $1 AND t.user_id = bumped.id RETURNING t.id
       ),
       freed AS (
         UPDATE record_counts SET n = GREATEST(n - 1, 0)
         WHERE user_id = $2 AND kind = '${this.def.table}' AND EXISTS (SELECT 1 FROM deleted)
       )
       SELECT id FROM deleted`,
      values: [id, userId],
    });
    return result.rows.length > 0;
  }
}
