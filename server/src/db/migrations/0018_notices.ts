import { type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, sql, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;
const withId = <T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) =>
  isSqlite(db) ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()) : t.addColumn('id', 'serial', (c) => c.primaryKey());
const memberRef = (c: ColumnDefinitionBuilder) => c.notNull().references('members.id').onDelete('cascade');

// Notices waiting to reach a member's devices, what each device already received, and the keys of
// a browser's push subscription.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A null game_id stands for a notice tied to no game, and a null expires_at sets no time limit.
  // The check refuses any status outside 0 to 3.
  await withId(db, db.schema.createTable('notices'))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('game_id', 'integer', (c) => c.references('games.id').onDelete('cascade'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('due_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_error', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('done_at', 'bigint')
    .addCheckConstraint('notices_status', sql`status in (0, 1, 2, 3)`)
    .execute();
  // The worker's scan: waiting notices in the order they fall due.
  await db.schema.createIndex('notices_waiting_due').on('notices').columns(['status', 'due_at']).execute();
  // Reminders are moved and dropped by game and member.
  await db.schema.createIndex('notices_game_member').on('notices').columns(['game_id', 'member_id']).execute();
  await db.schema.createIndex('notices_member').on('notices').column('member_id').execute();

  // The primary key allows one row per notice and device, so recording the same pair twice fails
  // unless the insert handles the conflict. device is plain text with no foreign key, so removing
  // a push token leaves its delivery rows in place.
  await db.schema
    .createTable('notice_deliveries')
    .addColumn('notice_id', 'integer', (c) => c.notNull().references('notices.id').onDelete('cascade'))
    .addColumn('device', 'text', (c) => c.notNull())
    .addColumn('delivered_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('notice_deliveries_pk', ['notice_id', 'device'])
    .execute();

  // Nullable with no default, so the rows already stored simply get null. Each column has its own
  // statement because SQLite adds only one per ALTER TABLE.
  await db.schema.alterTable('push_tokens').addColumn('web_p256dh', 'text').execute();
  await db.schema.alterTable('push_tokens').addColumn('web_auth', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('push_tokens').dropColumn('web_auth').execute();
  await db.schema.alterTable('push_tokens').dropColumn('web_p256dh').execute();
  // Dropped before notices, which it references.
  await db.schema.dropTable('notice_deliveries').execute();
  await db.schema.dropTable('notices').execute();
}
