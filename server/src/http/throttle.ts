// Failed attempts per key (an account with the client address it is tried from). A few free
// tries, then each further failure doubles the wait before the next try; a success clears it.
// Keyed by address as well, so a stranger's guesses cannot lock the owner out.

export type ThrottleOptions = {
  freeTries: number;
  firstWaitMs: number;
  maxWaitMs: number;
  /** A key with no failure for this long starts again from zero. */
  forgetMs: number;
  /** Bound on the keys kept; the oldest go first. */
  maxKeys: number;
};

/** A count of failed tries, kept in this process (Throttle) or in the database (DbThrottle). */
export type AttemptThrottle = {
  waitMs(key: string): number | Promise<number>;
  fail(key: string): void | Promise<void>;
  succeed(key: string): void | Promise<void>;
};

type Entry = { failures: number; until: number; last: number };

export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly options: ThrottleOptions,
    private readonly now: () => number = Date.now,
  ) {}

  static key(account: string, address: string): string {
    return `${account.trim().toLowerCase()}\n${address}`;
  }

  /** How long the key must still wait before a try (ms); 0: it may try now. */
  waitMs(key: string): number {
    const entry = this.current(key);
    return entry === null ? 0 : Math.max(0, entry.until - this.now());
  }

  fail(key: string): void {
    const now = this.now();
    const failures = (this.current(key)?.failures ?? 0) + 1;
    const { freeTries, firstWaitMs, maxWaitMs } = this.options;
    // After the last free try fails, the next one already waits.
    const wait =
      failures < freeTries ? 0 : Math.min(maxWaitMs, firstWaitMs * 2 ** (failures - freeTries));
    this.entries.delete(key);
    this.entries.set(key, { failures, until: now + wait, last: now });
    this.prune(now);
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }

  private current(key: string): Entry | null {
    const entry = this.entries.get(key);
    if (entry === undefined) return null;
    if (this.now() - entry.last > this.options.forgetMs && entry.until <= this.now()) {
      this.entries.delete(key);
      return null;
    }
    return entry;
  }

  private prune(now: number): void {
    if (this.entries.size <= this.options.maxKeys) return;
    for (const [key, entry] of this.entries) {
      if (now - entry.last > this.options.forgetMs && entry.until <= now) this.entries.delete(key);
    }
    // Map order is insertion order, and fail() re-inserts: the first keys are the oldest.
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.options.maxKeys) break;
      this.entries.delete(key);
    }
  }
}

/** Sign-in at the app and at the staff console: 5 free tries, then waits of 1 s, 2 s, 4 s... up to 15 min. */
export const SIGN_IN_THROTTLE: ThrottleOptions = {
  freeTries: 5,
  firstWaitMs: 1000,
  maxWaitMs: 15 * 60 * 1000,
  forgetMs: 60 * 60 * 1000,
  maxKeys: 100_000,
};
