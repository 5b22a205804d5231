// The links in the e-mails: random tokens shown once, kept only as hashes, each for one purpose.
import { randomBytes } from 'node:crypto';
import { hashToken } from '../account/sessions.ts';
import type { Queryable } from '../db.ts';

export type TokenPurpose = 'confirmar' | 'parar';

const DAY = 24 * 3600 * 1000;
/** A confirmation link is answered within a week; a stop link works for a year. */
export const TOKEN_LIFETIME_MS: Record<TokenPurpose, number> = {
  confirmar: 7 * DAY,
  parar: 365 * DAY,
};

export async function issueToken(
  db: Queryable,
  contact: { id: number; userId: number },
  purpose: TokenPurpose,
  now: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.query(
    `INSERT INTO dose_contact_tokens (token_hash, user_id, contact_id, purpose, expires_at)
     VALUES ($1, $2, $3, $4, $5)`,
    [hashToken(token), contact.userId, contact.id, purpose, now + TOKEN_LIFETIME_MS[purpose]],
  );
  return token;
}

export type TokenUse = 'feito' | 'invalido';

/**
 * Uses a link: a confirmation once (the contact from invited to confirmed), a stop any number
 * of times. An unknown, expired or other-purpose token does nothing.
 */
export async function useToken(
  db: Queryable,
  token: string,
  purpose: TokenPurpose,
  now: number,
): Promise<TokenUse> {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return 'invalido';
  const found = await db.query<{ contact_id: number }>(
    `UPDATE dose_contact_tokens SET used_at = COALESCE(used_at, $3)
     WHERE token_hash = $1 AND purpose = $2 AND expires_at > $3
       AND (purpose = 'parar' OR used_at IS NULL)
     RETURNING contact_id`,
    [hashToken(token), purpose, now],
  );
  if (found.rows.length === 0) return 'invalido';
  const contactId = found.rows[0].contact_id;
  if (purpose === 'confirmar') {
    await db.query(
      `UPDATE dose_contacts SET status = 'confirmado', confirmed_at = $2
       WHERE id = $1 AND status = 'convidado'`,
      [contactId, now],
    );
  } else {
    await db.query(
      `UPDATE dose_contacts SET status = 'parado', stopped_at = COALESCE(stopped_at, $2)
       WHERE id = $1`,
      [contactId, now],
    );
  }
  return 'feito';
}
