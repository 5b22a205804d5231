// What one user, or one connection, may ask of the chat gateway: requests per connection,
// messages per user (counted in the database, so every instance shares one bound) and what
// she may store in a day.
import type { Queryable } from '../db.ts';
import { DbRate } from '../http/db_rate.ts';
import { todayIn } from '../services.ts';

export type ChatLimitOptions = {
  messagesPerSecond: number;
  messageBurst: number;
  maxMessagesPerDay: number;
  maxBytesPerDay: number;
  timeZone: string;
};

/** A token bucket of one connection: it lives and dies with its socket, on one instance. */
export class ConnectionRate {
  private tokens: number;
  private at: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number,
  ) {
    this.tokens = burst;
    this.at = now();
  }

  take(): boolean {
    if (this.perSecond <= 0) return true;
    const now = this.now();
    this.tokens = Math.min(
      this.burst,
      this.tokens + (Math.max(0, now - this.at) / 1000) * this.perSecond,
    );
    this.at = Math.max(this.at, now);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

// Counts the message only while the day's bounds hold; a refused one changes nothing.
const COUNT_DAY = `INSERT INTO chat_daily_usage AS u (user_id, day, messages, bytes)
  SELECT $1::bigint, $2::text, 1, $3::bigint WHERE $3::bigint <= $5::bigint
  ON CONFLICT (user_id, day) DO UPDATE SET messages = u.messages + 1, bytes = u.bytes + $3::bigint
  WHERE u.messages + 1 <= $4::bigint AND u.bytes + $3::bigint <= $5::bigint
  RETURNING messages`;

export class ChatLimits {
  private readonly userMessages: DbRate;
  private prunedDay = '';

  constructor(
    private readonly db: Queryable,
    private readonly options: ChatLimitOptions,
    private readonly now: () => number,
  ) {
    this.userMessages = new DbRate(
      db,
      { perSecond: options.messagesPerSecond, burst: options.messageBurst },
      'chat',
      now,
    );
  }

  /** Messages one connection may send. */
  connectionMessages(): ConnectionRate {
    return new ConnectionRate(this.options.messagesPerSecond, this.options.messageBurst, this.now);
  }

  /** Requests of any kind one connection may send: history reads too, twice as many. */
  connectionFrames(): ConnectionRate {
    const { messagesPerSecond, messageBurst } = this.options;
    return new ConnectionRate(messagesPerSecond * 2, messageBurst * 2, this.now);
  }

  /** One message of the user's per-second bound, whichever instance she writes through. */
  takeMessage(userId: number): Promise<boolean> {
    return this.userMessages.take(userId);
  }

  /** Counts a message of `bytes` against her day; false when it would pass the day's bound. */
  async takeDaily(userId: number, bytes: number): Promise<boolean> {
    const { maxMessagesPerDay, maxBytesPerDay, timeZone } = this.options;
    if (maxMessagesPerDay <= 0 && maxBytesPerDay <= 0) return true;
    const day = todayIn(timeZone, new Date(this.now()));
    const result = await this.db.query(COUNT_DAY, [
      userId,
      day,
      bytes,
      maxMessagesPerDay > 0 ? maxMessagesPerDay : Number.MAX_SAFE_INTEGER,
      maxBytesPerDay > 0 ? maxBytesPerDay : Number.MAX_SAFE_INTEGER,
    ]);
    if (day !== this.prunedDay) {
      this.prunedDay = day;
      // Days before yesterday are no longer counted against anyone.
      const old = todayIn(timeZone, new Date(this.now() - 2 * 86_400_000));
      await this.db.query('DELETE FROM chat_daily_usage WHERE day < $1', [old]);
    }
    return result.rowCount === 1;
  }
}
