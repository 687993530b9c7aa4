/*
 * Creates the tables for games, who plays in them, and invitations that wait for an answer, and
 * drops them again on the way down. Participants and invitations point at games, so up creates
 * games first and down removes it last. The members, turfs, sports and cities tables must already
 * exist, since foreign keys here refer to them. Each builder call takes effect only at its awaited
 * execute, one statement after another.
 */
import { type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, sql, type SqlBool, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;
/**
 * Adds the id column first and returns the builder, so callers chain the other columns on.
 * SQLite's autoincrement keeps a deleted row's id from being given to a new one.
 */
const withId = <T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) =>
  isSqlite(db) ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()) : t.addColumn('id', 'serial', (c) => c.primaryKey());
const memberRef = (c: ColumnDefinitionBuilder) => c.notNull().references('members.id').onDelete('cascade');

// Games, their participants, and invitations and requests to join.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A city can go and leave its games with a null city_id, but a sport still used by a game cannot
  // be deleted. The times check is strict: start 1000 with end 1000 is refused, end 1001 passes.
  await withId(db, db.schema.createTable('games'))
    .addColumn('owner_id', 'integer', memberRef)
    .addColumn('turf_id', 'integer', (c) => c.notNull().references('turfs.id').onDelete('cascade'))
    .addColumn('sport_id', 'integer', (c) => c.notNull().references('sports.id'))
    .addColumn('city_id', 'integer', (c) => c.references('cities.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_public', 'integer', (c) => c.notNull())
    .addColumn('start_at', 'bigint', (c) => c.notNull())
    .addColumn('end_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('cancelled_at', 'bigint')
    .addCheckConstraint('games_public', sql`is_public in (0, 1)`)
    .addCheckConstraint('games_times', sql`end_at > start_at`)
    .execute();
  // Every paged game list runs on one of these: by city, sport, turf or owner, in time order.
  await db.schema.createIndex('games_city_start').on('games').columns(['city_id', 'start_at']).execute();
  await db.schema.createIndex('games_sport_start').on('games').columns(['sport_id', 'start_at']).execute();
  await db.schema.createIndex('games_turf_start').on('games').columns(['turf_id', 'start_at']).execute();
  await db.schema.createIndex('games_owner_start').on('games').columns(['owner_id', 'start_at']).execute();
  // The indexes above give time order only within one city, sport, turf or owner; this one serves
  // reads across all games.
  await db.schema.createIndex('games_start').on('games').column('start_at').execute();

  await db.schema
    .createTable('game_participants')
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('joined_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('game_participants_pk', ['game_id', 'member_id'])
    .execute();
  // The primary key leads with game_id, so finding one member's games needs this reversed pair.
  await db.schema.createIndex('game_participants_member').on('game_participants').columns(['member_id', 'game_id']).execute();

  // Both member columns cascade: deleting the creator removes the row even when member_id is
  // someone else.
  await withId(db, db.schema.createTable('game_invitations'))
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('created_by', 'integer', memberRef)
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('answered_at', 'bigint')
    .addCheckConstraint('game_invitations_type', sql`type in (0, 1)`)
    .addCheckConstraint('game_invitations_status', sql`status in (0, 1, 2)`)
    .execute();
  // Only rows with status 0 are in this index, so a game and member pair has at most one of them,
  // whatever its type. With (7, 3) at status 0 a second such row fails; once the first moves to 1
  // or 2, a new one is accepted.
  await db.schema
    .createIndex('game_invitations_one_waiting')
    .on('game_invitations')
    .columns(['game_id', 'member_id'])
    .unique()
    .where(sql<SqlBool>`status = 0`)
    .execute();
  await db.schema.createIndex('game_invitations_member').on('game_invitations').columns(['member_id', 'status', 'created_at']).execute();
  await db.schema.createIndex('game_invitations_game').on('game_invitations').columns(['game_id', 'type', 'status']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to games go before it, because PostgreSQL refuses to drop a table that
  // foreign keys still point at.
  for (const t of ['game_invitations', 'game_participants', 'games']) await db.schema.dropTable(t).execute();
}
