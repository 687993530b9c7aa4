import type { ExpressionBuilder, Kysely } from 'kysely';
import { InvitationType, unanswered } from '../db/codes';
import { fixedQuery } from '../db/fixed-query';
import type { DB, GamesTable } from '../db/schema';

// Who may see a game. Every list, detail, wall item and file of a game asks this one rule.

type Q = Kysely<DB>;
type G = DB & { g: GamesTable };

/**
 * A game the member may see: not cancelled, and public, or he owns it, plays in it, has an
 * unanswered invitation to it or waits for a place on it. A declined invitation, an answered or
 * pending request to join and a game he left show a private game no more. Passed games stay visible.
 */
export function gameVisibleTo(me: number) {
  return (eb: ExpressionBuilder<G, 'g'>) =>
    eb.and([
      eb('g.cancelled_at', 'is', null),
      eb.or([
        eb('g.is_public', '=', 1),
        eb('g.owner_id', '=', me),
        eb.exists(eb.selectFrom('game_participants as vp').select('vp.game_id').whereRef('vp.game_id', '=', 'g.id').where('vp.member_id', '=', me)),
        eb.exists(
          eb
            .selectFrom('game_invitations as vi')
            .select('vi.id')
            .whereRef('vi.game_id', '=', 'g.id')
            .where('vi.member_id', '=', me)
            .where('vi.type', '=', InvitationType.INVITE)
            .where('vi.status', '=', unanswered),
        ),
        eb.exists(eb.selectFrom('game_waiting as vw').select('vw.game_id').whereRef('vw.game_id', '=', 'g.id').where('vw.member_id', '=', me)),
      ]),
    ]);
}

/** The games table seen by the member: the games he may see, as `g`. */
export const visibleGames = (db: Q, me: number) => db.selectFrom('games as g').where(gameVisibleTo(me));

/** True when the member may see the game. */
export async function canSeeGame(db: Q, gameId: number, me: number): Promise<boolean> {
  return (await canSeeGameQuery(db, { gameId, me })).length > 0;
}

const canSeeGameQuery = fixedQuery((db, { gameId, me }: { gameId: number; me: number }) => visibleGames(db, me).select('g.id').where('g.id', '=', gameId));

/** The ids, among these, of the games the member may see. */
export async function visibleGameIds(db: Q, me: number, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await visibleGames(db, me).select('g.id').where('g.id', 'in', ids).execute();
  return new Set(rows.map((r) => r.id));
}
