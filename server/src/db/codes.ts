// Numeric codes stored in the database, named once for every area that reads or writes them.

/** `wall_items.kind`: the app's actType of a wall item. */
export const WallKind = {
  ADD_BUDDY_ACTION: 1,
  ACCEPT_BUDDY_ACTION: 2,
  MEMBER_POST_A_PICTURE: 8,
  SCHEDULE_GAME_ON_FAVORITE_TURF: 15,
  INVITE_JOIN_GAME: 16,
  ACCEPT_GAME_INVITATION: 17,
  REQUEST_TO_JOIN: 19,
  POST_ON_OTHER_POSTER: 23,
  MEMBER_FAVORITE_TURF: 24,
  CHECK_JOINING_TURF: 26,
} as const;

/** `game_invitations.type` */
export const InvitationType = { INVITE: 0, REQUEST: 1 } as const;

/** `game_invitations.status` */
export const InvitationStatus = { WAITING: 0, ACCEPTED: 1, DECLINED: 2 } as const;

/** `sport_fields.type` */
export type SportFieldType = 'text' | 'area' | 'dropdown' | 'yesno';
