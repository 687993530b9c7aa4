// The ways of finding a request's session that the endpoint benchmark compares.
import type { OpenDatabase } from '../../server/src/db/index';
import { SessionStore } from '../../server/src/sessions';

export type Road = 'builder' | 'prepared' | 'kept';

export function sessionStoreFor(road: Road, database: OpenDatabase, lifetimeMs: number): SessionStore {
  if (road === 'builder') return new SessionStore(database.db, lifetimeMs);
  // What PostgreSQL does: the prepared lookup, read on every request.
  if (road === 'prepared') return SessionStore.prepared({ ...database, onWrite: null }, lifetimeMs);
  // The service's road on SQLite: the prepared lookup kept in memory.
  return SessionStore.prepared(database, lifetimeMs);
}
