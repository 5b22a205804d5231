// Failed sign-ins counted in the database, so that every instance behind the load balancer
// sees the same count: five failures on one and the next try on another still waits. One
// upsert counts a failure and sets the wait, so concurrent failures never lose one.
import { createHash } from 'node:crypto';
import type { Queryable } from '../chat/pg-bus.ts';
import type { ThrottleOptions } from './throttle.ts';

type Row = { until_ms: string };

/** The failure count after this one: a key quiet for `forgetMs` (and not waiting) restarts. */
const FAILURES = `CASE WHEN t.last_ms < $2::bigint - $3::bigint AND t.until_ms <= $2::bigint
  THEN 1 ELSE t.failures + 1 END`;

/** Wait after `n` failures: none below the free tries, then doubling up to the cap. */
const waitAfter = (n: string) => `CASE WHEN ${n} < $4::int THEN 0::bigint
  ELSE LEAST($6::bigint, ($5::bigint * power(2, LEAST(${n} - $4::int, 40)))::bigint) END`;

const FAIL = `INSERT INTO sign_in_failures AS t (key_hash, failures, until_ms, last_ms)
  VALUES ($1, 1, $2::bigint + ${waitAfter('1')}, $2::bigint)
  ON CONFLICT (key_hash) DO UPDATE SET
    failures = ${FAILURES},
    until_ms = $2::bigint + ${waitAfter(`(${FAILURES})`)},
    last_ms = $2::bigint`;

/** Old keys go at most this often, by whichever instance counts a failure then. */
const PRUNE_EVERY_MS = 60_000;

export class DbThrottle {
  private prunedAt = 0;

  constructor(
    private readonly db: Queryable,
    private readonly options: ThrottleOptions,
    /** Keeps the app's and the staff console's counts apart in the one table. */
    private readonly scope: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** The key's hash: the table holds no e-mail or address in the clear. */
  private hash(key: string): string {
    return createHash('sha256').update(`${this.scope}\n${key}`, 'utf8').digest('hex');
  }

  async waitMs(key: string): Promise<number> {
    const result = (await this.db.query(
      'SELECT until_ms FROM sign_in_failures WHERE key_hash = $1',
      [this.hash(key)],
    )) as { rows: Row[] };
    const row = result.rows[0];
    return row === undefined ? 0 : Math.max(0, Number(row.until_ms) - this.now());
  }

  async fail(key: string): Promise<void> {
    const now = this.now();
    const { forgetMs, freeTries, firstWaitMs, maxWaitMs } = this.options;
    await this.db.query(FAIL, [this.hash(key), now, forgetMs, freeTries, firstWaitMs, maxWaitMs]);
    if (now - this.prunedAt >= PRUNE_EVERY_MS) {
      this.prunedAt = now;
      await this.db.query(
        'DELETE FROM sign_in_failures WHERE last_ms < $1::bigint AND until_ms <= $2::bigint',
        [now - forgetMs, now],
      );
    }
  }

  async succeed(key: string): Promise<void> {
    await this.db.query('DELETE FROM sign_in_failures WHERE key_hash = $1', [this.hash(key)]);
  }
}
