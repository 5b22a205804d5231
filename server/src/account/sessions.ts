// The backend's own session tokens: random, shown once to the app, kept only as a hash.
import { createHash, randomBytes } from 'node:crypto';
import type { Queryable } from '../db.ts';

export const hashToken = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex');

/** Told of a user whose session just ended, so that her open connections end too. */
export type SessionEndedListener = (userId: number) => void;

export class Sessions {
  private readonly ended: SessionEndedListener[] = [];

  constructor(
    private readonly db: Queryable,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  onEnded(listener: SessionEndedListener): void {
    this.ended.push(listener);
  }

  /** Ends a session at once (sign-out); an unknown token changes nothing. */
  async revoke(token: string): Promise<void> {
    const result = await this.db.query<{ user_id: number }>(
      'DELETE FROM sessions WHERE token_hash = $1 RETURNING user_id',
      [hashToken(token)],
    );
    for (const row of result.rows) for (const listener of this.ended) listener(row.user_id);
  }

  /** Ends every session of hers but the one given (a password change): on every device. */
  async revokeOthers(userId: number, keep: string): Promise<void> {
    const result = await this.db.query(
      'DELETE FROM sessions WHERE user_id = $1 AND token_hash <> $2',
      [userId, hashToken(keep)],
    );
    if ((result.rowCount ?? 0) > 0) this.announceEnded(userId);
  }

  /** Her sessions ended by other means (her account deleted): her connections end too. */
  announceEnded(userId: number): void {
    for (const listener of this.ended) listener(userId);
  }

  /** Of these token hashes, those of sessions still valid. */
  async live(hashes: string[]): Promise<Set<string>> {
    if (hashes.length === 0) return new Set();
    const result = await this.db.query<{ token_hash: string }>(
      'SELECT token_hash FROM sessions WHERE token_hash = ANY($1::text[]) AND expires_at > $2',
      [hashes, this.now()],
    );
    return new Set(result.rows.map((row) => row.token_hash));
  }

  async issue(userId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    await this.db.query('DELETE FROM sessions WHERE expires_at <= $1', [now]);
    await this.db.query(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
      [hashToken(token), userId, now, now + this.ttlMs],
    );
    return token;
  }

  /** The user a token belongs to, or null when it is unknown or expired. */
  async userOf(token: string): Promise<number | null> {
    if (token === '' || token.length > 200) return null;
    const result = await this.db.query<{ user_id: number }>(
      'SELECT user_id FROM sessions WHERE token_hash = $1 AND expires_at > $2',
      [hashToken(token), this.now()],
    );
    return result.rows[0]?.user_id ?? null;
  }

  /** The user with her data version, in one read: what a cached list answer needs to know. */
  async userAndVersionOf(token: string): Promise<{ userId: number; dataVersion: number } | null> {
    if (token === '' || token.length > 200) return null;
    const result = await this.db.query<{ user_id: number; data_version: number }>(
      `SELECT s.user_id, u.data_version FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = $1 AND s.expires_at > $2`,
      [hashToken(token), this.now()],
    );
    const row = result.rows[0];
    return row ? { userId: row.user_id, dataVersion: row.data_version } : null;
  }
}
