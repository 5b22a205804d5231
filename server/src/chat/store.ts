// Chat messages, one conversation per user; the wire form is the app's chat message object.
import type { Queryable } from '../db.ts';

export type ChatMessage = {
  texto: string;
  dadosUsuario: { nome: string; email: string; telefone: string };
  status: number;
  usuarioChatId: number | null;
  /**
   * The text as it was sent, zone designator included; ordering uses the row's sort_key instead.
   */
  dataEnvio: string;
  uuid: string;
  id: string;
};

type MessageRow = {
  id: number;
  user_id: number;
  uuid: string;
  texto: string;
  status: number;
  usuario_chat_id: number | null;
  staff_user: string | null;
  data_envio: string;
  /**
   * Derived from data_envio by sortKeyOf when the row is inserted; history and conversations order
   * by it, so a change to its format would misplace the rows already stored.
   */
  sort_key: string;
  nome: string;
  email: string;
  telefone: string;
};

export type NewMessage = {
  userId: number;
  uuid: string;
  texto: string;
  status: number;
  usuarioChatId: number | null;
  staffUser: string | null;
  dataEnvio: string;
  dadosUsuario: { nome: string; email: string; telefone: string };
};

export type HistoryQuery = {
  userId: number;
  order: 'ASC' | 'DESC';
  limit: number;
  /** dataEnvio bound: "$lte" for older, "$gte" for newer pages. */
  bound: { op: '$lte' | '$gte'; sortKey: string; excludeId: string } | null;
};

export type ConversationSummary = {
  userId: number;
  nome: string;
  email: string;
  lastTexto: string;
  lastDataEnvio: string;
  unseen: number;
};

/**
 * Seconds, fraction and zone are optional, but the "T" and the minutes are required, so a bare
 * date does not match.
 */
const ISO_LOCAL =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** "yyyy-MM-ddTHH:mm:ss.SSS" of an ISO 8601 text, or null; orders like the time it names. */
export function sortKeyOf(dataEnvio: string): string | null {
  const m = ISO_LOCAL.exec(dataEnvio);
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '00', frac = ''] = m;
  // Date.UTC counts months from 0, so day 0 of month index `mo` is the last day of month `mo`:
  // 2024-02 gives 29, 2023-02 gives 28. An impossible month rolls over here and is refused by the
  // next check.
  const daysInMonth = new Date(Date.UTC(Number(y), Number(mo), 0)).getUTCDate();
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > daysInMonth) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  // The fraction is padded or cut, not rounded, to three digits: "5" gives 500, "123987" gives
  // 123. The zone is left out, so 10:00-03:00 and 10:00Z share one key.
  return `${y}-${mo}-${d}T${h}:${mi}:${s}.${frac.padEnd(3, '0').slice(0, 3)}`;
}

/** Local wall-clock time of a zone as ISO 8601 without designator, with milliseconds. */
export function localIsoNow(timeZone: string, now = new Date()): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  // Milliseconds come straight from the Date, as the formatter is not asked for them.
  const ms = String(now.getMilliseconds()).padStart(3, '0');
  return `${get('year')}-${get('month')}-${get('day')}T${get('hour')}:${get('minute')}:${get('second')}.${ms}`;
}

const toMessage = (row: MessageRow): ChatMessage => ({
  texto: row.texto,
  dadosUsuario: { nome: row.nome, email: row.email, telefone: row.telefone },
  status: row.status,
  usuarioChatId: row.usuario_chat_id,
  dataEnvio: row.data_envio,
  uuid: row.uuid,
  id: String(row.id),
});

export class ChatStore {
  /**
   * Either a pool or a transaction's client fits, so a caller can make these calls part of a
   * larger transaction.
   */
  constructor(private readonly db: Queryable) {}

  async byUuid(userId: number, uuid: string): Promise<ChatMessage | null> {
    const result = await this.db.query<MessageRow>(
      'SELECT * FROM chat_messages WHERE user_id = $1 AND uuid = $2',
      [userId, uuid],
    );
    return result.rows[0] ? toMessage(result.rows[0]) : null;
  }

  /**
   * Stores a message once per uuid: sending the same message again, from any instance and
   * at the same moment too, gives the stored one.
   */
  async add(message: NewMessage): Promise<{ message: ChatMessage; created: boolean }> {
    // Worked out before the insert, so an unreadable date fails without touching the table.
    const sortKey = sortKeyOf(message.dataEnvio);
    if (sortKey === null) throw new Error('dataEnvio is not an ISO 8601 date and time');
    // On a conflict DO NOTHING also makes RETURNING give no row, and that empty result is how a
    // repeat is told from a new message.
    const inserted = await this.db.query<MessageRow>(
      `INSERT INTO chat_messages (user_id, uuid, texto, status, usuario_chat_id, staff_user,
       data_envio, sort_key, nome, email, telefone)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)
       ON CONFLICT (user_id, uuid) DO NOTHING RETURNING *`,
      [
        message.userId,
        message.uuid,
        message.texto,
        message.status,
        message.usuarioChatId,
        message.staffUser,
        message.dataEnvio,
        sortKey,
        message.dadosUsuario.nome,
        message.dadosUsuario.email,
        message.dadosUsuario.telefone,
      ],
    );
    if (inserted.rows[0]) return { message: toMessage(inserted.rows[0]), created: true };
    // The stored row wins: a repeat with the same uuid but another text gets the first text back.
    const existing = await this.byUuid(message.userId, message.uuid);
    if (existing === null) throw new Error('a message kept by its uuid has gone');
    return { message: existing, created: false };
  }

