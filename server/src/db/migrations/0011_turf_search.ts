import { type Kysely, sql, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;

// Turfs found by position and by the words of their name, on indexes that each engine keeps itself:
// SQLite an R*Tree of the positions and a full-text index of the folded names, both kept by
// triggers; PostgreSQL a GiST index of the positions as points (longitude, latitude) and a GIN index
// of the folded names' words. Both are filled from the turfs already stored.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) {
    await sql`create virtual table turfs_position_index using rtree(id, min_lat, max_lat, min_lng, max_lng)`.execute(db);
    await sql`create trigger turfs_position_insert after insert on turfs begin
      insert into turfs_position_index values (new.id, new.lat, new.lat, new.lng, new.lng); end`.execute(db);
    await sql`create trigger turfs_position_update after update of lat, lng on turfs begin
      update turfs_position_index set min_lat = new.lat, max_lat = new.lat, min_lng = new.lng, max_lng = new.lng where id = new.id; end`.execute(db);
    await sql`create trigger turfs_position_delete after delete on turfs begin
      delete from turfs_position_index where id = old.id; end`.execute(db);
    await sql`insert into turfs_position_index select id, lat, lat, lng, lng from turfs`.execute(db);

    await sql`create virtual table turfs_name_index using fts5(name_fold, content='turfs', content_rowid='id', tokenize='unicode61 remove_diacritics 2')`.execute(db);
    await sql`create trigger turfs_name_insert after insert on turfs begin
      insert into turfs_name_index (rowid, name_fold) values (new.id, new.name_fold); end`.execute(db);
    await sql`create trigger turfs_name_update after update of name_fold on turfs begin
      insert into turfs_name_index (turfs_name_index, rowid, name_fold) values ('delete', old.id, old.name_fold);
      insert into turfs_name_index (rowid, name_fold) values (new.id, new.name_fold); end`.execute(db);
    await sql`create trigger turfs_name_delete after delete on turfs begin
      insert into turfs_name_index (turfs_name_index, rowid, name_fold) values ('delete', old.id, old.name_fold); end`.execute(db);
    await sql`insert into turfs_name_index (turfs_name_index) values ('rebuild')`.execute(db);
    return;
  }
  await sql`create index turfs_point on turfs using gist (point(lng, lat))`.execute(db);
  await sql`create index turfs_name_words on turfs using gin (to_tsvector('simple', name_fold))`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) {
    for (const t of ['position_insert', 'position_update', 'position_delete', 'name_insert', 'name_update', 'name_delete'])
      await sql.raw(`drop trigger turfs_${t}`).execute(db);
    await sql`drop table turfs_position_index`.execute(db);
    await sql`drop table turfs_name_index`.execute(db);
    return;
  }
  await sql`drop index turfs_point`.execute(db);
  await sql`drop index turfs_name_words`.execute(db);
}
