// Sign-in throttling with a fake clock, and the staff console's sign-in built on it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type Db } from '../src/db.ts';
import { SIGN_IN_THROTTLE, Throttle } from '../src/http/throttle.ts';
import { UserRate } from '../src/http/user_rate.ts';
import { hashPassword, verifyPassword } from '../src/staff/passwords.ts';
import { StaffSessions } from '../src/staff/staff-sessions.ts';
import { createTestDatabase, type TestDatabase } from './databases.ts';

/**
 * Time moves only when a test calls advance(), so waits of minutes or hours are checked without
 * sleeping and to the exact millisecond.
 */
function clock() {
  let now = 1_000_000;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('throttle', () => {
  test('five free tries, then waits that double, up to the cap', () => {
    const time = clock();
    const throttle = new Throttle(SIGN_IN_THROTTLE, time.now);
    const key = Throttle.key('Ana@Zuli.test ', '127.0.0.1');
    const waits: number[] = [];
    // Each round fails once, notes the wait and lets it pass in full. The first four failures cost
    // nothing, the fifth sets 1000 ms, and each one after it doubles that, up to 8000 for the
    // eighth.
    for (let i = 0; i < 8; i += 1) {
      throttle.fail(key);
      waits.push(throttle.waitMs(key));
      time.advance(throttle.waitMs(key));
    }
    assert.deepEqual(waits, [0, 0, 0, 0, 1000, 2000, 4000, 8000]);
    // Thirty more failures would double the wait far beyond any useful length; the cap holds it at
    // 15 minutes, 900000 ms.
    for (let i = 0; i < 30; i += 1) throttle.fail(key);
    assert.equal(throttle.waitMs(key), 15 * 60 * 1000);
  });

  test('the wait runs out, a success clears the count, and an hour of quiet forgets it', () => {
    const time = clock();
    const throttle = new Throttle(SIGN_IN_THROTTLE, time.now);
    const key = Throttle.key('ana@zuli.test', '127.0.0.1');
    for (let i = 0; i < 5; i += 1) throttle.fail(key);
    assert.equal(throttle.waitMs(key), 1000);
    time.advance(400);
    // The wait is what remains, not the full penalty: 1000 less the 400 that passed.
    assert.equal(throttle.waitMs(key), 600);
    time.advance(600);
    assert.equal(throttle.waitMs(key), 0);
    // Waiting out the penalty does not clear the count. This is the sixth failure, so it costs
    // 2000 and not 1000 again.
    throttle.fail(key);
    assert.equal(throttle.waitMs(key), 2000);
    throttle.succeed(key);
    assert.equal(throttle.waitMs(key), 0);
    for (let i = 0; i < 6; i += 1) throttle.fail(key);
    // Just over an hour. The failure after it counts as a first one, so there is no wait, where a
    // seventh would have cost 4000.
    time.advance(61 * 60 * 1000);
    throttle.fail(key);
    assert.equal(throttle.waitMs(key), 0);
  });

  test('accounts and addresses are counted apart; the e-mail case does not matter', () => {
    const throttle = new Throttle(SIGN_IN_THROTTLE, clock().now);
    for (let i = 0; i < 6; i += 1) throttle.fail(Throttle.key('ana@zuli.test', '10.0.0.1'));
    // The clock stands still here, so the wait cannot run out between the failures and these
    // checks.
    assert.ok(throttle.waitMs(Throttle.key('ANA@zuli.test', '10.0.0.1')) > 0);
    assert.equal(throttle.waitMs(Throttle.key('ana@zuli.test', '10.0.0.2')), 0);
    assert.equal(throttle.waitMs(Throttle.key('bia@zuli.test', '10.0.0.1')), 0);
  });

  test('made-up names cannot grow it past its bound', () => {
    const throttle = new Throttle({ ...SIGN_IN_THROTTLE, maxKeys: 50 }, clock().now);
    for (let i = 0; i < 500; i += 1) throttle.fail(Throttle.key(`n${i}`, '10.0.0.1'));
    // Reads a private field through a cast, so renaming entries breaks this line at run time
    // without a type error.
    assert.equal((throttle as unknown as { entries: Map<string, unknown> }).entries.size, 50);
  });
});

describe('large answers per user', () => {
  test('a burst, then the steady rate; users apart; 0 turns it off', () => {
    const time = clock();
    const rate = new UserRate({ perSecond: 10, burst: 20, maxUsers: 1000 }, time.now);
    // Counts how many of the attempts got through. take() reports a refusal by throwing, and any
    // error without status 429 fails the test.
    const taken = (userId: number, times: number) => {
      let ok = 0;
      for (let i = 0; i < times; i += 1) {
        try {
          rate.take(userId);
          ok += 1;
        } catch (error) {
          assert.equal((error as { statusCode: number }).statusCode, 429);
        }
      }
      return ok;
    };
    // Thirty attempts at one instant use up the burst of 20 and the other ten are refused. The
    // second user still has a full allowance.
    assert.equal(taken(1, 30), 20);
    assert.equal(taken(2, 5), 5);
    time.advance(500);
    // Half a second at 10 per second gives back 5.
    assert.equal(taken(1, 30), 5);
    time.advance(60_000);
    // A minute would give back 600, but the allowance does not grow beyond the burst of 20.
    assert.equal(taken(1, 30), 20);
    // No assertion is needed: a refusal would throw out of the loop and fail the test.
    const open = new UserRate({ perSecond: 0, burst: 0, maxUsers: 1 }, time.now);
    for (let i = 0; i < 100; i += 1) open.take(1);
  });
});

describe('staff console sign-in', () => {
  let database: TestDatabase;
  let db: Db;
  // Made once and shared by both tests, because scrypt is slow by design.
  const hash = hashPassword('certa');
  before(async () => {
    database = await createTestDatabase();
    db = await openDatabase(database.url);
  });
  after(async () => {
    await db?.end();
    await database?.drop();
  });

  test('a stranger guessing from elsewhere does not lock the staff out', async () => {
    const staff = new StaffSessions(db, [{ user: 'suporte', passwordHash: hash }]);
    for (let i = 0; i < 10; i += 1) {
      // Only ok is compared, since the later attempts may be turned away by the throttle and not
      // by the password.
      assert.deepEqual((await staff.login('suporte', `errada${i}`, '10.9.9.9')).ok, false);
    }
    // The right password is refused too while the wait lasts. Otherwise guessing could go on
    // during it, and the one correct try would still succeed.
    assert.deepEqual(await staff.login('suporte', 'certa', '10.9.9.9'), {
      ok: false,
      throttled: true,
    });
    // The same name from another address has its own count, still at zero, so it gets in at once.
    const signedIn = await staff.login('suporte', 'certa', '127.0.0.1');
    assert.equal(signedIn.ok, true);
    // The condition is there for the type checker, as the token exists only on a successful
    // result; the assertion above has already ruled out the other case.
    assert.equal(await staff.userOf(signedIn.ok ? signedIn.token : ''), 'suporte');
  });

  test('an unknown name costs one scrypt check, as a known one does', async () => {
    const checked: string[] = [];
    // Wraps the real check and notes the part of the stored hash before the first $, which names
    // the method. The result is passed on unchanged.
    const verify = (password: string, stored: string) => {
      checked.push(stored.split('$')[0]);
      return verifyPassword(password, stored);
    };
    const staff = new StaffSessions(
      db,
      [{ user: 'suporte', passwordHash: hash }],
      new Throttle(SIGN_IN_THROTTLE),
      verify,
    );
    // No account has this name, yet verify must still run against a scrypt hash. If it were
    // skipped, the quicker answer would tell which names exist.
    assert.equal((await staff.login('ninguem', 'certa', '127.0.0.1')).ok, false);
    assert.equal((await staff.login('suporte', 'errada', '127.0.0.1')).ok, false);
    assert.deepEqual(checked, ['scrypt', 'scrypt']);
  });
});
