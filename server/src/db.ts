// PostgreSQL through one pool per process; the schema moves forward by numbered migrations,
// run once however many instances start together.
import pg from 'pg';
import { MIGRATIONS } from './migrations.ts';
import { isDatabaseUnavailable } from './unavailable.ts';

export type Db = pg.Pool;
export type Queryable = pg.Pool | pg.PoolClient;

/** int8: ids and millisecond times, all far below 2^53; counts too. */
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

export type PoolOptions = {
  /** Connections this process may hold. */
  max?: number;
  /** How long a request waits for a connection before it fails (ms). */
  connectionTimeoutMs?: number;
  /** How long one statement may run before the server cancels it (ms). */
  statementTimeoutMs?: number;
};

export function createPool(url: string, options: PoolOptions = {}): Db {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: options.max ?? 20,
    connectionTimeoutMillis: options.connectionTimeoutMs ?? 5000,
    statement_timeout: options.statementTimeoutMs ?? 15_000,
    query_timeout: (options.statementTimeoutMs ?? 15_000) + 5000,
    idleTimeoutMillis: 30_000,
  });
  // An idle connection the server dropped is replaced on the next checkout; not a crash.
  pool.on('error', () => undefined);
  return pool;
}

/** Runs `work` in one transaction on one connection; rolled back when it throws. */
export async function inTransaction<T>(
  db: Db,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await db.connect();
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch((failed: Error) => {
      // A connection that cannot even roll back is not given to the next request.
      broken = failed;
    });
    if (isDatabaseUnavailable(error)) broken = error as Error;
    throw error;
  } finally {
    client.release(broken);
  }
}

export const isUniqueViolation = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505';

/** Any number; only the migrations take it. */
const MIGRATION_LOCK = 7_210_561;

/** Applies the migrations not yet recorded, each in its own transaction, under one lock. */
export async function migrate(
  db: Db,
  migrations: readonly string[] = MIGRATIONS,
): Promise<number[]> {
  const client = await db.connect();
  const applied: number[] = [];
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(
        `CREATE TABLE IF NOT EXISTS schema_migrations (
           version integer PRIMARY KEY,
           applied_at timestamptz NOT NULL DEFAULT now()
         )`,
      );
      const done = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
      const have = new Set(done.rows.map((row) => row.version));
      for (const [index, sql] of migrations.entries()) {
        const version = index + 1;
        if (have.has(version)) continue;
        await client.query('BEGIN');
        try {
          await client.query(sql);
          await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK').catch(() => undefined);
          throw error;
        }
        applied.push(version);
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } catch (error) {
    // The lock ends with the session: this connection is closed, not reused.
    client.release(error as Error);
    throw error;
  }
  client.release();
  return applied;
}

/** A pool on the database at `url`, its schema brought up to date. */
export async function openDatabase(url: string, options: PoolOptions = {}): Promise<Db> {
  const db = createPool(url, options);
  try {
    await migrate(db);
  } catch (error) {
    await db.end().catch(() => undefined);
    throw error;
  }
  return db;
}
