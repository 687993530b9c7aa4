/*
 * Creates the base tables that later migrations reference, one awaited statement at a time, each
 * table after the ones its foreign keys name. The small helpers hold the places where SQLite and
 * PostgreSQL need different column definitions, so the body of up reads the same for both engines.
 * Instants are bigint columns without a default, so whoever inserts a row supplies them. Running
 * down drops the same tables in the opposite direction, dependents first.
 */
import { type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, sql, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;
/**
 * Takes a table builder that has no columns yet and returns it with a generated id, so it has to
 * wrap createTable before the other columns are chained. AUTOINCREMENT keeps SQLite from giving a
 * deleted row's id to a new one; PostgreSQL's serial draws from a sequence, which does not go back
 * either.
 */
const withId = <T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) =>
  isSqlite(db) ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()) : t.addColumn('id', 'serial', (c) => c.primaryKey());
/**
 * The "C" collation makes PostgreSQL compare by bytes, so an ordinary index can serve a prefix:
 * "par" is the range from "par" up to "pas". SQLite compares text by bytes by default and needs
 * nothing. modifyFront puts the collation right after the type, ahead of NOT NULL.
 */
const foldColumn = (db: Kysely<unknown>) => (c: ColumnDefinitionBuilder) => (isSqlite(db) ? c.notNull() : c.notNull().modifyFront(sql`collate "C"`));
/**
 * Deleting a member takes the rows that reference it along. SQLite does this only on connections
 * with foreign_keys switched on, as openDatabase does.
 */
const memberRef = (c: ColumnDefinitionBuilder) => c.notNull().references('members.id').onDelete('cascade');

// Places and accounts: countries and cities (members live in one), members and what hangs on them.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('countries')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('name_fr', 'text', (c) => c.notNull())
    .execute();

  // The id is not generated here: on PostgreSQL an insert must bring its own. Without a delete
  // rule on country_code, a country that still has cities cannot be removed.
  await db.schema
    .createTable('cities')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_fold', 'text', foldColumn(db))
    .addColumn('country_code', 'text', (c) => c.notNull().references('countries.code'))
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('population', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Prefix search on the folded name, most populous first among the matches.
  await db.schema.createIndex('cities_name_fold').on('cities').columns(['name_fold', 'population']).execute();
  // Neither engine indexes a referencing column by itself.
  await db.schema.createIndex('cities_country').on('cities').column('country_code').execute();

  // Both unique columns may be null, and nulls do not collide, so many members can lack a
  // facebook_id. Uniqueness of addresses rests on email_lower alone; email itself is
  // unconstrained. Deleting a city leaves its members in place with a null city_id. created_at is
  // bigint because an instant in ms, such as 1700000000000, overflows a 32-bit integer (at most
  // 2147483647).
  await withId(db, db.schema.createTable('members'))
    .addColumn('email', 'text')
    .addColumn('email_lower', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text')
    .addColumn('facebook_id', 'text', (c) => c.unique())
    .addColumn('display_name', 'text', (c) => c.notNull())
    .addColumn('name_fold', 'text', foldColumn(db))
    .addColumn('first_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nick_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birth_date', 'text')
    .addColumn('gender', 'integer')
    .addColumn('city_id', 'integer', (c) => c.references('cities.id').onDelete('set null'))
    .addColumn('picture_key', 'text')
    .addColumn('reminder_minutes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('welcomed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('members_gender', sql`gender is null or gender in (0, 1)`)
    .execute();
  await db.schema.createIndex('members_name_fold').on('members').column('name_fold').execute();
  // Also lets the "set null" of a deleted city find its members without scanning the table.
  await db.schema.createIndex('members_city').on('members').column('city_id').execute();

  // The key is supplied by the writer. PostgreSQL refuses an id longer than 64 characters; SQLite
  // ignores the length.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_member').on('sessions').column('member_id').execute();

  await withId(db, db.schema.createTable('password_resets'))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema.createIndex('password_resets_member').on('password_resets').column('member_id').execute();

  // A token is unique over all members, so registering one again, even for another member, has to
  // update or replace the existing row.
  await withId(db, db.schema.createTable('push_tokens'))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_tokens_member').on('push_tokens').column('member_id').execute();

  // Unlike the tables above, a message outlives its member: the reference becomes null and the
  // content stays.
  await withId(db, db.schema.createTable('contact_messages'))
    .addColumn('member_id', 'integer', (c) => c.references('members.id').onDelete('set null'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('sent_at', 'bigint')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables come before the ones they reference, because PostgreSQL refuses to drop a
  // table that a foreign key still points to. Indexes go with their tables.
  for (const t of ['contact_messages', 'push_tokens', 'password_resets', 'sessions', 'members', 'cities', 'countries']) {
    await db.schema.dropTable(t).execute();
  }
}
