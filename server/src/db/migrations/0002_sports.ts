/*
 * Adds the sports catalogue and the members' levels on top of the accounts tables, so members must
 * already exist. Deletions run down the chain: a sport takes its fields and skills along, and a
 * skill takes its votes. The constraints keep one skill per member and sport, and one vote per
 * voter and skill.
 */
import { type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, sql, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;
/**
 * Must be applied to a fresh table builder; the branches differ because SQLite numbers rows
 * through an integer primary key and PostgreSQL through a sequence.
 */
const withId = <T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) =>
  isSqlite(db) ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()) : t.addColumn('id', 'serial', (c) => c.primaryKey());
const memberRef = (c: ColumnDefinitionBuilder) => c.notNull().references('members.id').onDelete('cascade');

// Sports, their further-information fields, the sports members play (skills) and the votes on them.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('sports'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('picture_key', 'text')
    .addColumn('map_picture_key', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Uniqueness is checked as rows change, so swapping positions 1 and 2 of a sport needs a detour
  // through a free position or a delete and reinsert.
  await withId(db, db.schema.createTable('sport_fields'))
    .addColumn('sport_id', 'integer', (c) => c.notNull().references('sports.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('choices', 'text')
    .addColumn('field_key', 'text', (c) => c.notNull())
    .addUniqueConstraint('sport_fields_position', ['sport_id', 'position'])
    .addCheckConstraint('sport_fields_type', sql`type in ('text', 'area', 'dropdown', 'yesno')`)
    .execute();

  // A skill starts at level 0, a value no vote can hold since votes run from 1 to 5.
  await withId(db, db.schema.createTable('skills'))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('sport_id', 'integer', (c) => c.notNull().references('sports.id').onDelete('cascade'))
    .addColumn('level', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('skills_member_sport', ['member_id', 'sport_id'])
    .addCheckConstraint('skills_level', sql`level between 0 and 5`)
    .execute();
  // The unique constraint's index leads with member_id; this one answers the opposite question,
  // who plays a sport, from the index alone.
  await db.schema.createIndex('skills_sport').on('skills').columns(['sport_id', 'member_id']).execute();

  // With the pair as key, a second vote by the same voter is a primary key violation, so changing
  // a vote means updating its row.
  await db.schema
    .createTable('skill_votes')
    .addColumn('skill_id', 'integer', (c) => c.notNull().references('skills.id').onDelete('cascade'))
    .addColumn('voter_id', 'integer', memberRef)
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('skill_votes_pk', ['skill_id', 'voter_id'])
    .addCheckConstraint('skill_votes_level', sql`level between 1 and 5`)
    .execute();
  // The primary key leads with skill_id and cannot find votes by voter, which the cascade from
  // members needs.
  await db.schema.createIndex('skill_votes_voter').on('skill_votes').column('voter_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Votes reference skills, and skills and fields reference sports, hence this order.
  for (const t of ['skill_votes', 'skills', 'sport_fields', 'sports']) await db.schema.dropTable(t).execute();
}
