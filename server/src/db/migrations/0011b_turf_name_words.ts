import { type Kysely, sql, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;

// PostgreSQL finds turfs by a word of their name through a table of those words (one row per word
// and turf, kept by a trigger) read in index order, so a search stops at the rows it needs; the GIN
// index could only hand back every match at once. SQLite's full-text index already stops early.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) return;
  await sql`create table turf_name_words (
    word text collate "C" not null,
    turf_id integer not null references turfs(id) on delete cascade,
    primary key (word, turf_id))`.execute(db);
  await sql`create index turf_name_words_turf on turf_name_words (turf_id, word)`.execute(db);
  await sql`create function turf_name_words_keep() returns trigger language plpgsql as $$
    begin
      delete from turf_name_words where turf_id = new.id;
      insert into turf_name_words (word, turf_id)
        select distinct w, new.id from regexp_split_to_table(new.name_fold, ' ') as w where w <> '';
      return null;
    end $$`.execute(db);
  await sql`create trigger turfs_name_words after insert or update of name_fold on turfs
    for each row execute function turf_name_words_keep()`.execute(db);
  await sql`insert into turf_name_words (word, turf_id)
    select distinct w, t.id from turfs t, regexp_split_to_table(t.name_fold, ' ') as w where w <> ''`.execute(db);
  await sql`drop index turfs_name_words`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) return;
  await sql`create index turfs_name_words on turfs using gin (to_tsvector('simple', name_fold))`.execute(db);
  await sql`drop trigger turfs_name_words on turfs`.execute(db);
  await sql`drop function turf_name_words_keep()`.execute(db);
  await sql`drop table turf_name_words`.execute(db);
}
