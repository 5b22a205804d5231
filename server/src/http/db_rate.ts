// Token buckets kept in the database, so that a bound per user holds however many instances
// serve her. One statement refills, takes and refuses: concurrent takes never overspend.
import type { Queryable } from '../db.ts';

export type DbRateOptions = { perSecond: number; burst: number };

// A refused take changes nothing (the WHERE fails and no row comes back).
const TAKE = `INSERT INTO rate_buckets AS b (key, tokens, at_ms) VALUES ($1, $3::float8 - 1, $4)
  ON CONFLICT (key) DO UPDATE SET
    tokens = LEAST($3::float8, b.tokens + GREATEST(0, $4 - b.at_ms) * $2::float8 / 1000) - 1,
    at_ms = GREATEST(b.at_ms, $4)
  WHERE LEAST($3::float8, b.tokens + GREATEST(0, $4 - b.at_ms) * $2::float8 / 1000) >= 1
  RETURNING tokens`;

/** Full buckets are dropped at most this often, by whichever instance takes then. */
const PRUNE_EVERY_MS = 60_000;

export class DbRate {
  private prunedAt = 0;

  constructor(
    private readonly db: Queryable,
    private readonly options: DbRateOptions,
    /** Keeps the bounds apart in the one table ("chat", "cep"…). */
    private readonly scope: string,
    private readonly now: () => number = Date.now,
  ) {}

  get enabled(): boolean {
    return this.options.perSecond > 0;
  }

  /** Takes one token of the key's; false when none is left. */
  async take(key: string | number): Promise<boolean> {
    if (!this.enabled) return true;
    const { perSecond, burst } = this.options;
    const now = this.now();
    const result = await this.db.query(TAKE, [`${this.scope}:${key}`, perSecond, burst, now]);
    if (now - this.prunedAt >= PRUNE_EVERY_MS) {
      this.prunedAt = now;
      // A bucket idle long enough to be full again is no loss.
      const fullAfterMs = Math.ceil((burst / perSecond) * 1000);
      await this.db.query('DELETE FROM rate_buckets WHERE starts_with(key, $1) AND at_ms < $2', [
        `${this.scope}:`,
        now - fullAfterMs,
      ]);
    }
    return result.rowCount === 1;
  }
}
