import { sql } from 'kysely';
import type { Database } from '../../db/index';

// Fixed-window counters per key, kept in the database: every instance on one database counts
// against the same limits. Each change is one statement, so two instances never lose a hit.
export class RateLimiter {
  constructor(private readonly db: Database) {}

  /** Counts one hit; false when the key is over `max` within the window. */
  async hit(key: string, max: number, windowMs: number, now = Date.now()): Promise<boolean> {
    return (await this.add(key, windowMs, now)) <= max;
  }

  /** Counts one hit and answers the key's count within its window. */
  async add(key: string, windowMs: number, now = Date.now()): Promise<number> {
    const row = await this.db
      .insertInto('rate_counters')
      .values({ key, count: 1, window_end: now + windowMs })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql`case when rate_counters.window_end <= ${now} then 1 else rate_counters.count + 1 end`,
          window_end: sql`case when rate_counters.window_end <= ${now} then ${now + windowMs} else rate_counters.window_end end`,
        }),
      )
      .returning('count')
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** The key's count within its window, without counting. */
  async count(key: string, now = Date.now()): Promise<number> {
    const row = await this.db.selectFrom('rate_counters').select('count').where('key', '=', key).where('window_end', '>', now).executeTakeFirst();
    return row ? Number(row.count) : 0;
  }

  /**
   * Takes the key's next turn, `stepMs` after the turn before: answers how long to wait for it, or
   * null when that wait would pass `maxWaitMs` (no turn is taken then, so a flood cannot push the
   * turns ever further away). The bound gives half a step: requests arriving together read the
   * clock in one order and reach the database in another, and a queue full to the millisecond
   * would refuse the last of its turns by that difference.
   */
  async nextTurn(key: string, stepMs: number, maxWaitMs: number, now = Date.now()): Promise<number | null> {
    const row = await this.db
      .insertInto('rate_counters')
      .values({ key, count: 1, window_end: now + stepMs })
      .onConflict((oc) =>
        oc
          .column('key')
          .doUpdateSet({
            count: sql`rate_counters.count + 1`,
            window_end: sql`case when rate_counters.window_end <= ${now} then ${now + stepMs} else rate_counters.window_end + ${stepMs} end`,
          })
          .where('rate_counters.window_end', '<', now + maxWaitMs + stepMs / 2),
      )
      .returning('window_end')
      .executeTakeFirst();
    return row ? Math.max(0, Number(row.window_end) - stepMs - now) : null;
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('rate_counters').where('key', '=', key).execute();
  }

  /** Drops the counters whose window has ended; answers how many went. */
  async sweep(now = Date.now()): Promise<number> {
    const result = await this.db.deleteFrom('rate_counters').where('window_end', '<=', now).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
