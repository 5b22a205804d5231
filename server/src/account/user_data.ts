// Everything the backend keeps of one user: the one list that her export and her account's
// deletion both walk, so that a new table of hers is named once, here.
import type pg from 'pg';
import { inTransaction, type Db, type Queryable } from '../db.ts';

export type UserTable = {
  table: string;
  /** Her export's key for the table's rows; null for bookkeeping that is not hers to read. */
  exportKey: string | null;
  /** The export's row order. */
  orderBy: string;
};

/** Every table with a `user_id` column. The users row itself goes last, after these. */
export const USER_TABLES: readonly UserTable[] = [
  { table: 'exams', exportKey: 'exames', orderBy: 'id' },
  { table: 'medicines', exportKey: 'medicamentos', orderBy: 'id' },
  { table: 'reminders', exportKey: 'lembretes', orderBy: 'id' },
  { table: 'chat_messages', exportKey: 'chat', orderBy: 'sort_key, id' },
  { table: 'terms_acceptances', exportKey: 'termosAceitos', orderBy: 'version' },
  { table: 'dose_events', exportKey: 'doses', orderBy: 'scheduled_at, id' },
  { table: 'dose_contacts', exportKey: 'contatosDoses', orderBy: 'id' },
  { table: 'dose_mail_outbox', exportKey: 'emailsDoses', orderBy: 'id' },
  { table: 'dose_contact_tokens', exportKey: null, orderBy: 'expires_at' },
  { table: 'chat_daily_usage', exportKey: null, orderBy: 'day' },
  { table: 'chat_subscriptions', exportKey: null, orderBy: 'id' },
  { table: 'record_counts', exportKey: null, orderBy: 'kind' },
  { table: 'sessions', exportKey: null, orderBy: 'created_at' },
];

/** Columns of the users row that are the service's bookkeeping, not her data. */
const INTERNAL_USER_COLUMNS = new Set(['data_version']);

type Row = Record<string, unknown>;

const withoutUserId = (row: Row): Row => {
  const copy = { ...row };
  delete copy.user_id;
  return copy;
};

export type UserExport = {
  formato: 'zuli-dados-pessoais';
  versao: 1;
  geradoEm: string;
  perfil: Row;
} & Record<string, unknown>;

/** Her data as stored, table by table, in the documented shape (server README). */
export async function exportUserData(
  db: Queryable,
  userId: number,
  now: Date,
): Promise<UserExport | null> {
  const user = (await db.query<Row>('SELECT * FROM users WHERE id = $1', [userId])).rows[0];
  if (!user) return null;
  const perfil: Row = {};
  for (const [column, value] of Object.entries(user)) {
    if (!INTERNAL_USER_COLUMNS.has(column)) perfil[column] = value;
  }
  const result: UserExport = {
    formato: 'zuli-dados-pessoais',
    versao: 1,
    geradoEm: now.toISOString(),
    perfil,
  };
  for (const { table, exportKey, orderBy } of USER_TABLES) {
    if (exportKey === null) continue;
    const rows = await db.query<Row>(
      `SELECT * FROM ${table} WHERE user_id = $1 ORDER BY ${orderBy}`,
      [userId],
    );
    result[exportKey] = rows.rows.map(withoutUserId);
  }
  return result;
}

/**
 * Removes every row of hers in one transaction and notes her identity account as still to
 * delete there: a failure anywhere leaves all of it, and she can try again.
 */
export async function deleteUserRows(
  db: Db,
  userId: number,
  firebaseUid: string | null,
  now: number,
): Promise<void> {
  await inTransaction(db, async (client: pg.PoolClient) => {
    for (const { table } of USER_TABLES) {
      await client.query(`DELETE FROM ${table} WHERE user_id = $1`, [userId]);
    }
    await client.query('DELETE FROM users WHERE id = $1', [userId]);
    if (firebaseUid !== null) {
      await client.query(
        `INSERT INTO account_deletions (firebase_uid, deleted_at) VALUES ($1, $2)
         ON CONFLICT (firebase_uid) DO UPDATE SET deleted_at = EXCLUDED.deleted_at`,
        [firebaseUid, now],
      );
    }
  });
}

/** Her identity account is gone too: nothing is left to finish. */
export async function forgetDeletion(db: Queryable, firebaseUid: string): Promise<void> {
  await db.query('DELETE FROM account_deletions WHERE firebase_uid = $1', [firebaseUid]);
}

export async function isDeletedAccount(db: Queryable, firebaseUid: string): Promise<boolean> {
  const result = await db.query('SELECT 1 FROM account_deletions WHERE firebase_uid = $1', [
    firebaseUid,
  ]);
  return result.rows.length > 0;
}
