import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';

// Who reads and writes a game's conversation: its owner, its players and its waiting members, while
// the game stands. Leaving the game (or its waiting list) leaves the thread.

type Q = Kysely<DB>;

/** The members of a game's thread, each once; none for a cancelled or unknown game. */
export async function threadMembers(db: Q, gameId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('games as g')
    .select('g.owner_id as member_id')
    .where('g.id', '=', gameId)
    .where('g.cancelled_at', 'is', null)
    .union(
      db
        .selectFrom('game_participants as p')
        .innerJoin('games as g', 'g.id', 'p.game_id')
        .select('p.member_id')
        .where('p.game_id', '=', gameId)
        .where('g.cancelled_at', 'is', null),
    )
    .union(
      db
        .selectFrom('game_waiting as w')
        .innerJoin('games as g', 'g.id', 'w.game_id')
        .select('w.member_id')
        .where('w.game_id', '=', gameId)
        .where('g.cancelled_at', 'is', null),
    )
    .execute();
  return [...new Set(rows.map((r) => r.member_id))];
}

/** True when the member reads and writes the game's thread. */
export async function inGameThread(db: Q, gameId: number, me: number): Promise<boolean> {
  return (await threadMembers(db, gameId)).includes(me);
}
