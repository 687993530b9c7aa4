import type { Kysely } from 'kysely';
import { notBlockedWith } from '../../access/blocks';
import { gameVisibleTo } from '../../access/games';
import type { DB } from '../../db/schema';

// "Trouver une partie": the public games to come at given turfs, of given sports, starting within
// given instants, read on the games' turf and start index.

type Q = Kysely<DB>;

export interface SearchRow {
  id: number;
  turf_id: number;
  start_at: number;
}

export interface SearchTerms {
  sports: number[];
  /** [start, end) ranges of start instants */
  windows: [number, number][];
  free: boolean;
}

/** Public games to come at these turfs that fit the terms and the member may see, of owners with no block between them, in no order. */
export async function searchAtTurfs(db: Q, me: number, turfIds: number[], t: SearchTerms, now: number): Promise<SearchRow[]> {
  if (turfIds.length === 0 || t.windows.length === 0) return [];
  let q = db
    .selectFrom('games as g')
    .select(['g.id', 'g.turf_id', 'g.start_at'])
    .where('g.turf_id', 'in', turfIds)
    .where('g.sport_id', 'in', t.sports)
    .where('g.is_public', '=', 1)
    .where('g.start_at', '>', now)
    // The whole span first, so that each turf's index range is read over these days only.
    .where('g.start_at', '>=', t.windows[0]![0])
    .where('g.start_at', '<', t.windows[t.windows.length - 1]![1])
    .where((eb) => eb.or(t.windows.map(([from, to]) => eb.and([eb('g.start_at', '>=', from), eb('g.start_at', '<', to)]))))
    .where(gameVisibleTo(me))
    // No search finds a member across a block, nor his games.
    .where(notBlockedWith(me, 'g.owner_id'));
  if (t.free) {
    q = q.where((eb) =>
      eb.or([
        eb('g.capacity', 'is', null),
        eb('g.capacity', '>', eb.selectFrom('game_participants as fp').select((f) => f.fn.countAll<number>().as('n')).whereRef('fp.game_id', '=', 'g.id')),
      ]),
    );
  }
  return q.execute();
}

/** The position of the member's city, or undefined when he has none. */
export async function cityPosition(db: Q, me: number): Promise<{ lat: number; lng: number } | undefined> {
  return db.selectFrom('members as m').innerJoin('cities as c', 'c.id', 'm.city_id').select(['c.lat', 'c.lng']).where('m.id', '=', me).executeTakeFirst();
}

/** Those of the ids that are sports. */
export async function knownSports(db: Q, ids: number[]): Promise<{ id: number; name: string }[]> {
  if (ids.length === 0) return [];
  return db.selectFrom('sports').select(['id', 'name']).where('id', 'in', ids).orderBy('id').execute();
}
