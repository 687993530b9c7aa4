/*
 * Settles how one member stands to another with at most two reads: the buddy row first, then the
 * newest request between the two in either direction.
 */
import { FriendStatus, type FriendStatusCode } from '../../../contract/codes';
import type { Database } from '../db/index';

// How two members stand to each other.

/** The signed-in member's relation to another. */
export async function friendStatus(db: Database, memberId: number, otherId: number): Promise<FriendStatusCode> {
  const buddy = await db
    .selectFrom('buddies')
    .select('buddy_id')
    .where('member_id', '=', memberId)
    .where('buddy_id', '=', otherId)
    .executeTakeFirst();
  // A buddy row outranks any request still on file.
  if (buddy) return FriendStatus.buddies;
  const request = await db
    .selectFrom('buddy_requests')
    .select(['from_member_id'])
    .where((eb) =>
      eb.or([
        eb.and([eb('from_member_id', '=', memberId), eb('to_member_id', '=', otherId)]),
        eb.and([eb('from_member_id', '=', otherId), eb('to_member_id', '=', memberId)]),
      ]),
    )
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  if (!request) return FriendStatus.none;
  // The sender tells the direction: for member 7 looking at 9, a request from 9 gives askedMe.
  return request.from_member_id === memberId ? FriendStatus.asked : FriendStatus.askedMe;
}
