import type { Kysely } from 'kysely';
import { InvitationStatus, InvitationType } from '../db/codes';
import type { DB } from '../db/schema';

// Who may take a place of a weekly series' game: its regulars first, until 24 hours before its start.

type Q = Kysely<DB>;
const DAY = 24 * 3600_000;

/** How long before a series' game its regulars keep the first claim on its places. */
export const FIRST_CLAIM_UNTIL_MS = DAY;
/**
 * The places of a series' game kept for its regulars: until 24 hours before its start, those its
 * regulars were invited to and have not answered yet, unless the member who would take one is a
 * regular himself (`memberId`; null: anyone, the waiting list).
 */
export async function heldForRegulars(db: Q, game: { id: number; series_id: number | null; capacity: number | null; start_at: number }, now: number, memberId: number | null): Promise<number> {
  if (game.series_id === null || game.capacity === null || now >= game.start_at - FIRST_CLAIM_UNTIL_MS) return 0;
  const regulars = db.selectFrom('game_invitations').where('game_id', '=', game.id).where('type', '=', InvitationType.INVITE).where('regular', '=', 1);
  if (memberId !== null && (await regulars.select('id').where('member_id', '=', memberId).executeTakeFirst())) return 0;
  const row = await regulars
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status', '=', InvitationStatus.WAITING)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

