import { type Kysely, SqliteAdapter } from 'kysely';

// The few places where a query differs between the engines ask which one they run on. Migrations
// keep their own copy: a migration that ran must read the same for good.

export function isSqlite(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}
