// Staff sign-in: accounts from the settings, sessions as hashed random tokens in the database.
import { randomBytes } from 'node:crypto';
import { hashToken } from '../account/sessions.ts';
import type { StaffAccount } from '../config.ts';
import type { Queryable } from '../db.ts';
import { DbThrottle } from '../http/db_throttle.ts';
import { SIGN_IN_THROTTLE, Throttle, type AttemptThrottle } from '../http/throttle.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

const SESSION_MS = 12 * 60 * 60 * 1000;

export type StaffLogin = { ok: true; token: string } | { ok: false; throttled: boolean };

export class StaffSessions {
  /** An unknown name costs the same scrypt work as a known one, so timing tells none apart. */
  private readonly decoy = hashPassword(randomBytes(16).toString('base64'));
  private readonly ended: (() => void)[] = [];

  constructor(
    private readonly db: Queryable,
    private readonly accounts: StaffAccount[],
    /** In the database: every instance sees the same count. */
    private readonly throttle: AttemptThrottle = new DbThrottle(db, SIGN_IN_THROTTLE, 'staff'),
    private readonly verify: (password: string, hash: string) => boolean = verifyPassword,
    private readonly now: () => number = Date.now,
  ) {}

  /** Told when a staff session ended, so that its console connections end too. */
  onEnded(listener: () => void): void {
    this.ended.push(listener);
  }

  get enabled(): boolean {
    return this.accounts.length > 0;
  }

  /**
   * A token for a right user and password. Failures are throttled per name and client
   * address: a stranger's guesses slow the stranger, not the staff at their own desks.
   */
  async login(user: string, password: string, address: string): Promise<StaffLogin> {
    const key = Throttle.key(user, address);
    if ((await this.throttle.waitMs(key)) > 0) return { ok: false, throttled: true };
    const account = this.accounts.find((a) => a.user === user);
    const right = this.verify(password, account?.passwordHash ?? this.decoy);
    if (!account || !right) {
      await this.throttle.fail(key);
      return { ok: false, throttled: false };
    }
    await this.throttle.succeed(key);
    const now = this.now();
    const token = randomBytes(32).toString('base64url');
    await this.db.query('DELETE FROM staff_sessions WHERE expires_at <= $1', [now]);
    await this.db.query(
      'INSERT INTO staff_sessions (token_hash, staff_user, expires_at) VALUES ($1, $2, $3)',
      [hashToken(token), user, now + SESSION_MS],
    );
    return { ok: true, token };
  }

  async userOf(token: string): Promise<string | null> {
    if (token === '' || token.length > 200) return null;
    const result = await this.db.query<{ staff_user: string }>(
      'SELECT staff_user FROM staff_sessions WHERE token_hash = $1 AND expires_at > $2',
      [hashToken(token), this.now()],
    );
    const row = result.rows[0];
    // An account removed from the settings loses its sessions too.
    return row && this.accounts.some((a) => a.user === row.staff_user) ? row.staff_user : null;
  }

  async logout(token: string): Promise<void> {
    const result = await this.db.query('DELETE FROM staff_sessions WHERE token_hash = $1', [
      hashToken(token),
    ]);
    if ((result.rowCount ?? 0) > 0) for (const listener of this.ended) listener();
  }

  /** Of these token hashes, those of staff sessions still valid, of accounts still listed. */
  async live(hashes: string[]): Promise<Set<string>> {
    if (hashes.length === 0) return new Set();
    const result = await this.db.query<{ token_hash: string; staff_user: string }>(
      `SELECT token_hash, staff_user FROM staff_sessions
       WHERE token_hash = ANY($1::text[]) AND expires_at > $2`,
      [hashes, this.now()],
    );
    return new Set(
      result.rows
        .filter((row) => this.accounts.some((a) => a.user === row.staff_user))
        .map((row) => row.token_hash),
    );
  }
}
