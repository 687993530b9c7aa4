// Numeric codes both sides read: on the wire, and stored in the database as they are.
// This file imports nothing, so the app may import its values without growing its bundle.

/** A member's relation to another (`friendStatus` of a sporfile, `friend_status` in buddy lists). */
export const FriendStatus = { asked: 0, buddies: 1, none: 3, askedMe: 4 } as const;
export type FriendStatusCode = (typeof FriendStatus)[keyof typeof FriendStatus];

/**
 * The signed-in member's relation to a game (`status_user.status`). 4 is ours: on the waiting list
 * of a full game, at the place `status_user.place` (1 is next in).
 */
export const GameRelation = { none: 0, playing: 1, invited: 2, asked: 3, waiting: 4 } as const;
export type GameRelationCode = (typeof GameRelation)[keyof typeof GameRelation];

/** A game's `capacity`: players it takes, its owner included; none means no limit. */
export const CAPACITY_MIN = 2;
export const CAPACITY_MAX = 100;

/** A score as typed or sent: a whole number from 0 to 999. */
export const isScoreText = (text: string): boolean => /^\d{1,3}$/.test(text.trim());

/** A capacity as typed or sent: '' for no limit, else a whole number of CAPACITY_MIN to CAPACITY_MAX. */
export function isCapacityText(text: string): boolean {
  if (text === '') return true;
  if (!/^\d{1,3}$/.test(text)) return false;
  const n = Number(text);
  return n >= CAPACITY_MIN && n <= CAPACITY_MAX;
}

/** A game's `status`. */
export const GameStatus = { private: 0, public: 1 } as const;
export type GameStatusCode = (typeof GameStatus)[keyof typeof GameStatus];

/** An invitation's `type`: the member is invited (0), or a member asks to join the member's game (1). */
export const InvitationType = { INVITE: 0, REQUEST: 1 } as const;
export type InvitationTypeCode = (typeof InvitationType)[keyof typeof InvitationType];

/** An invitation's `status`. */
export const InvitationStatus = { WAITING: 0, ACCEPTED: 1, DECLINED: 2 } as const;

/** A wall item's `actType`. */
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

/** `push.addToken`'s `type`. */
export const PushPlatform = { ios: 1, android: 2 } as const;
export type PushPlatformCode = (typeof PushPlatform)[keyof typeof PushPlatform];

/** A YouTube video identifier: eleven characters of its URL-safe alphabet, nothing else. */
export const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

export const isYoutubeId = (value: unknown): value is string => typeof value === 'string' && YOUTUBE_ID.test(value);

/** A thread answers its latest messages, up to this many, in one reply. */
export const THREAD_WINDOW = 200;
/** Scrolled to its top, a thread asks for this many messages before the first it shows. */
export const THREAD_OLDER = 50;

/** What a member may report. */
export const REPORT_TYPES = ['member', 'message', 'post', 'comment', 'photo'] as const;
/** The reasons to pick, as the member reads them; "Autre" needs his words. */
export const REPORT_REASONS = ['Spam', 'Propos injurieux', 'Contenu inapproprié', 'Faux profil', 'Autre'] as const;
/** What a member without a password types to confirm the deletion of his account. */
export const DELETE_CONFIRM = 'SUPPRIMER';
/** The messages of a game's conversation a page holds. */
export const GAME_THREAD_PAGE = 50;

/** "Trouver une partie": the time of day a game starts in, where games are planned. */
export const TIMES_OF_DAY = ['any', 'morning', 'afternoon', 'evening'] as const;
export type TimeOfDay = (typeof TIMES_OF_DAY)[number];
/** The distances a search or an alert reaches, in km. */
export const SEARCH_DISTANCES = [2, 5, 10, 25] as const;
export type SearchDistance = (typeof SEARCH_DISTANCES)[number];
/** The longest day range of a search, in days (the first and the last day counted). */
export const SEARCH_DAYS_MAX = 60;
export const ALERTS_MAX = 10;
