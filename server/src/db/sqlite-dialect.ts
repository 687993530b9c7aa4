import { type CompiledQuery, type DatabaseConnection, type QueryResult, SqliteDialect, type SqliteDialectConfig, SqliteDriver } from 'kysely';

/**
 * Told of every statement about to run that may change data (anything but a select), with
 * `settled`, which resolves once the transaction it belongs to, or the statement alone, is over.
 */
export type WriteListener = (sql: string, settled: () => Promise<void>) => void;

const READ = /^\s*select\b/i;

// Kysely's SQLite driver guards its single connection with a lock that wakes every waiter on each
// release, so N concurrent requests cost O(N²). This driver hands the connection to waiters in order.
class QueuedSqliteDriver extends SqliteDriver {
  private connection: DatabaseConnection | undefined;
  private execute: (<R>(query: CompiledQuery) => Promise<QueryResult<R>>) | undefined;
  private busy = false;
  private readonly waiting: (() => void)[] = [];
  private onRelease: (() => void)[] = [];

  constructor(
    config: SqliteDialectConfig,
    private readonly listeners: readonly WriteListener[],
  ) {
    super(config);
  }

  override async init(): Promise<void> {
    await super.init();
    // Held for good: from here on the queue below decides who uses the connection.
    const inner = await super.acquireConnection();
    const settled = () => (this.busy ? new Promise<void>((resolve) => this.onRelease.push(resolve)) : Promise.resolve());
    this.execute = <R>(query: CompiledQuery): Promise<QueryResult<R>> => {
      if (this.listeners.length > 0 && !READ.test(query.sql)) for (const listener of this.listeners) listener(query.sql, settled);
      return inner.executeQuery<R>(query);
    };
    // Kysely wraps this object's `executeQuery` with its log; `read` goes by `execute`, without it.
    this.connection = { executeQuery: this.execute, streamQuery: (query, chunkSize) => inner.streamQuery(query, chunkSize) };
  }

  /**
   * A select on the connection outside Kysely's executor: run at once when no one holds the
   * connection (a synchronous statement, so nothing can come between), else in its turn. Null for
   * any other statement, and before the first query has opened the connection.
   */
  read<R>(query: CompiledQuery): Promise<QueryResult<R>> | null {
    const execute = this.execute;
    if (!execute || !READ.test(query.sql)) return null;
    if (!this.busy) return execute<R>(query);
    return (async () => {
      await this.acquireConnection();
      try {
        return await execute<R>(query);
      } finally {
        await this.releaseConnection();
      }
    })();
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    if (this.busy) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.busy = true;
    return this.connection!;
  }

  override async releaseConnection(): Promise<void> {
    const released = this.onRelease;
    this.onRelease = [];
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
    for (const resolve of released) resolve();
  }
}

export class QueuedSqliteDialect extends SqliteDialect {
  private readonly queuedConfig: SqliteDialectConfig;
  private readonly listeners: WriteListener[] = [];
  private driver: QueuedSqliteDriver | undefined;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.queuedConfig = config;
  }

  /** Adds a listener to the statements that may change data (see `WriteListener`). */
  onWrite(listener: WriteListener): void {
    this.listeners.push(listener);
  }

  override createDriver(): SqliteDriver {
    this.driver = new QueuedSqliteDriver(this.queuedConfig, this.listeners);
    return this.driver;
  }

  /** A select outside Kysely's executor, on the connection's queue (see `QueuedSqliteDriver.read`); null when it cannot be. */
  read<R>(query: CompiledQuery): Promise<QueryResult<R>> | null {
    return this.driver?.read<R>(query) ?? null;
  }
}
