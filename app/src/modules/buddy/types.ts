import type { BuddyRecord } from '../../../../contract/buddy';
import type { Received } from '../../../../contract/records';

export { FriendStatus as FRIEND_STATUS } from '../../../../contract/codes';

/** A member as the buddy lists carry him (`friend_status` absent on the signed-in member's own row). */
export type BuddyAttributes = Received<BuddyRecord> & { id: number | string };
