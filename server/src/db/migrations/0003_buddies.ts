/*
 * Adds the tables that link members to one another, and needs members and sports to exist first.
 * Pairs are stored with a direction, so the same two members can appear once each way, and the
 * indexes cover lookups from both ends. Deleting a member removes the rows on either side of such
 * a pair.
 */
import { type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, sql, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;
const withId = <T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) =>
  isSqlite(db) ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()) : t.addColumn('id', 'serial', (c) => c.primaryKey());
const memberRef = (c: ColumnDefinitionBuilder) => c.notNull().references('members.id').onDelete('cascade');

// Buddy requests and buddies, troops and their members, private messages.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The pair is ordered: 3 asking 7 twice is refused, but 3 to 7 and 7 to 3 can both exist. A
  // member asking itself fails the check.
  await withId(db, db.schema.createTable('buddy_requests'))
    .addColumn('from_member_id', 'integer', memberRef)
    .addColumn('to_member_id', 'integer', memberRef)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('buddy_requests_pair', ['from_member_id', 'to_member_id'])
    .addCheckConstraint('buddy_requests_not_self', sql`from_member_id <> to_member_id`)
    .execute();
  // Finds the requests sent to one member, already in order of time; the unique constraint's index
  // only helps from the sender's side.
  await db.schema.createIndex('buddy_requests_to').on('buddy_requests').columns(['to_member_id', 'created_at']).execute();

  // The key does not treat a pair as symmetric: (3, 7) and (7, 3) are two rows, and deleting one
  // leaves the other.
  await db.schema
    .createTable('buddies')
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('buddy_id', 'integer', memberRef)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('buddies_pk', ['member_id', 'buddy_id'])
    .addCheckConstraint('buddies_not_self', sql`member_id <> buddy_id`)
    .execute();
  // Serves lookups and cascades that start from buddy_id, the second column of the key.
  await db.schema.createIndex('buddies_buddy').on('buddies').column('buddy_id').execute();

  // One troop per owner and sport. A second one fails on this table, which isUniqueViolation can
  // tell apart when given "troops".
  await withId(db, db.schema.createTable('troops'))
    .addColumn('owner_id', 'integer', memberRef)
    .addColumn('sport_id', 'integer', (c) => c.notNull().references('sports.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('troops_owner_sport', ['owner_id', 'sport_id'])
    .execute();

  // Memberships vanish with the troop or with the member, and adding a member twice violates the
  // key.
  await db.schema
    .createTable('troop_members')
    .addColumn('troop_id', 'integer', (c) => c.notNull().references('troops.id').onDelete('cascade'))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('added_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('troop_members_pk', ['troop_id', 'member_id'])
    .execute();
  await db.schema.createIndex('troop_members_member').on('troop_members').column('member_id').execute();

  // Both ends cascade, so deleting either member also removes the message for the other. A null
  // read_at is allowed, so a message can be stored before it is read.
  await withId(db, db.schema.createTable('messages'))
    .addColumn('sender_id', 'integer', memberRef)
    .addColumn('recipient_id', 'integer', memberRef)
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('read_at', 'bigint')
    .execute();
  // A thread is both directions of a pair, in order of id; conversations come from both indexes.
  await db.schema.createIndex('messages_sender_pair').on('messages').columns(['sender_id', 'recipient_id', 'id']).execute();
  // For member 3, the index above finds what 3 sent to 7, and this one what 7 sent to 3, each by
  // ascending id.
  await db.schema.createIndex('messages_recipient_pair').on('messages').columns(['recipient_id', 'sender_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Memberships go before troops, which they reference; the other tables do not depend on one
  // another.
  for (const t of ['messages', 'troop_members', 'troops', 'buddies', 'buddy_requests']) await db.schema.dropTable(t).execute();
}
