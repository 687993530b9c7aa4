// The ways of finding a request's session that the endpoint benchmark compares.
import type { OpenDatabase } from '../../server/src/db/index';
import { FIND_SQL, SessionStore } from '../../server/src/sessions';

export type Road = 'builder' | 'read' | 'kept';

export function sessionStoreFor(road: Road, database: OpenDatabase, lifetimeMs: number): SessionStore {
  if (road === 'builder') return new SessionStore(database.db, lifetimeMs);
  // The prepared lookup read on every request (PostgreSQL's road before it kept its sessions).
  if (road === 'read') return new SessionStore(database.db, lifetimeMs, database.prepareLookup('korvalen_session_find', FIND_SQL));
  // The service's road: the prepared lookup kept in memory, on PostgreSQL while the live hub listens.
  return SessionStore.prepared(database, lifetimeMs);
}
