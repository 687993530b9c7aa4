import { type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;
const withId = <T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) =>
  isSqlite(db) ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()) : t.addColumn('id', 'serial', (c) => c.primaryKey());
const memberRef = (c: ColumnDefinitionBuilder) => c.notNull().references('members.id').onDelete('cascade');

// How many players a game takes (null: no limit) and the waiting list of a full game, in arrival order.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('games').addColumn('capacity', 'integer').execute();
  await withId(db, db.schema.createTable('game_waiting'))
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('game_waiting_once', ['game_id', 'member_id'])
    .execute();
  // A game's list read in order, and a member's places.
  await db.schema.createIndex('game_waiting_order').on('game_waiting').columns(['game_id', 'id']).execute();
  await db.schema.createIndex('game_waiting_member').on('game_waiting').columns(['member_id', 'game_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('game_waiting').execute();
  await db.schema.alterTable('games').dropColumn('capacity').execute();
}
