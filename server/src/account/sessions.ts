// The backend's own session tokens: random, shown once to the app, kept only as a hash.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';

export const hashToken = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex');

export class Sessions {
  private readonly insert;
  private readonly lookup;
  private readonly purge;
  private readonly remove;

  constructor(
    db: Db,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.lookup = db.prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
    );
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  }

  /** Ends a session at once (sign-out); an unknown token changes nothing. */
  revoke(token: string): void {
    this.remove.run(hashToken(token));
  }

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.purge.run(now);
    this.insert.run(hashToken(token), userId, now, now + this.ttlMs);
    return token;
  }

  /** The user a token belongs to, or null when it is unknown or expired. */
  userOf(token: string): number | null {
    if (token === '' || token.length > 200) return null;
    const row = this.lookup.get(hashToken(token), this.now());
    return row ? row.user_id : null;
  }
}
