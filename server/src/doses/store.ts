// Her dose marks: one per medicine and dose time, changed in place, bounded per user.
import {
  DOSE_EDIT_WINDOW_MS,
  doseState,
  dosesBetween,
  isDoseOf,
  weeklyShares,
  type DoseEntry,
  type DoseMark,
  type WeekShare,
} from '../../../src/domain/dose_schedule.ts';
import { inTransaction, type Db } from '../db.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { planOf, type MedicineRow } from './plan.ts';

export type DoseEvent = {
  id: string;
  medicamentoId: string;
  horario: string;
  estado: DoseMark;
  marcadaEm: string;
};

export type { DoseEntry } from '../../../src/domain/dose_schedule.ts';

/**
 * Both times are epoch milliseconds and must arrive as numbers: new Date() on a text of digits
 * gives an invalid date, and toISOString() would then throw.
 */
type EventRow = {
  id: number;
  medicine_id: number;
  scheduled_at: number;
  state: DoseMark;
  marked_at: number;
};

/** One answer lists no more doses than this, as the calendar bounds its own. */
export const MAX_LISTED_DOSES = 50_000;

const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * Ids leave as text and times as ISO UTC, the same shapes list() gives its entries.
 */
const eventJson = (row: EventRow): DoseEvent => ({
  id: String(row.id),
  medicamentoId: String(row.medicine_id),
  horario: iso(row.scheduled_at),
  estado: row.state,
  marcadaEm: iso(row.marked_at),
});

/**
 * A maxPerUser of zero or less refuses each new event, though existing ones can still be changed.
 */
export type DoseSettings = { zone: string; graceMs: number; maxPerUser: number };

/**
 * Doses themselves are not stored: both methods derive them from the medicine's plan and zone, and
 * dose_events holds only what was marked. A change to how the plan is read therefore affects what
 * may be marked and what is listed.
 */
export class DoseStore {
  constructor(
    private readonly db: Db,
    private readonly settings: DoseSettings,
  ) {}

  /**
   * Marks a dose of one of her medicines. The same dose marked again changes its one event
   * (a retried tap stores nothing new); a new event claims a slot of her bound. The user row
   * is taken first, so her marks are serialised and her cached answers go stale.
   */
  async mark(
    userId: number,
    medicineId: number,
    scheduledAt: number,
    state: DoseMark,
    markedAt: number,
    now: number,
  ): Promise<DoseEvent> {
    return inTransaction(this.db, async (client) => {
      // The row lock lasts until the transaction ends. Without it, two taps on the same unmarked
      // dose could both find nothing to update and both go on to insert.
      await client.query('UPDATE users SET data_version = data_version + 1 WHERE id = $1', [
        userId,
      ]);
      // Filtering by user_id gives another user's medicine the same 404 as one that does not
      // exist.
      const medicine = await client.query<MedicineRow>(
        'SELECT * FROM medicines WHERE id = $1 AND user_id = $2',
        [medicineId, userId],
      );
      if (medicine.rows.length === 0) throw notFound('Medicamento não encontrado.');
      // list() looks marks up by the times the plan yields, so a mark stored at another time would
      // use a slot and never be shown.
      if (!isDoseOf(planOf(medicine.rows[0]), this.settings.zone, scheduledAt)) {
        throw badRequest('O horário informado não é uma dose deste medicamento.');
      }
      // The limit itself is still allowed, on either side of the dose time.
      if (Math.abs(now - scheduledAt) > DOSE_EDIT_WINDOW_MS) {
        throw badRequest('Uma dose só pode ser marcada até 24 horas antes ou depois do horário.');
      }
      // The CASE sees the state from before the update: repeating "tomada" keeps its first
      // marked_at, while going from "tomada" to "pulada" takes the new time. The medicine's owner
      // was checked above, so the WHERE needs no user_id.
      const changed = await client.query<EventRow>(
        `UPDATE dose_events SET marked_at = CASE WHEN state = $3 THEN marked_at ELSE $4 END,
           state = $3
         WHERE medicine_id = $1 AND scheduled_at = $2 RETURNING *`,
        [medicineId, scheduledAt, state, markedAt],
      );
      // Returning here keeps a changed mark from claiming a second slot.
      if (changed.rows.length > 0) return eventJson(changed.rows[0]);
      const bound = this.settings.maxPerUser;
      // Checks and counts in one statement. With a bound of 3, the first event inserts n = 1, the
      // next two raise it to 2 and 3, and the fourth fails the WHERE, so no row comes back.
      const claimed = await client.query(
        `INSERT INTO record_counts AS c (user_id, kind, n) SELECT $1, 'dose_events', 1
         WHERE $2::integer > 0
         ON CONFLICT (user_id, kind) DO UPDATE SET n = c.n + 1 WHERE c.n < $2::integer
         RETURNING c.user_id`,
        [userId, bound],
      );
      if (claimed.rows.length === 0) {
        throw badRequest(
          `Limite de ${bound} marcações de dose atingido: remova algum medicamento antigo.`,
        );
      }
      const inserted = await client.query<EventRow>(
        `INSERT INTO dose_events (user_id, medicine_id, scheduled_at, state, marked_at)
         VALUES ($1, $2, $3, $4, $5) RETURNING *`,
        [userId, medicineId, scheduledAt, state, markedAt],
      );
      return eventJson(inserted.rows[0]);
    });
  }

