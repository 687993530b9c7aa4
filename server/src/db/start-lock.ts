import { sql } from 'kysely';
import type { OpenDatabase } from './index';

// Any number for the lock, the same in every instance of this service.
const START_LOCK = 4_117_017;

/**
 * Runs the start's one-time work (migrations, cities, demo seed) in one instance at a time: several
 * instances started together on an empty PostgreSQL would each see it empty and fill it twice.
 * The lock is the session's and goes with its connection, should the instance die holding it.
 */
export async function oneInstanceAtATime<T>(database: OpenDatabase, work: () => Promise<T>): Promise<T> {
  if (database.engine !== 'postgres') return work();
  return database.db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${START_LOCK})`.execute(conn);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${START_LOCK})`.execute(conn);
    }
  });
}
