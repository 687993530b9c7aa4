import { type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, SqliteAdapter, sql } from 'kysely';

// Small helpers so one migration reads the same on SQLite and on PostgreSQL.

export function isSqlite(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}

/** Adds an auto-numbered integer primary key named `id`. */
export function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  return isSqlite(db)
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    : table.addColumn('id', 'serial', (c) => c.primaryKey());
}

/**
 * A search-key column compared byte by byte on both engines, so that a prefix range
 * (`>= 'evry' and < 'evry{'`) is served by its index: SQLite's default collation already is binary,
 * PostgreSQL needs "C" (a locale collation orders spaces and punctuation differently).
 */
export function foldColumn(db: Kysely<unknown>) {
  return (c: ColumnDefinitionBuilder) => (isSqlite(db) ? c.notNull() : c.notNull().modifyFront(sql`collate "C"`));
}

/** A foreign key to `members.id` that disappears with its member. */
export function memberRef(c: ColumnDefinitionBuilder) {
  return c.notNull().references('members.id').onDelete('cascade');
}