  async history(query: HistoryQuery): Promise<ChatMessage[]> {
    // Each value is pushed before its placeholder is written, so params.length is its number. With
    // a bound and an excluded id the order is $1 user, $2 sort key, $3 id, $4 limit; pushing later
    // than the text would shift them.
    const params: (string | number)[] = [query.userId];
    let where = 'user_id = $1';
    if (query.bound) {
      params.push(query.bound.sortKey);
      where += `${query.bound.op === '$lte' ? ' AND sort_key <= ' : ' AND sort_key >= '}$${params.length}`;
      // The bound includes its own millisecond, so that messages sharing it are not lost between
      // pages; leaving out the id the client names keeps that one from coming twice. Ids are
      // compared as text, so one that is not a number matches nothing instead of failing a cast.
      if (query.bound.excludeId !== '') {
        params.push(query.bound.excludeId);
        where += ` AND id::text <> $${params.length}`;
      }
    }
    // The direction is put into the SQL text itself, so it is picked from two literals. It applies
    // to id as well, which settles the order of equal sort keys.
    const dir = query.order === 'ASC' ? 'ASC' : 'DESC';
    params.push(query.limit);
    const result = await this.db.query<MessageRow>(
      `SELECT * FROM chat_messages WHERE ${where} ORDER BY sort_key ${dir}, id ${dir}
       LIMIT $${params.length}`,
      params,
    );
    return result.rows.map(toMessage);
  }

  /** The user's messages with those ids, oldest first (another instance's news). */
  async byIds(userId: number, ids: string[]): Promise<ChatMessage[]> {
    // The user condition drops ids from other conversations. Unknown ids are skipped and an empty
    // list gives no rows, but an id that is not a whole number makes the cast fail.
    const result = await this.db.query<MessageRow>(
      'SELECT * FROM chat_messages WHERE user_id = $1 AND id = ANY($2::bigint[]) ORDER BY id',
      [userId, ids],
    );
    return result.rows.map(toMessage);
  }

  /** Ids of the messages stored or marked seen since then (ms since epoch). */
  async changedSince(since: number): Promise<string[]> {
    // Covers every user's messages. The limit is inclusive, so a caller passing the same moment
    // twice can meet an id again. Dividing as double precision keeps the milliseconds: 1500
    // becomes 1.5 seconds.
    const result = await this.db.query<{ id: number }>(
      'SELECT id FROM chat_messages WHERE changed_at >= to_timestamp($1::double precision / 1000)',
      [since],
    );
    return result.rows.map((row) => String(row.id));
  }

  /** Marks the user's messages up to now as seen by the staff; gives those that changed. */
  async markUserMessagesSeen(userId: number): Promise<ChatMessage[]> {
    // Only rows at status 1 move to 2, so a second call with nothing new gives an empty list.
    // Setting changed_at is what makes changedSince report these rows.
    const result = await this.db.query<MessageRow>(
      `UPDATE chat_messages SET status = 2, changed_at = now()
       WHERE user_id = $1 AND usuario_chat_id IS NOT NULL AND status = 1 RETURNING *`,
      [userId],
    );
    // UPDATE ... RETURNING promises no order, so the rows are sorted by id here.
    return result.rows.sort((a, b) => a.id - b.id).map(toMessage);
  }

  async conversations(): Promise<ConversationSummary[]> {
    // The subquery picks each user's newest message by the same order as history, and the join
    // leaves out users without one. The unseen count uses the conditions of markUserMessagesSeen,
    // so the two must change together for marking to clear it. The quoted aliases keep their
    // capitals, which the rows need to match ConversationSummary without a mapping step.
    const result = await this.db.query<ConversationSummary>(
      `SELECT u.id AS "userId", u.nome AS nome, u.email AS email,
         last.texto AS "lastTexto", last.data_envio AS "lastDataEnvio",
         (SELECT COUNT(*) FROM chat_messages c WHERE c.user_id = u.id
            AND c.usuario_chat_id IS NOT NULL AND c.status = 1) AS unseen
       FROM users u
       JOIN chat_messages last ON last.id = (
         SELECT id FROM chat_messages m WHERE m.user_id = u.id
         ORDER BY sort_key DESC, id DESC LIMIT 1)
       ORDER BY last.sort_key DESC, last.id DESC`,
    );
    return result.rows;
  }
}
