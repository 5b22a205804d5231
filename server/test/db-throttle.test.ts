// Sign-in failures counted in the database: the same waits as in memory, shared by every
// instance, none lost to concurrent failures, and no e-mail kept in the clear.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { DbThrottle } from '../src/http/db_throttle.ts';
import { SIGN_IN_THROTTLE, Throttle } from '../src/http/throttle.ts';
import { createTestDatabase, type TestDatabase } from './databases.ts';

/**
 * A clock moved by hand. It starts at 1,000,000 ms and stands still until advance adds to it, so a
 * wait can be checked to the exact millisecond without sleeping. The throttles are handed the now
 * function itself, so they see each later move.
 */
function clock() {
  let now = 1_000_000;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('sign-in failures in the database', () => {
  let database: TestDatabase;
  let pool: pg.Pool;

  before(async () => {
    database = await createTestDatabase();
    pool = new pg.Pool({ connectionString: database.url, max: 8 });
  });
  // The pool ends first: drop forces open connections shut, and a pool with idle clients still
  // open would get connection errors.
  after(async () => {
    await pool.end();
    await database.drop();
  });

  let n = 0;
  // The tests share one table, so each takes a key with its own address and starts from a count of
  // zero.
  const fresh = () => Throttle.key(`conta${(n += 1)}@zuli.test`, '10.0.0.1');

  test('the same waits as the in-memory count: five free, then doubling up to the cap', async () => {
    const time = clock();
    const db = new DbThrottle(pool, SIGN_IN_THROTTLE, 'app', time.now);
    const memory = new Throttle(SIGN_IN_THROTTLE, time.now);
    const key = fresh();
    const waits: number[] = [];
    // The clock moves by the wait just read, so the next failure comes exactly when that wait
    // ends. The first four failures cost nothing, the fifth 1000 ms, and each later one twice the
    // wait before.
    for (let i = 0; i < 8; i += 1) {
      await db.fail(key);
      memory.fail(key);
      const wait = await db.waitMs(key);
      assert.equal(wait, memory.waitMs(key), `after failure ${i + 1}`);
      waits.push(wait);
      time.advance(wait);
    }
    assert.deepEqual(waits, [0, 0, 0, 0, 1000, 2000, 4000, 8000]);
    // Thirty more failures with the clock standing still would double far past the cap, so the
    // answer must be 15 minutes exactly, 900,000 ms.
    for (let i = 0; i < 30; i += 1) await db.fail(key);
    assert.equal(await db.waitMs(key), 15 * 60 * 1000);
  });

  test('the wait runs out, a success clears it, an hour of quiet forgets it', async () => {
    const time = clock();
    const db = new DbThrottle(pool, SIGN_IN_THROTTLE, 'app', time.now);
    const key = fresh();
    for (let i = 0; i < 5; i += 1) await db.fail(key);
    // The fifth failure set a wait of 1000 ms. After 400 ms 600 are left, and after 600 more none.
    time.advance(400);
    assert.equal(await db.waitMs(key), 600);
    time.advance(600);
    assert.equal(await db.waitMs(key), 0);
    await db.succeed(key);
    await db.fail(key);
    assert.equal(await db.waitMs(key), 0, 'counting from one again');
    for (let i = 0; i < 5; i += 1) await db.fail(key);
    time.advance(61 * 60 * 1000);
    await db.fail(key);
    assert.equal(await db.waitMs(key), 0, 'forgotten');
  });

  test('two instances share the count; scopes and keys stay apart', async () => {
    const time = clock();
    const a = new DbThrottle(pool, SIGN_IN_THROTTLE, 'app', time.now);
    const b = new DbThrottle(pool, SIGN_IN_THROTTLE, 'app', time.now);
    const staff = new DbThrottle(pool, SIGN_IN_THROTTLE, 'staff', time.now);
    const key = fresh();
    for (let i = 0; i < 5; i += 1) await a.fail(key);
    assert.equal(await b.waitMs(key), 1000);
    assert.equal(await staff.waitMs(key), 0);
    assert.equal(await b.waitMs(Throttle.key('outra@zuli.test', '10.0.0.1')), 0);
  });

  test('concurrent failures are all counted', async () => {
    const time = clock();
    // Twenty free tries: exactly twenty failures make the first wait, one more doubles it.
    const options = { ...SIGN_IN_THROTTLE, freeTries: 20 };
    // The failures go round the four instances, five to each. If a single one were lost the count
    // would be 19 and the wait 0, and one counted twice would make it 2000, so 1000 proves the
    // exact total.
    const instances = [1, 2, 3, 4].map(() => new DbThrottle(pool, options, 'app', time.now));
    const key = fresh();
    await Promise.all(Array.from({ length: 20 }, (_, i) => instances[i % 4].fail(key)));
    assert.equal(await instances[0].waitMs(key), 1000);
  });

  test('the table keeps hashes, not e-mails nor addresses', async () => {
    const db = new DbThrottle(pool, SIGN_IN_THROTTLE, 'app');
    await db.fail(Throttle.key('segredo@zuli.test', '192.0.2.44'));
    const { rows } = await pool.query<{ key_hash: string }>(
      'SELECT key_hash FROM sign_in_failures',
    );
    // The rows left by the earlier tests are checked too, since they all use this database. A key
    // must be 64 lower-case hex digits.
    for (const row of rows) {
      assert.match(row.key_hash, /^[0-9a-f]{64}$/);
    }
  });
});