  /** Her doses in [from, to) with their states, oldest first, and the share taken by week. */
  async list(
    userId: number,
    from: number,
    to: number,
    now: number,
    medicineId: number | null,
  ): Promise<{ doses: DoseEntry[]; semanas: WeekShare[] }> {
    // A null medicineId switches its filter off in both queries.
    const [medicines, events] = await Promise.all([
      this.db.query<MedicineRow>(
        `SELECT * FROM medicines WHERE user_id = $1 AND ($2::bigint IS NULL OR id = $2)
         ORDER BY id`,
        [userId, medicineId],
      ),
      this.db.query<EventRow>(
        `SELECT * FROM dose_events WHERE user_id = $1 AND scheduled_at >= $2 AND scheduled_at < $3
           AND ($4::bigint IS NULL OR medicine_id = $4)`,
        [userId, from, to, medicineId],
      ),
    ]);
    // Only a medicine asked for by id can be missing; a user with no medicines gets empty lists.
    if (medicineId !== null && medicines.rows.length === 0) {
      throw notFound('Medicamento não encontrado.');
    }
    // The key joins medicine and time, as in "12:1700000000000", and must be built exactly as in
    // the lookup below.
    const marks = new Map(
      events.rows.map((row) => [`${row.medicine_id}:${row.scheduled_at}`, row]),
    );
    const doses: (DoseEntry & { at: number })[] = [];
    for (const medicine of medicines.rows) {
      for (const at of dosesBetween(planOf(medicine), this.settings.zone, from, to)) {
        // This leaves only the inner loop; each later medicine then stops at its first dose, so
        // the bound still holds.
        if (doses.length >= MAX_LISTED_DOSES) break;
        const mark = marks.get(`${medicine.id}:${at}`) ?? null;
        // An unmarked dose passes null, and doseState settles its state from the time, now and the
        // grace.
        doses.push({
          at,
          medicamentoId: String(medicine.id),
          medicamento: String(medicine.medicamento ?? ''),
          horario: iso(at),
          estado: doseState(mark?.state ?? null, at, now, this.settings.graceMs),
          marcadaEm: mark === null ? null : iso(mark.marked_at),
        });
      }
    }
    // Ids are compared as numbers, so at the same time 9 comes before 10; as text it would be the
    // reverse.
    doses.sort((a, b) => a.at - b.at || Number(a.medicamentoId) - Number(b.medicamentoId));
    const semanas = weeklyShares(
      doses.map((d) => ({ horario: d.at, estado: d.estado })),
      this.settings.zone,
    );
    // The numeric time served the sort and the weekly shares; the answer carries only horario.
    return { doses: doses.map(({ at: _at, ...entry }) => entry), semanas };
  }
}
