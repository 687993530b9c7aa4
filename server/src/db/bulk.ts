import { CompiledQuery, type Kysely, sql } from 'kysely';
import { isSqlite } from './ddl';
import type { DB } from './schema';

// Many rows at once, for seeds and reference data. Call it inside a transaction: a failure then
// leaves nothing written. On PostgreSQL each batch is one INSERT … SELECT FROM unnest(arrays) (one
// parameter per column, whatever the number of rows); on SQLite a multi-row VALUES of a fixed size,
// whose prepared statement is reused from batch to batch.

/** PostgreSQL element types of the columns, for the arrays' casts. */
export type BulkType = 'int4' | 'int8' | 'float8' | 'text';

const TYPES: ReadonlySet<string> = new Set<BulkType>(['int4', 'int8', 'float8', 'text']);

export type BulkColumns<T extends keyof DB> = Partial<Record<keyof DB[T] & string, BulkType>>;

const SQLITE_MAX_PARAMS = 30000;
const PG_BATCH_ROWS = 20000;

/** A table or column name of the schema (never outside input) as an SQL identifier. */
const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

export async function bulkInsert<T extends keyof DB & string>(
  db: Kysely<DB>,
  table: T,
  columns: BulkColumns<T>,
  rows: readonly Record<string, unknown>[],
): Promise<void> {
  const names = Object.keys(columns) as (keyof DB[T] & string)[];
  if (rows.length === 0 || names.length === 0) return;
  if (isSqlite(db as Kysely<unknown>)) {
    const per = Math.max(1, Math.min(1000, Math.floor(SQLITE_MAX_PARAMS / names.length)));
    // The statement's text is written once: the query builder would build and compile thousands of
    // values per batch, which cost more than SQLite's insert itself.
    const head = `insert into ${quoted(table)} (${names.map(quoted).join(', ')}) values `;
    const tuple = `(${names.map(() => '?').join(', ')})`;
    const textOf = (n: number) => head + Array.from({ length: n }, () => tuple).join(', ');
    const full = textOf(per);
    for (let i = 0; i < rows.length; i += per) {
      const chunk = rows.slice(i, i + per);
      const params: unknown[] = [];
      for (const r of chunk) for (const n of names) params.push(r[n] ?? null);
      await db.executeQuery(CompiledQuery.raw(chunk.length === per ? full : textOf(chunk.length), params));
    }
    return;
  }
  for (const n of names) if (!TYPES.has(columns[n]!)) throw new Error(`bulkInsert: unknown type for ${table}.${n}`);
  for (let i = 0; i < rows.length; i += PG_BATCH_ROWS) {
    const chunk = rows.slice(i, i + PG_BATCH_ROWS);
    const arrays = names.map((n) => {
      const values = chunk.map((r) => (r[n] === undefined ? null : r[n]));
      return sql`${values}::${sql.raw(columns[n]!)}[]`;
    });
    await sql`insert into ${sql.table(table)} (${sql.join(names.map((n) => sql.ref(n)))}) select * from unnest(${sql.join(arrays)})`.execute(db);
  }
}

/** After rows were inserted with their own ids, moves PostgreSQL's sequence past them (SQLite needs nothing). */
export async function syncIdSequence(db: Kysely<DB>, table: keyof DB & string): Promise<void> {
  if (isSqlite(db as Kysely<unknown>)) return;
  await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(db);
}
