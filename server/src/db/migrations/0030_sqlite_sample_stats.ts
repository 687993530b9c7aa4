import { type Kysely, sql, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;

// SQLite: the samples an ANALYZE keeps in sqlite_stat4 make each statement that the planner read them
// for plan itself again whenever its parameters are bound, which better-sqlite3 does on every run: a
// kept statement costs a new plan per query (10 to 20 µs each on the games list). The row counts of
// sqlite_stat1 stay; the samples go, and the planner forgets the ones it had read.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isSqlite(db)) return;
  const samples = await sql<{ n: number }>`select count(*) as n from sqlite_schema where name = 'sqlite_stat4'`.execute(db);
  if (Number(samples.rows[0]?.n ?? 0) === 0) return;
  await sql`delete from sqlite_stat4`.execute(db);
  await sql`analyze sqlite_schema`.execute(db);
}

export async function down(): Promise<void> {}
