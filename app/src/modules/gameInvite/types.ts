import type { GameAttributes, GameDateParts, GamePerson } from '../game/types';

/** An invitation to a game (type 0) or a request to join one of the member's games (type 1). */
export interface GameInviteAttributes {
  [key: string]: unknown;
  /** `inviteId` for type 0, `requestId` for type 1 */
  id: number | string;
  type: number | string;
  /** 0 while not yet answered */
  status: number | string;
  createdBy?: GamePerson;
  createdOn?: string;
  /** the game, with its start date's parts at its top */
  schedule?: Partial<GameAttributes> & GameDateParts;
}

export const INVITE_TYPE = { invitation: 0, request: 1 } as const;
