// The ways of finding a request's session that the endpoint benchmark compares.
import type { OpenDatabase } from '../../server/src/db/index';
import { type SessionInfo, SessionStore } from '../../server/src/sessions';

type Found = (SessionInfo & { renewed: boolean }) | null;

/**
 * Sessions kept in process, dropped exactly when this process ends them. Across instances it would
 * need every other instance told (LISTEN/NOTIFY) before a logout's reply, which the prepared lookup
 * needs not: it is measured here to show what it would bring.
 */
class CachedSessionStore extends SessionStore {
  private readonly cache = new Map<string, { found: Found; until: number }>();

  override async find(token: string | undefined): Promise<Found> {
    if (!token) return null;
    const hit = this.cache.get(token);
    if (hit && hit.until > Date.now()) return hit.found && { ...hit.found, renewed: false };
    const found = await super.find(token);
    this.cache.set(token, { found, until: Date.now() + 60_000 });
    return found;
  }

  override async destroy(id: string): Promise<void> {
    for (const [token, entry] of this.cache) if (entry.found?.id === id) this.cache.delete(token);
    await super.destroy(id);
  }
}

export type Road = 'builder' | 'prepared' | 'cache';

export function sessionStoreFor(road: Road, database: OpenDatabase, lifetimeMs: number): SessionStore {
  if (road === 'builder') return new SessionStore(database.db, lifetimeMs);
  if (road === 'cache') return new CachedSessionStore(database.db, lifetimeMs);
  return SessionStore.prepared(database, lifetimeMs);
}
