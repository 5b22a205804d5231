// Missed doses told to the people she named. Every instance runs this; the queue's unique keys
// make each e-mail once, and a send holds its row with FOR UPDATE SKIP LOCKED, so no two
// instances send the same one. A failing mail server is retried with a growing wait.
import type pg from 'pg';
import { dosesBetween } from '../../../src/domain/dose_schedule.ts';
import type { Db } from '../db.ts';
import type { MailSender, Mail } from './mailer.ts';
import { doseTimeText, invitationMail, missedDoseMail } from './messages.ts';
import { contactsOf, planOf, type MedicineRow } from './plan.ts';
import { issueToken } from './tokens.ts';

const MINUTE = 60_000;
/** Doses missed longer ago than this (the service was down) are no longer told. */
export const ALERT_LOOKBACK_MS = 12 * 60 * MINUTE;
/** The wait after a failed send: 30 s, doubling, at most 30 minutes. */
export const retryDelayMs = (attempts: number): number =>
  Math.min(30_000 * 2 ** Math.max(0, attempts - 1), 30 * MINUTE);
/** Sent and cancelled e-mails are forgotten after this. */
const KEEP_SENT_MS = 30 * 24 * 60 * MINUTE;
/** E-mails one run sends at most, so that a run ends. */
const SENDS_PER_RUN = 200;

export type MissedDoseJobOptions = {
  db: Db;
  zone: string;
  graceMs: number;
  now: () => number;
  sender: MailSender | null;
  /** Origin of the links, read when a mail is written. */
  publicUrl: () => string;
  onError?: (error: unknown) => void;
};

export type RunReport = { sent: number; failed: number };

type ContactRow = {
  id: number;
  user_id: number;
  email: string;
  status: string;
  confirmed_at: number | null;
};

type QueuedRow = {
  id: number;
  kind: 'convite' | 'alerta';
  user_id: number;
  contact_id: number;
  scheduled_at: number | null;
  attempts: number;
  email: string;
  contact_status: string;
  nome: string;
  user_email: string;
  medicamento: string | null;
};

export class MissedDoseJob {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<RunReport> | null = null;
  private stopped = false;

  constructor(private readonly options: MissedDoseJobOptions) {}

  /** Runs every `everyMs` until stopped; a run never overlaps the previous one. */
  start(everyMs: number): void {
    if (everyMs <= 0) return;
    const tick = () => {
      this.timer = setTimeout(() => {
        void this.runOnce()
          .catch((error: unknown) => this.options.onError?.(error))
          .finally(() => {
            if (!this.stopped) tick();
          });
      }, everyMs);
      this.timer.unref();
    };
    tick();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    await this.running?.catch(() => undefined);
  }

