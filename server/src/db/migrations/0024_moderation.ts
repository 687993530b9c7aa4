/*
 * Kysely runs `up` to add nullable timestamp columns to existing tables, then create four new
 * ones, and `down` to undo it in reverse. The helpers above `up` carry what the tables share: a
 * numeric `id` that fits the engine, and a member reference that cascades. Creation order matters,
 * since decisions point at reports and every member reference needs `members` to exist already.
 */
import { type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;
/**
 * SQLite has no serial type, so the engine picks the form of `id`. AUTOINCREMENT also keeps SQLite
 * from giving a deleted row's id to a new one, as a Postgres sequence does.
 */
const withId = <T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) =>
  isSqlite(db) ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()) : t.addColumn('id', 'serial', (c) => c.primaryKey());
const memberRef = (c: ColumnDefinitionBuilder) => c.notNull().references('members.id').onDelete('cascade');

// Blocks between members, reports and the moderators' decisions on them, hidden items, suspended and
// deleted accounts, and the links to a member's copy of his data.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Nullable with no default, so members already in the table come out as neither suspended nor
  // deleted.
  await db.schema.alterTable('members').addColumn('suspended_until', 'bigint').execute();
  await db.schema.alterTable('members').addColumn('deleted_at', 'bigint').execute();
  for (const table of ['messages', 'posts', 'comments', 'photos']) await db.schema.alterTable(table).addColumn('hidden_at', 'bigint').execute();

  // The primary key allows one row per direction: member 3 blocking 7 is (3, 7), and 7 blocking 3
  // is a separate row (7, 3).
  await db.schema
    .createTable('member_blocks')
    .addColumn('blocker_id', 'integer', memberRef)
    .addColumn('blocked_id', 'integer', memberRef)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('member_blocks_pair', ['blocker_id', 'blocked_id'])
    .execute();
  // The other way round: who blocked a member.
  await db.schema.createIndex('member_blocks_blocked').on('member_blocks').columns(['blocked_id', 'blocker_id']).execute();

  // `item_id` has no foreign key because `type` decides which table it points into, so deleting an
  // item leaves its reports. `reports_once` refuses a second report by member 5 on post 12, yet
  // accepts his report on photo 12.
  await withId(db, db.schema.createTable('reports'))
    .addColumn('reporter_id', 'integer', memberRef)
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('item_id', 'integer', (c) => c.notNull())
    .addColumn('author_id', 'integer', memberRef)
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull().defaultTo(''))
    // 0 open, 1 decided
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('reports_once', ['reporter_id', 'type', 'item_id'])
    .execute();
  // The moderators' list: open reports, newest first.
  await db.schema.createIndex('reports_open').on('reports').columns(['status', 'id']).execute();
  // Finds the reports on one item whoever made them; `reports_once` starts with `reporter_id` and
  // can't serve that.
  await db.schema.createIndex('reports_item').on('reports').columns(['type', 'item_id']).execute();

  // Nothing is unique on `report_id`, so a report can hold several decisions; they go when it is
  // deleted.
  await withId(db, db.schema.createTable('moderation_decisions'))
    .addColumn('report_id', 'integer', (c) => c.notNull().references('reports.id').onDelete('cascade'))
    .addColumn('moderator_id', 'integer', memberRef)
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('days', 'integer')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither engine indexes a foreign key by itself; without this, each deleted report would scan
  // the decisions for its cascade.
  await db.schema.createIndex('moderation_decisions_report').on('moderation_decisions').columns(['report_id']).execute();

  await withId(db, db.schema.createTable('data_exports'))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema.createIndex('data_exports_member').on('data_exports').columns(['member_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Decisions must go before reports: Postgres refuses to drop a table that a foreign key still
  // references. The indexes go with their tables.
  for (const table of ['data_exports', 'moderation_decisions', 'reports', 'member_blocks']) await db.schema.dropTable(table).execute();
  for (const table of ['messages', 'posts', 'comments', 'photos']) await db.schema.alterTable(table).dropColumn('hidden_at').execute();
  await db.schema.alterTable('members').dropColumn('deleted_at').execute();
  await db.schema.alterTable('members').dropColumn('suspended_until').execute();
}
