import fs from 'node:fs';
import path from 'node:path';
import { type CompiledQuery, Kysely, type KyselyConfig, PostgresDialect, type QueryResult } from 'kysely';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import type { DB } from './schema';
import { QueuedSqliteDialect, type WriteListener } from './sqlite-dialect';

export type { WriteListener };

export type Database = Kysely<DB>;
export type Engine = 'sqlite' | 'postgres';

// 64-bit integers (instants in ms, counts) come back from PostgreSQL as numbers, as they do from SQLite.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

export function engineOf(url: string): Engine {
  return /^postgres(ql)?:/.test(url) ? 'postgres' : 'sqlite';
}

/** A one-row read by its parameters, prepared once, outside the query builder. */
export type Lookup<R> = (params: readonly unknown[]) => Promise<R | undefined>;

export interface OpenDatabase {
  db: Database;
  engine: Engine;
  /**
   * For the one query every request runs (the session of its cookie): `text` with `$1`, `$2`…
   * placeholders, each once and in order, prepared once. It reads only what is committed, like a query through `db`.
   */
  prepareLookup<R>(name: string, text: string): Lookup<R>;
  /**
   * On SQLite, where this one process makes every change, tells `listener` of each statement about
   * to change data through `db`. Null on PostgreSQL, which other instances change too.
   */
  onWrite: ((listener: WriteListener) => void) | null;
  /** the connection pool's state, on PostgreSQL; SQLite has its one connection */
  pool: (() => { total: number; idle: number; waiting: number }) | null;
  close(): Promise<void>;
}

export interface OpenOptions {
  poolSize?: number;
  /** told of every query run through `db` once it is over (benchmarks replay them raw) */
  onQuery?: (query: CompiledQuery) => void;
}

type DirectRead = <R>(query: CompiledQuery) => Promise<QueryResult<R>> | null;
const directReads = new WeakMap<object, DirectRead>();

/**
 * A select of `db` run without Kysely's executor, whose promises and wrappers cost a small query
 * more than its own work: only on SQLite, only on the database itself (a transaction keeps its own
 * connection) and only for a select; null where the query must go through `db`.
 */
export function readDirect<R>(db: Kysely<DB>, query: CompiledQuery): Promise<QueryResult<R>> | null {
  return directReads.get(db.getExecutor())?.<R>(query) ?? null;
}

/** Opens `sqlite:<file>` (or `sqlite::memory:`) or a `postgres://` address. */
export function openDatabase(url: string, options: OpenOptions = {}): OpenDatabase {
  const onQuery = options.onQuery;
  const log: Pick<KyselyConfig, 'log'> = onQuery ? { log: (event) => onQuery(event.query) } : {};
  if (engineOf(url) === 'postgres') {
    const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10 });
    // An idle connection that the server ends (a restart, a fail-over) is dropped by the pool and
    // reported here; without a listener the event would end the process.
    pool.on('error', (err) => console.warn(`PostgreSQL ended an idle connection: ${err.message}`));
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }), ...log });
    // A named statement is parsed and planned once per pooled connection.
    const prepareLookup = <R>(name: string, text: string): Lookup<R> => async (params) =>
      (await pool.query<R & pg.QueryResultRow>({ name, text, values: [...params] })).rows[0];
    const poolState = () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount });
    return { db, engine: 'postgres', prepareLookup, onWrite: null, pool: poolState, close: () => db.destroy() };
  }
  const file = url.replace(/^sqlite:/, '');
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // FULL syncs the WAL on every commit, so a write that was acknowledged survives a killed process or host.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const dialect = new QueuedSqliteDialect({ database: withStatementCache(sqlite) });
  const db = new Kysely<DB>({ dialect, ...log });
  // Kysely's executor would also run plugins on the rows; this database has none.
  directReads.set(db.getExecutor(), <R>(query: CompiledQuery) => {
    const run = dialect.read<R>(query);
    return run && onQuery ? run.finally(() => onQuery(query)) : run;
  });
  // Lookups read through a connection of their own: the queued one may be inside another request's
  // transaction, whose writes are not committed yet. An in-memory database has only the one.
  let reader: SQLite.Database | undefined;
  const readerOf = () => (reader ??= file === ':memory:' ? sqlite : new SQLite(file, { readonly: true, fileMustExist: true }));
  const prepareLookup = <R>(_name: string, text: string): Lookup<R> => {
    let stmt: SQLite.Statement | undefined;
    return async (params) => (stmt ??= readerOf().prepare(text.replace(/\$\d+/g, '?'))).get(...params) as R | undefined;
  };
  return {
    db,
    engine: 'sqlite',
    prepareLookup,
    onWrite: (listener) => dialect.onWrite(listener),
    pool: null,
    async close() {
      if (reader && reader !== sqlite) reader.close();
      await db.destroy();
    },
  };
}

// Kysely prepares every query anew; SQLite's parse and plan are the larger part of a small query's
// cost, so prepared statements are kept per SQL text (the texts are few: they come from the code).
function withStatementCache(sqlite: SQLite.Database, max = 500): SQLite.Database {
  const cache = new Map<string, SQLite.Statement>();
  const prepare = (source: string) => {
    let stmt = cache.get(source);
    if (!stmt) {
      stmt = sqlite.prepare(source);
      if (cache.size >= max) cache.delete(cache.keys().next().value as string);
      cache.set(source, stmt);
    }
    return stmt;
  };
  return new Proxy(sqlite, {
    get(target, prop, receiver) {
      if (prop === 'prepare') return prepare;
      const value = Reflect.get(target, prop, receiver) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