  /** One pass: invite new addresses, queue the alerts of doses just missed, send what is due. */
  runOnce(): Promise<RunReport> {
    if (this.running === null) {
      this.running = this.pass().finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  private async pass(): Promise<RunReport> {
    const now = this.options.now();
    const medicines = await this.options.db.query<MedicineRow>(
      `SELECT * FROM medicines
       WHERE lista_emails_notificacao IS NOT NULL AND lista_emails_notificacao <> '[]'`,
    );
    for (const medicine of medicines.rows) {
      await this.invite(Number(medicine.user_id), contactsOf(medicine), now);
    }
    await this.queueAlerts(medicines.rows, now);
    await this.options.db.query(
      `DELETE FROM dose_mail_outbox WHERE status <> 'pendente' AND created_at < $1`,
      [now - KEEP_SENT_MS],
    );
    await this.options.db.query('DELETE FROM dose_contact_tokens WHERE expires_at <= $1', [now]);
    return this.drain(now);
  }

  /** A new address gets its contact row and one invitation, in one statement. */
  private async invite(userId: number, emails: string[], now: number): Promise<void> {
    if (emails.length === 0) return;
    await this.options.db.query(
      `WITH added AS (
         INSERT INTO dose_contacts (user_id, email, status, created_at)
         SELECT $1, e, 'convidado', $3 FROM unnest($2::text[]) AS e
         ON CONFLICT (user_id, email) DO NOTHING RETURNING id, user_id
       )
       INSERT INTO dose_mail_outbox (user_id, contact_id, kind, dedupe_key, next_attempt_at, created_at)
       SELECT user_id, id, 'convite', 'convite:' || id, $3, $3 FROM added
       ON CONFLICT (dedupe_key) DO NOTHING`,
      [userId, emails, now],
    );
  }

  /**
   * Doses whose grace time ended since the look-back began, neither taken nor skipped: one
   * alert per dose and confirmed address, for addresses confirmed before the dose was missed.
   */
  private async queueAlerts(medicines: MedicineRow[], now: number): Promise<void> {
    const { db, zone, graceMs } = this.options;
    if (medicines.length === 0) return;
    const userIds = [...new Set(medicines.map((m) => Number(m.user_id)))];
    const from = now - graceMs - ALERT_LOOKBACK_MS;
    const to = now - graceMs + 1;
    const [contacts, marks] = await Promise.all([
      db.query<ContactRow>(
        `SELECT id, user_id, email, status, confirmed_at FROM dose_contacts
         WHERE user_id = ANY($1::bigint[]) AND status = 'confirmado'`,
        [userIds],
      ),
      db.query<{ medicine_id: number; scheduled_at: number }>(
        `SELECT medicine_id, scheduled_at FROM dose_events
         WHERE user_id = ANY($1::bigint[]) AND scheduled_at >= $2 AND scheduled_at < $3
           AND state IN ('tomada', 'pulada')`,
        [userIds, from, to],
      ),
    ]);
    const confirmed = new Map(contacts.rows.map((c) => [`${c.user_id}:${c.email}`, c]));
    const marked = new Set(marks.rows.map((m) => `${m.medicine_id}:${m.scheduled_at}`));
    const rows: { user: number; contact: number; medicine: number; at: number }[] = [];
    for (const medicine of medicines) {
      const userId = Number(medicine.user_id);
      const people = contactsOf(medicine)
        .map((email) => confirmed.get(`${userId}:${email}`))
        .filter((c): c is ContactRow => c !== undefined);
      if (people.length === 0) continue;
      for (const at of dosesBetween(planOf(medicine), zone, from, to)) {
        if (marked.has(`${medicine.id}:${at}`)) continue;
        for (const person of people) {
          if ((person.confirmed_at ?? Infinity) > at + graceMs) continue;
          rows.push({ user: userId, contact: person.id, medicine: Number(medicine.id), at });
        }
      }
    }
    if (rows.length === 0) return;
    await db.query(
      `INSERT INTO dose_mail_outbox
         (user_id, contact_id, kind, medicine_id, scheduled_at, dedupe_key, next_attempt_at, created_at)
       SELECT u, c, 'alerta', m, a, 'alerta:' || m || ':' || a || ':' || c, $5, $5
       FROM unnest($1::bigint[], $2::bigint[], $3::bigint[], $4::bigint[]) AS t(u, c, m, a)
       ON CONFLICT (dedupe_key) DO NOTHING`,
      [
        rows.map((r) => r.user),
        rows.map((r) => r.contact),
        rows.map((r) => r.medicine),
        rows.map((r) => r.at),
        now,
      ],
    );
  }

  /** Sends the due e-mails one by one; the first failure ends the run (the server is down). */
  private async drain(now: number): Promise<RunReport> {
    const report: RunReport = { sent: 0, failed: 0 };
    if (this.options.sender === null) return report;
    while (report.sent < SENDS_PER_RUN) {
      const outcome = await this.sendNext(now);
      if (outcome === 'none') break;
      if (outcome === 'sent') report.sent += 1;
      if (outcome === 'failed') {
        report.failed += 1;
        break;
      }
    }
    return report;
  }

  private async sendNext(now: number): Promise<'none' | 'sent' | 'skipped' | 'failed'> {
    const client = await this.options.db.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const found = await client.query<QueuedRow>(
        `SELECT o.id, o.kind, o.user_id, o.contact_id, o.scheduled_at, o.attempts, c.email,
           c.status AS contact_status, u.nome, u.email AS user_email, m.medicamento
         FROM dose_mail_outbox o
         JOIN dose_contacts c ON c.id = o.contact_id
         JOIN users u ON u.id = o.user_id
         LEFT JOIN medicines m ON m.id = o.medicine_id
         WHERE o.status = 'pendente' AND o.next_attempt_at <= $1
         ORDER BY o.next_attempt_at, o.id
         LIMIT 1
         FOR UPDATE OF o SKIP LOCKED`,
        [now],
      );
      const row = found.rows[0];
      if (row === undefined) {
        await client.query('COMMIT');
        return 'none';
      }
      const wanted = row.kind === 'convite' ? 'convidado' : 'confirmado';
      if (row.contact_status !== wanted) {
        await client.query(`UPDATE dose_mail_outbox SET status = 'cancelado' WHERE id = $1`, [
          row.id,
        ]);
        await client.query('COMMIT');
        return 'skipped';
      }
      await client.query('SAVEPOINT mail');
      try {
        const mail = await this.compose(client, row, now);
        await (this.options.sender as MailSender).send(mail);
        await client.query(
          `UPDATE dose_mail_outbox SET status = 'enviado', sent_at = $2, attempts = attempts + 1
           WHERE id = $1`,
          [row.id, now],
        );
        await client.query('COMMIT');
        return 'sent';
      } catch (error) {
        // The link made for this try goes with it; the row waits and is tried again.
        await client.query('ROLLBACK TO SAVEPOINT mail');
        await client.query(
          `UPDATE dose_mail_outbox SET attempts = attempts + 1, next_attempt_at = $2 WHERE id = $1`,
          [row.id, now + retryDelayMs(row.attempts + 1)],
        );
        await client.query('COMMIT');
        this.options.onError?.(error);
        return 'failed';
      }
    } catch (error) {
      await client.query('ROLLBACK').catch((failed: Error) => {
        broken = failed;
      });
      throw error;
    } finally {
      client.release(broken);
    }
  }

  private async compose(client: pg.PoolClient, row: QueuedRow, now: number): Promise<Mail> {
    const base = this.options.publicUrl();
    const nome = row.nome.trim() !== '' ? row.nome.trim() : row.user_email;
    const contact = { id: row.contact_id, userId: row.user_id };
    if (row.kind === 'convite') {
      const token = await issueToken(client, contact, 'confirmar', now);
      return invitationMail(row.email, nome, `${base}/contatos/confirmar?token=${token}`);
    }
    const token = await issueToken(client, contact, 'parar', now);
    return missedDoseMail(
      row.email,
      nome,
      row.medicamento ?? '',
      doseTimeText(Number(row.scheduled_at), this.options.zone),
      `${base}/contatos/parar?token=${token}`,
    );
  }
}
