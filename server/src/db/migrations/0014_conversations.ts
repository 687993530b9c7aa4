import { type ColumnDefinitionBuilder, type Kysely, sql } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const memberRef = (c: ColumnDefinitionBuilder) => c.notNull().references('members.id').onDelete('cascade');

// One row per member and partner: the conversations screen pages through its last messages and the
// main menu counts its unread ones, both without reading the messages themselves.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('conversations')
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('partner_id', 'integer', memberRef)
    .addColumn('last_message_id', 'integer', (c) => c.notNull())
    .addColumn('unread', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('conversations_pk', ['member_id', 'partner_id'])
    .execute();
  await db.schema.createIndex('conversations_latest').on('conversations').columns(['member_id', 'last_message_id']).execute();
  await sql`
    insert into conversations (member_id, partner_id, last_message_id, unread)
    select member_id, partner_id, max(id), sum(unread) from (
      select sender_id as member_id, recipient_id as partner_id, id, 0 as unread from messages
      union all
      select recipient_id, sender_id, id, case when read_at is null then 1 else 0 end from messages
    ) pairs
    group by member_id, partner_id`.execute(db);
  // The wall's branches read a member's own and addressed items latest first, kind by kind.
  await db.schema.createIndex('wall_items_actor_latest').on('wall_items').columns(['actor_id', 'created_at', 'id']).execute();
  await db.schema.createIndex('wall_items_target_latest').on('wall_items').columns(['target_member_id', 'created_at', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('wall_items_target_latest').execute();
  await db.schema.dropIndex('wall_items_actor_latest').execute();
  await db.schema.dropTable('conversations').execute();
}
