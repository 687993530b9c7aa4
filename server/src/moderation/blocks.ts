import { ownRefusals } from '../../../contract/errors';
import type { MemberRef } from '../../../contract/records';
import { deleteRequest, lockPair, removeBuddies } from '../buddies/repository';
import type { Caller } from '../caller';
import { AppError } from '../errors';
import { mediaUrl } from '../media/store';

// A member's blocks: blocking ends what ties the two (buddies, requests, troops between them); what
// a block hides from each is the access module's.

export const PAGE_SIZE = 10;

export async function block(c: Caller, sporfileId: number): Promise<void> {
  const me = c.memberId;
  if (sporfileId === me) throw new AppError(ownRefusals.blockSelf);
  await c.db.transaction().execute(async (tx) => {
    await lockPair(tx, me, sporfileId);
    const already = await tx.selectFrom('member_blocks').select('blocker_id').where('blocker_id', '=', me).where('blocked_id', '=', sporfileId).executeTakeFirst();
    if (already) throw new AppError(ownRefusals.alreadyBlocked);
    // A block the other made first still lets the member block him: it outlasts the other's unblocking.
    const other = await tx.selectFrom('members').select('id').where('id', '=', sporfileId).where('deleted_at', 'is', null).executeTakeFirst();
    if (!other) throw new AppError('Sporfile not found');
    await tx.insertInto('member_blocks').values({ blocker_id: me, blocked_id: sporfileId, created_at: c.now }).onConflict((oc) => oc.doNothing()).execute();
    await removeBuddies(tx, me, sporfileId);
    await deleteRequest(tx, me, sporfileId);
    await deleteRequest(tx, sporfileId, me);
  });
}

export async function unblock(c: Caller, sporfileId: number): Promise<void> {
  const res = await c.db.deleteFrom('member_blocks').where('blocker_id', '=', c.memberId).where('blocked_id', '=', sporfileId).executeTakeFirst();
  if (Number(res.numDeletedRows) === 0) throw new AppError(ownRefusals.notBlocked);
}

/** The members the member blocked, latest first. */
export async function listBlocked(c: Caller, page: number): Promise<MemberRef[]> {
  const rows = await c.db
    .selectFrom('member_blocks as b')
    .innerJoin('members as m', 'm.id', 'b.blocked_id')
    .select(['m.id', 'm.display_name as name', 'm.picture_key'])
    .where('b.blocker_id', '=', c.memberId)
    .orderBy('b.created_at', 'desc')
    .orderBy('b.blocked_id', 'desc')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE)
    .execute();
  return rows.map((r) => ({ id: r.id, name: r.name, picture: mediaUrl(c.media, r.picture_key) ?? '' }));
}
