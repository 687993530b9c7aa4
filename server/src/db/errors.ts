// Constraint failures told apart on both engines, so that methods answer them with their message key
// ("Troop with that sport existed", "That name is existed") instead of a server error.

interface DriverError {
  code?: unknown;
  message?: unknown;
  table?: unknown;
  constraint?: unknown;
}

function asDriverError(err: unknown): DriverError | null {
  return typeof err === 'object' && err !== null ? (err as DriverError) : null;
}

/** The table named by a SQLite constraint message ("UNIQUE constraint failed: troops.owner_id, …"). */
function sqliteTable(message: string): string | undefined {
  return /constraint failed: ([A-Za-z0-9_]+)\./.exec(message)?.[1];
}

function matches(e: DriverError, table: string | undefined): boolean {
  if (!table) return true;
  if (typeof e.table === 'string') return e.table === table;
  return typeof e.message === 'string' && sqliteTable(e.message) === table;
}

/**
 * True when `err` is a unique (or primary key) violation; with `table`, only one on that table.
 * SQLite: SQLITE_CONSTRAINT_UNIQUE / _PRIMARYKEY; PostgreSQL: SQLSTATE 23505.
 */
export function isUniqueViolation(err: unknown, table?: string): boolean {
  const e = asDriverError(err);
  if (!e) return false;
  const unique = e.code === '23505' || e.code === 'SQLITE_CONSTRAINT_UNIQUE' || e.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
  return unique && matches(e, table);
}

/**
 * True when `err` is a foreign key violation (a row that names a missing game, turf, member…).
 * SQLite does not say which key failed, so there is no table filter.
 */
export function isForeignKeyViolation(err: unknown): boolean {
  const e = asDriverError(err);
  return !!e && (e.code === '23503' || e.code === 'SQLITE_CONSTRAINT_FOREIGNKEY');
}

/** True when a CHECK constraint refused the row (a level out of 1..5, an end before its start…). */
export function isCheckViolation(err: unknown): boolean {
  const e = asDriverError(err);
  return !!e && (e.code === '23514' || e.code === 'SQLITE_CONSTRAINT_CHECK');
}
