// How many records of each kind a user keeps, one counter row per user and kind, claimed by a
// create in the same statement as its insert (the quota) and given back by a delete.
import type { Queryable } from '../db.ts';

/** The counted kinds are the record tables and the dose marks; a kind is its table's name. */
export const COUNTED_TABLES = ['exams', 'medicines', 'reminders', 'dose_events'] as const;

/** Sets every counter from the rows there are, after rows were written by other means. */
export async function recountRecords(db: Queryable): Promise<void> {
  await db.query('DELETE FROM record_counts');
  for (const table of COUNTED_TABLES) {
    await db.query(
      `INSERT INTO record_counts (user_id, kind, n)
       SELECT user_id, $1, COUNT(*) FROM ${table} GROUP BY user_id`,
      [table],
    );
  }
}
