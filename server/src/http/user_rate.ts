// Large answers (whole lists, the calendar) per user and second: a token bucket. A user
// re-reading her long lists flat out would otherwise take a share of the one process that
// grows with her connections; the app reads them when a screen opens, far below this.
import { HttpError } from './errors.ts';

export type RateOptions = { perSecond: number; burst: number; maxUsers: number };

export class UserRate {
  private readonly buckets = new Map<number, { tokens: number; at: number }>();

  constructor(
    private readonly options: RateOptions,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one token of the user's, or refuses with 429 when she has none left. */
  take(userId: number): void {
    if (this.options.perSecond <= 0) return;
    const now = this.now();
    const bucket = this.buckets.get(userId) ?? { tokens: this.options.burst, at: now };
    const tokens = Math.min(
      this.options.burst,
      bucket.tokens + ((now - bucket.at) / 1000) * this.options.perSecond,
    );
    if (tokens < 1) {
      this.buckets.set(userId, { tokens, at: now });
      throw new HttpError(429, 'Muitas requisições: tente de novo em instantes.');
    }
    this.buckets.delete(userId);
    this.buckets.set(userId, { tokens: tokens - 1, at: now });
    // Least recently seen first out; a full bucket is no loss.
    for (const key of this.buckets.keys()) {
      if (this.buckets.size <= this.options.maxUsers) break;
      this.buckets.delete(key);
    }
  }
}
