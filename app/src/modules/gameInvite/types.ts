import type { InvitationTypeCode } from '../../../../contract/codes';
import type { InvitationRecord } from '../../../../contract/games';
import type { Received } from '../../../../contract/records';

/** An invitation to a game (type 0) or a request to join one of the member's games (type 1). */
export type GameInviteAttributes = Received<InvitationRecord>;

export const INVITE_TYPE = { invitation: 0, request: 1 } as const satisfies Record<string, InvitationTypeCode>;
