import { type CreateTableBuilder, type Kysely, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;
const withId = <T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) =>
  isSqlite(db) ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()) : t.addColumn('id', 'serial', (c) => c.primaryKey());

// A member's saved searches ("Me prévenir"), and their index by sport and area cell: a new game reads
// only the alerts of its sport whose circle touches its turf's cell, by the first day they watch.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('game_alerts'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('sports', 'text', (c) => c.notNull())
    .addColumn('day_from', 'text', (c) => c.notNull())
    .addColumn('day_to', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull())
    .addColumn('distance', 'integer', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('free', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('notified_at', 'bigint')
    .execute();
  await db.schema.createIndex('game_alerts_member').on('game_alerts').columns(['member_id', 'id']).execute();
  await db.schema
    .createTable('game_alert_cells')
    .addColumn('sport_id', 'integer', (c) => c.notNull())
    .addColumn('cell', 'integer', (c) => c.notNull())
    .addColumn('day_from', 'text', (c) => c.notNull())
    .addColumn('day_to', 'text', (c) => c.notNull())
    .addColumn('alert_id', 'integer', (c) => c.notNull().references('game_alerts.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('game_alert_cells_pk', ['sport_id', 'cell', 'day_from', 'alert_id'])
    .execute();
  await db.schema.createIndex('game_alert_cells_alert').on('game_alert_cells').column('alert_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('game_alert_cells').execute();
  await db.schema.dropTable('game_alerts').execute();
}
