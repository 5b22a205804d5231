// Migrations: recorded once each, and two instances starting together migrate once.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createPool, migrate } from '../src/db.ts';
import { MIGRATIONS } from '../src/migrations.ts';
import { createTestDatabase } from './databases.ts';

test('two instances migrating an empty database at once apply each migration once', async () => {
  const database = await createTestDatabase({ empty: true });
  // Each pool stands for one instance, with connections of its own.
  const pools = [createPool(database.url), createPool(database.url)];
  try {
    const applied = await Promise.all(pools.map((pool) => migrate(pool)));
    // A migration's version is its place in the list counted from 1, so the expected versions are
    // 1 up to the length of MIGRATIONS.
    const all = MIGRATIONS.map((_, i) => i + 1);
    // One of them did the work; the other found it done once it had the lock.
    assert.deepEqual(applied.map((versions) => versions.length).sort(), [0, all.length]);
    const recorded = await pools[0].query<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    assert.deepEqual(
      recorded.rows.map((row) => row.version),
      all,
    );
    // A later run on an up-to-date database applies nothing and returns an empty list.
    assert.deepEqual(await migrate(pools[1]), []);
    const tables = await pools[0].query<{ n: number }>(
      "SELECT COUNT(*) AS n FROM pg_tables WHERE schemaname = 'public' AND tablename = 'users'",
    );
    assert.equal(tables.rows[0].n, 1);
  } finally {
    // The pools end before the drop, because PostgreSQL refuses a plain DROP DATABASE while
    // sessions are connected.
    await Promise.all(pools.map((pool) => pool.end()));
    await database.drop();
  }
});

test('a migration that fails leaves nothing of itself and is not recorded', async () => {
  const database = await createTestDatabase({ empty: true });
  const pool = createPool(database.url);
  try {
    await migrate(pool);
    // The CREATE TABLE succeeds and the division by zero after it fails, so the table is gone
    // afterwards only if both ran in one transaction that was rolled back.
    const withBroken = [...MIGRATIONS, 'CREATE TABLE half_done (n int); SELECT 1/0'];
    await assert.rejects(migrate(pool, withBroken));
    const half = await pool.query("SELECT 1 FROM pg_tables WHERE tablename = 'half_done'");
    assert.equal(half.rowCount, 0);
    // The broken migration would have been version MIGRATIONS.length + 1, so the highest recorded
    // version must still be the length itself.
    const top = await pool.query<{ v: number }>('SELECT MAX(version) AS v FROM schema_migrations');
    assert.equal(top.rows[0].v, MIGRATIONS.length);
  } finally {
    await pool.end();
    await database.drop();
  }
});

test('the quota counters start from the records there were before them', async () => {
  const database = await createTestDatabase({ empty: true });
  const pool = createPool(database.url);
  // Finds the migration that creates the counters by its SQL text, so the test doesn't depend on
  // its number. That text must stay in the migration for the split below to fall in the right
  // place.
  const countersAt = MIGRATIONS.findIndex((sql) => sql.includes('CREATE TABLE record_counts'));
  try {
    // Stops just short of the counters. The records inserted next therefore exist before anything
    // can count them.
    await migrate(pool, MIGRATIONS.slice(0, countersAt));
    await pool.query(
      `INSERT INTO users (id, email) VALUES (1, 'ana@zuli.test'), (2, 'bia@zuli.test'),
       (3, 'cris@zuli.test')`,
    );
    await pool.query(
      `INSERT INTO reminders (user_id, titulo) VALUES (1, 'a'), (1, 'b'), (2, 'c');
       INSERT INTO exams (user_id, tipo_exame) VALUES (2, 'Mamografia');
       INSERT INTO medicines (user_id, medicamento, data_alteracao) VALUES (1, 'D', '01/03/2030')`,
    );
    // Applies the rest, so the counts can only come from the migration reading the existing rows.
    await migrate(pool);
    const counters = await pool.query<{ user_id: number; kind: string; n: number }>(
      'SELECT user_id, kind, n FROM record_counts ORDER BY user_id, kind',
    );
    // User 1 has reminders a and b and one medicine, user 2 has one reminder and one exam. User 3
    // has no records and so gets no row at all, not a row of zeros.
    assert.deepEqual(counters.rows, [
      { user_id: 1, kind: 'medicines', n: 1 },
      { user_id: 1, kind: 'reminders', n: 2 },
      { user_id: 2, kind: 'exams', n: 1 },
      { user_id: 2, kind: 'reminders', n: 1 },
    ]);
  } finally {
    await pool.end();
    await database.drop();
  }
});
