// One user's subscribed chat connections on every instance, in the database: past her cap the
// oldest ones, wherever they are, are named to be closed. The ids come from one sequence, so
// "oldest" means the same on every instance without comparing clocks.
import type { Queryable } from '../db.ts';

export type Evicted = { id: string; instance: string };

export class SubscriptionRegistry {
  constructor(
    private readonly db: Queryable,
    /** This instance's name on the bus. */
    private readonly instance: string,
    private readonly cap: number,
  ) {}

  /** Records a new subscription; gives its id and those past the cap (already forgotten). */
  async add(userId: number): Promise<{ id: string; evicted: Evicted[] }> {
    const added = await this.db.query<{ id: string }>(
      'INSERT INTO chat_subscriptions (user_id, instance) VALUES ($1, $2) RETURNING id::text',
      [userId, this.instance],
    );
    const evicted = await this.db.query<Evicted>(
      `DELETE FROM chat_subscriptions WHERE id IN (
         SELECT id FROM chat_subscriptions WHERE user_id = $1 ORDER BY id DESC OFFSET $2)
       RETURNING id::text, instance`,
      [userId, this.cap],
    );
    return { id: added.rows[0].id, evicted: evicted.rows };
  }

  async remove(id: string): Promise<void> {
    await this.db.query('DELETE FROM chat_subscriptions WHERE id = $1', [id]);
  }

  /** This instance is stopping: none of its connections stays. */
  async removeAll(): Promise<void> {
    await this.db.query('DELETE FROM chat_subscriptions WHERE instance = $1', [this.instance]);
  }
}
