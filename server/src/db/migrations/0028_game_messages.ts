import { type CreateTableBuilder, type Kysely, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;
const withId = <T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) =>
  isSqlite(db) ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()) : t.addColumn('id', 'serial', (c) => c.primaryKey());

// A game's conversation ("Discussion"): one thread shared by its owner, players and waiting members.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('game_messages'))
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('sender_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // The thread read 50 at a time from its newest.
  await db.schema.createIndex('game_messages_thread').on('game_messages').columns(['game_id', 'id']).execute();
  await db.schema.createIndex('game_messages_sender').on('game_messages').column('sender_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('game_messages').execute();
}
