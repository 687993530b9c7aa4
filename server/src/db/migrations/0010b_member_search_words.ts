import { type Kysely, sql, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;

// PostgreSQL: the member search looks for words that begin with what was typed, so its trigram index
// is on the text with a blank before its first word: one indexed test per word, whose statistics
// let the planner read a common word in member order and stop after a page, and a rare one from the
// index. SQLite's full-text index already matches word starts.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) return;
  await sql`create index member_search_words on member_search using gin ((' ' || doc) gin_trgm_ops)`.execute(db);
  await sql`drop index member_search_doc`.execute(db);
  await sql`analyze member_search`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) return;
  await sql`create index member_search_doc on member_search using gin (doc gin_trgm_ops)`.execute(db);
  await sql`drop index member_search_words`.execute(db);
}
