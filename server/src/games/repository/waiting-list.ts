import type { Kysely } from 'kysely';
import { fixedQuery } from '../../db/fixed-query';
import type { DB } from '../../db/schema';

// A full game's waiting list: who waits for a place, in arrival order, and at which place.

type Q = Kysely<DB>;

/** Puts the member at the end of the game's waiting list. */
export async function addWaiting(db: Q, gameId: number, memberId: number, now: number): Promise<void> {
  await db
    .insertInto('game_waiting')
    .values({ game_id: gameId, member_id: memberId, created_at: now })
    .onConflict((oc) => oc.columns(['game_id', 'member_id']).doNothing())
    .execute();
}

/** Takes the member off the game's waiting list; false when he was not on it. */
export async function removeWaiting(db: Q, gameId: number, memberId: number): Promise<boolean> {
  const res = await db.deleteFrom('game_waiting').where('game_id', '=', gameId).where('member_id', '=', memberId).executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

export async function isWaiting(db: Q, gameId: number, memberId: number): Promise<boolean> {
  const row = await db.selectFrom('game_waiting').select('id').where('game_id', '=', gameId).where('member_id', '=', memberId).executeTakeFirst();
  return row !== undefined;
}

/** The game's first waiting members, in arrival order; all of them without a limit. */
export async function firstWaiting(db: Q, gameId: number, limit: number | null): Promise<number[]> {
  let q = db.selectFrom('game_waiting').select('member_id').where('game_id', '=', gameId).orderBy('id');
  if (limit !== null) q = q.limit(limit);
  return (await q.execute()).map((r) => r.member_id);
}

/** The whole waiting list of a game, in arrival order. */
export const waitingOf = (db: Q, gameId: number) => firstWaiting(db, gameId, null);

/** The member's place (1 next in) on the waiting lists of the given games he waits for. */
export async function waitingPlaces(db: Q, me: number, gameIds: number[]): Promise<{ game_id: number; place: number }[]> {
  if (gameIds.length === 0) return [];
  const rows = await waitingPlacesQuery(db, { me, gameIds });
  return rows.map((r) => ({ game_id: r.game_id, place: Number(r.place) }));
}

const waitingPlacesQuery = fixedQuery((db, { me, gameIds }: { me: number; gameIds: number[] }) =>
  db
    .selectFrom('game_waiting as mine')
    .innerJoin('game_waiting as ahead', (j) => j.onRef('ahead.game_id', '=', 'mine.game_id').onRef('ahead.id', '<=', 'mine.id'))
    .select((eb) => ['mine.game_id', eb.fn.countAll<number>().as('place')])
    .where('mine.member_id', '=', me)
    .where('mine.game_id', 'in', gameIds)
    .groupBy('mine.game_id'),
);
