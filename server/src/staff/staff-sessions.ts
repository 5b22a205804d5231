// Staff sign-in: accounts from the settings, sessions as hashed random tokens in the database.
import { randomBytes } from 'node:crypto';
import { hashToken } from '../account/sessions.ts';
import type { StaffAccount } from '../config.ts';
import type { Db } from '../db.ts';
import { verifyPassword } from './passwords.ts';

const SESSION_MS = 12 * 60 * 60 * 1000;
const MAX_FAILURES = 5;
const LOCK_MS = 60 * 1000;

export class StaffSessions {
  private readonly failures = new Map<string, { count: number; until: number }>();

  constructor(
    private readonly db: Db,
    private readonly accounts: StaffAccount[],
  ) {}

  get enabled(): boolean {
    return this.accounts.length > 0;
  }

  /** A token for a right user and password; null otherwise (also while locked out). */
  login(user: string, password: string): string | null {
    const now = Date.now();
    const failure = this.failures.get(user);
    if (failure && failure.count >= MAX_FAILURES && failure.until > now) return null;
    const account = this.accounts.find((a) => a.user === user);
    if (!account) return null;
    if (!verifyPassword(password, account.passwordHash)) {
      // Counted for real accounts only, so made-up names cannot grow the map.
      const count = (failure && failure.until > now ? failure.count : 0) + 1;
      this.failures.set(user, { count, until: now + LOCK_MS });
      return null;
    }
    this.failures.delete(user);
    const token = randomBytes(32).toString('base64url');
    this.db.prepare('DELETE FROM staff_sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO staff_sessions (token_hash, staff_user, expires_at) VALUES (?, ?, ?)')
      .run(hashToken(token), user, now + SESSION_MS);
    return token;
  }

  userOf(token: string): string | null {
    if (token === '' || token.length > 200) return null;
    const row = this.db
      .prepare<[string, number], { staff_user: string }>(
        'SELECT staff_user FROM staff_sessions WHERE token_hash = ? AND expires_at > ?',
      )
      .get(hashToken(token), Date.now());
    // An account removed from the settings loses its sessions too.
    return row && this.accounts.some((a) => a.user === row.staff_user) ? row.staff_user : null;
  }

  logout(token: string): void {
    this.db.prepare('DELETE FROM staff_sessions WHERE token_hash = ?').run(hashToken(token));
  }
}
