import type { Kysely } from 'kysely';

// Rate limits shared by every instance on one database, and the addresses a member has signed in
// from, which an attack on his account does not slow down.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_end', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_counters_window_end').on('rate_counters').column('window_end').execute();

  await db.schema
    .createTable('login_addresses')
    .addColumn('email_key', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('seen_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('login_addresses_pk', ['email_key', 'address'])
    .execute();
  await db.schema.createIndex('login_addresses_seen_at').on('login_addresses').column('seen_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('login_addresses').execute();
  await db.schema.dropTable('rate_counters').execute();
}
