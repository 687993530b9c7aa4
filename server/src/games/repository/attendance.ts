import type { Kysely } from 'kysely';
import { fixedQuery } from '../../db/fixed-query';
import type { DB } from '../../db/schema';

// Who came to a game, as its owner marked it, and each member's reliability drawn from it.

type Q = Kysely<DB>;

/** The games a member's reliability counts: his last ones whose attendance was taken. */
export const RELIABILITY_GAMES = 20;

export interface Reliability {
  present: number;
  counted: number;
}

/** Replaces the game's attendance: every player listed, present unless among `absent`. */
export async function setAttendance(db: Q, gameId: number, players: number[], absent: Set<number>, now: number): Promise<void> {
  await db.deleteFrom('game_attendance').where('game_id', '=', gameId).execute();
  if (players.length > 0) {
    await db
      .insertInto('game_attendance')
      .values(players.map((member_id) => ({ game_id: gameId, member_id, present: absent.has(member_id) ? 0 : 1 })))
      .execute();
  }
  await db.updateTable('games').set({ attendance_at: now }).where('id', '=', gameId).execute();
}

const absentQuery = fixedQuery((db, { gameIds }: { gameIds: number[] }) =>
  db.selectFrom('game_attendance').select(['game_id', 'member_id']).where('game_id', 'in', gameIds).where('present', '=', 0).orderBy('member_id'),
);

/** The absent members of each of the games, by game. */
export async function absentOf(db: Q, gameIds: number[]): Promise<Map<number, number[]>> {
  const out = new Map<number, number[]>();
  if (gameIds.length === 0) return out;
  const rows = await absentQuery(db, { gameIds });
  for (const r of rows) out.set(r.game_id, [...(out.get(r.game_id) ?? []), r.member_id]);
  return out;
}

/** Each member's count of games he came to among his last counted ones (cancelled games aside). */
export async function reliabilityOf(db: Q, memberIds: number[]): Promise<Map<number, Reliability>> {
  const out = new Map<number, Reliability>(memberIds.map((id) => [id, { present: 0, counted: 0 }]));
  if (memberIds.length === 0) return out;
  const ranked = db
    .selectFrom('game_attendance as a')
    .innerJoin('games as g', 'g.id', 'a.game_id')
    .select((eb) => [
      'a.member_id',
      'a.present',
      eb.fn.agg<number>('row_number').over((ob) => ob.partitionBy('a.member_id').orderBy('g.start_at', 'desc').orderBy('g.id', 'desc')).as('rank'),
    ])
    .where('a.member_id', 'in', memberIds)
    .where('g.cancelled_at', 'is', null);
  const rows = await db
    .selectFrom(ranked.as('r'))
    .select((eb) => ['r.member_id', eb.fn.sum<number>('r.present').as('present'), eb.fn.countAll<number>().as('counted')])
    .where('r.rank', '<=', RELIABILITY_GAMES)
    .groupBy('r.member_id')
    .execute();
  for (const r of rows) out.set(r.member_id, { present: Number(r.present), counted: Number(r.counted) });
  return out;
}
