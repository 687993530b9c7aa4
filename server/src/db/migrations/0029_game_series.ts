import { type CreateTableBuilder, type Kysely, sql, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;
const withId = <T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) =>
  isSqlite(db) ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()) : t.addColumn('id', 'serial', (c) => c.primaryKey());

// Weekly series ("Chaque semaine"): a series and its games, one per date, the start of each handled
// once (its players invited to the next one, the one two weeks on made), and the invitations that
// give a series' regulars the first claim on its places.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('game_series'))
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('stopped_at', 'bigint')
    .execute();
  await db.schema.createIndex('game_series_running').on('game_series').columns(['stopped_at', 'id']).execute();
  await db.schema.alterTable('games').addColumn('series_id', 'integer', (c) => c.references('game_series.id').onDelete('set null')).execute();
  await db.schema.alterTable('games').addColumn('series_started', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // One game per series and date, whatever instance makes it, a cancelled date included: it is not made again.
  await db.schema.createIndex('games_series_date').on('games').columns(['series_id', 'start_at']).unique().where(sql.ref('series_id'), 'is not', null).execute();
  // The worker's scan: games of a series whose start it has not handled yet.
  await db.schema.createIndex('games_series_pending').on('games').columns(['series_started', 'start_at']).where(sql.ref('series_id'), 'is not', null).execute();
  await db.schema.alterTable('game_invitations').addColumn('regular', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('game_invitations').dropColumn('regular').execute();
  await db.schema.dropIndex('games_series_pending').execute();
  await db.schema.dropIndex('games_series_date').execute();
  await db.schema.alterTable('games').dropColumn('series_started').execute();
  await db.schema.alterTable('games').dropColumn('series_id').execute();
  await db.schema.dropTable('game_series').execute();
}
