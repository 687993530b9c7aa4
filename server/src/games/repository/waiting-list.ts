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
