import type { Generated } from 'kysely';

// Instants are integer milliseconds since the epoch (UTC); flags are 0 or 1 on both engines.
// Columns named `*_key` that hold pictures are media-store keys (see server/src/media), turned into
// addresses by the store; columns named `*_fold` hold a search form of a name (see ./text.ts foldKey).

// ---- places -------------------------------------------------------------------------------------

export interface CountriesTable {
  /** ISO 3166-1 alpha-2, upper case */
  code: string;
  name_fr: string;
}

export interface CitiesTable {
  /** GeoNames identifier, stable across reloads */
  id: number;
  name: string;
  name_fold: string;
  country_code: string;
  lat: number;
  lng: number;
  population: Generated<number>;
  /** state or region code, the department in France; '' when the data has none, null before the load filled it */
  region: string | null;
}

// ---- accounts -----------------------------------------------------------------------------------

export interface MembersTable {
  id: Generated<number>;
  /** as typed at sign-up; null for a Facebook member who shared none */
  email: string | null;
  /** lower-cased e-mail, unique: one account per address whatever its letter case */
  email_lower: string | null;
  /** scrypt hash from account/password.ts; null for Facebook-only members */
  password_hash: string | null;
  facebook_id: string | null;
  /** shown everywhere (`name`); the nickname when given, else the sign-up name */
  display_name: string;
  name_fold: string;
  first_name: Generated<string>;
  last_name: Generated<string>;
  nick_name: Generated<string>;
  /** 'yyyy-mm-dd' or null */
  birth_date: string | null;
  /** 1 man, 0 woman, null not given */
  gender: number | null;
  city_id: number | null;
  picture_key: string | null;
  /** minutes before a game when its reminder comes; 0 none */
  reminder_minutes: Generated<number>;
  /** 1 once the welcome wizard was finished or skipped */
  welcomed: Generated<number>;
  created_at: number;
  /** until when a moderator suspended him (ms); `SUSPENDED_FOR_GOOD` for good; null when free */
  suspended_until: Generated<number | null>;
  /** when he deleted his account: his row stays, emptied, for what others still need of his */
  deleted_at: Generated<number | null>;
}

export interface SessionsTable {
  /** sha-256 of the cookie's token, hex */
  id: string;
  member_id: number;
  created_at: number;
  expires_at: number;
  last_seen_at: number;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  member_id: number;
  /** sha-256 of the mailed token, hex; the token itself is never stored */
  token_hash: string;
  created_at: number;
  expires_at: number;
  /** set when the token was used; a used token never works again */
  used_at: number | null;
}

export interface PushTokensTable {
  id: Generated<number>;
  member_id: number;
  /** the device's push token; unique, so a device moves to the member who signed in last */
  token: string;
  /** 'android' | 'ios' | 'web'; a browser's token is its push subscription's endpoint */
  platform: string;
  created_at: number;
  updated_at: number;
  /** a browser subscription's keys (base64url), null for the phones' tokens */
  web_p256dh: Generated<string | null>;
  web_auth: Generated<string | null>;
}

export interface ContactMessagesTable {
  id: Generated<number>;
  member_id: number | null;
  content: string;
  created_at: number;
  /** when the mail to the team went out (or was written to the outbox) */
  sent_at: number | null;
}

// ---- sports and skills --------------------------------------------------------------------------

export interface SportsTable {
  id: Generated<number>;
  /** English key; the app shows its message-table text */
  name: string;
  picture_key: string | null;
  /** the marker image for the turf map */
  map_picture_key: string | null;
  created_at: number;
}

/** The further-information fields a declared turf of this sport can carry ("turf.drawSport"). */
export interface SportFieldsTable {
  id: Generated<number>;
  sport_id: number;
  /** order on the form, from 1 */
  position: number;
  /** label, also the name in the declaration */
  name: string;
  /** 'text' | 'area' | 'dropdown' | 'yesno' */
  type: string;
  /** JSON array of the choices for 'dropdown'; null otherwise */
  choices: string | null;
  /** keeps yes/no pairs apart */
  field_key: string;
}

/** A sport a member plays, with the level he gives himself. */
export interface SkillsTable {
  id: Generated<number>;
  member_id: number;
  sport_id: number;
  /** 0 not given yet, else 1..5 */
  level: Generated<number>;
  created_at: number;
}

/** Another member's vote on a skill; one per voter and skill, changeable. */
export interface SkillVotesTable {
  skill_id: number;
  voter_id: number;
  level: number;
  updated_at: number;
}

// ---- buddies, troops, messages ------------------------------------------------------------------

/** A buddy request not yet answered; answering deletes it. */
export interface BuddyRequestsTable {
  id: Generated<number>;
  from_member_id: number;
  to_member_id: number;
  created_at: number;
}

/** Buddies, stored in both directions (a row for each member of the pair). */
export interface BuddiesTable {
  member_id: number;
  buddy_id: number;
  created_at: number;
}

export interface TroopsTable {
  id: Generated<number>;
  owner_id: number;
  sport_id: number;
  name: string;
  created_at: number;
}

export interface TroopMembersTable {
  troop_id: number;
  member_id: number;
  added_at: number;
}

export interface MessagesTable {
  id: Generated<number>;
  sender_id: number;
  recipient_id: number;
  content: string;
  created_at: number;
  read_at: number | null;
  /** when a moderator hid it: it shows to no one */
  hidden_at: Generated<number | null>;
}

/** A member's conversation with one partner: its last message and how many of the partner's he has not read. */
export interface ConversationsTable {
  member_id: number;
  partner_id: number;
  last_message_id: number;
  unread: Generated<number>;
}

// ---- turfs and check-ins ------------------------------------------------------------------------

export interface TurfsTable {
  id: Generated<number>;
  name: string;
  name_fold: string;
  address: Generated<string>;
  lat: number;
  lng: number;
  sport_id: number;
  /** the nearest known city, for the city lists and the totals; null when none is near */
  city_id: number | null;
  picture_key: string | null;
  /** 1 when the turf is shown as available */
  status: Generated<number>;
  declared_by: number | null;
  /** JSON array of {name, type, value} as declared */
  further_info: Generated<string>;
  created_at: number;
}

export interface TurfFavoritesTable {
  member_id: number;
  turf_id: number;
  created_at: number;
}

/** One rating per member and turf; rating again changes it. */
export interface TurfRatingsTable {
  member_id: number;
  turf_id: number;
  level: number;
  updated_at: number;
}

export interface CheckinsTable {
  id: Generated<number>;
  member_id: number;
  turf_id: number;
  started_at: number;
  /** null while the member is checked in; at most one open check-in per member */
  ended_at: number | null;
}

// ---- games --------------------------------------------------------------------------------------

export interface GamesTable {
  id: Generated<number>;
  owner_id: number;
  turf_id: number;
  sport_id: number;
  /** the turf's city, copied at creation so the city lists page on one index */
  city_id: number | null;
  name: string;
  /** the organiser's message to the players */
  description: Generated<string>;
  /** 1 public, 0 private */
  is_public: number;
  start_at: number;
  end_at: number;
  created_at: number;
  /** set when the owner cancelled; cancelled games leave every list */
  cancelled_at: number | null;
  /** players the game takes, its owner included; null: no limit */
  capacity: Generated<number | null>;
  /** how many times the owner changed what a calendar shows of it: the iCalendar SEQUENCE */
  sequence: Generated<number>;
  /** when the owner last marked who came; null while he has not */
  attendance_at: Generated<number | null>;
  /** the weekly series the game belongs to, or null */
  series_id: Generated<number | null>;
  /** 1 once the series worker handled its start: its players invited to the next one */
  series_started: Generated<number>;
}

/** A weekly series of games ("Chaque semaine"); its games carry its id. */
export interface GameSeriesTable {
  id: Generated<number>;
  owner_id: number;
  created_at: number;
  /** "Arrêter la série": no game is made after it */
  stopped_at: number | null;
}

/** A message of a game's conversation. */
export interface GameMessagesTable {
  id: Generated<number>;
  game_id: number;
  sender_id: number;
  content: string;
  created_at: number;
}

/** Whether a player came to a game, as its owner marked it. */
export interface GameAttendanceTable {
  game_id: number;
  member_id: number;
  /** 1 present, 0 absent */
  present: number;
}

export interface GameParticipantsTable {
  game_id: number;
  member_id: number;
  joined_at: number;
}

/** The sides of a game were made (and when): its members are in game_side_members. */
export interface GameSidesTable {
  game_id: number;
  made_at: number;
}

/** A player's side (0: A, 1: B) and the level, in hundredths, the split read for him. */
export interface GameSideMembersTable {
  game_id: number;
  member_id: number;
  team: number;
  level: number;
}

/** A game's score as its owner entered it; `ended_at` (the game's end) orders the rating replay. */
export interface GameResultsTable {
  game_id: number;
  sport_id: number;
  score_a: number;
  score_b: number;
  ended_at: number;
  entered_at: number;
  updated_at: number;
}

/** A player of a result: his side, the level his rating starts from without an earlier one, the rating it left him. */
export interface GameResultPlayersTable {
  game_id: number;
  member_id: number;
  team: number;
  base: number;
  rating_after: number;
}

/** A member's result rating in a sport (hundredths of a level) and the number of results behind it. */
export interface SportRatingsTable {
  member_id: number;
  sport_id: number;
  rating: number;
  results: number;
}

/** An invitation (type 0: `created_by` invites `member_id`) or a request to join (type 1: `member_id` asks). */
export interface GameInvitationsTable {
  id: Generated<number>;
  game_id: number;
  /** 0 invitation, 1 request to join */
  type: number;
  /** the invited member, or the member who asks */
  member_id: number;
  /** the inviting member, or (type 1) the asking member */
  created_by: number;
  /** 0 waiting, 1 accepted, 2 declined; at most one waiting per game and member */
  status: Generated<number>;
  created_at: number;
  answered_at: number | null;
  /** 1: a series' regular invited to its next game, who has the first claim on its places */
  regular: Generated<number>;
}

// ---- photos, videos, posts, the wall ------------------------------------------------------------

export interface PhotosTable {
  id: Generated<number>;
  member_id: number;
  image_key: string;
  thumb_key: string;
  created_at: number;
  /** what the member typed when he added it; '' for none */
  caption: Generated<string>;
  /** when a moderator hid it: it shows to no one */
  hidden_at: Generated<number | null>;
}

export interface VideosTable {
  id: Generated<number>;
  member_id: number;
  youtube_id: string;
  created_at: number;
}

export interface PostsTable {
  id: Generated<number>;
  author_id: number;
  /** the member on whose wall it was posted (the author himself for a post on his own wall) */
  wall_member_id: number;
  content: string;
  created_at: number;
  /** when a moderator hid it: it shows to no one */
  hidden_at: Generated<number | null>;
}

/** A comment on exactly one photo, video or post. */
export interface CommentsTable {
  id: Generated<number>;
  author_id: number;
  photo_id: number | null;
  video_id: number | null;
  post_id: number | null;
  content: string;
  created_at: number;
  /** when a moderator hid it: it shows to no one */
  hidden_at: Generated<number | null>;
}

/** One wall entry; `kind` is the app's actType (see ./codes.ts WallKind); the columns it needs are set. */
export interface WallItemsTable {
  id: Generated<number>;
  kind: number;
  /** the member the item is about (`createdBy`) */
  actor_id: number;
  /** the member it is addressed to (an invitee, a new buddy, the wall a post went on), if any */
  target_member_id: number | null;
  game_id: number | null;
  invitation_id: number | null;
  photo_id: number | null;
  post_id: number | null;
  turf_id: number | null;
  created_at: number;
}

export interface DB {
  countries: CountriesTable;
  cities: CitiesTable;
  members: MembersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  push_tokens: PushTokensTable;
  contact_messages: ContactMessagesTable;
  sports: SportsTable;
  sport_fields: SportFieldsTable;
  skills: SkillsTable;
  skill_votes: SkillVotesTable;
  buddy_requests: BuddyRequestsTable;
  buddies: BuddiesTable;
  troops: TroopsTable;
  troop_members: TroopMembersTable;
  messages: MessagesTable;
  conversations: ConversationsTable;
  turfs: TurfsTable;
  turf_favorites: TurfFavoritesTable;
  turf_ratings: TurfRatingsTable;
  checkins: CheckinsTable;
  games: GamesTable;
  game_participants: GameParticipantsTable;
  game_sides: GameSidesTable;
  game_side_members: GameSideMembersTable;
  game_results: GameResultsTable;
  game_result_players: GameResultPlayersTable;
  sport_ratings: SportRatingsTable;
  game_invitations: GameInvitationsTable;
  photos: PhotosTable;
  videos: VideosTable;
  posts: PostsTable;
  comments: CommentsTable;
  wall_items: WallItemsTable;
  notices: NoticesTable;
  notice_deliveries: NoticeDeliveriesTable;
  rate_counters: RateCountersTable;
  login_addresses: LoginAddressesTable;
  service_keys: ServiceKeysTable;
  game_waiting: GameWaitingTable;
  game_attendance: GameAttendanceTable;
  game_messages: GameMessagesTable;
  game_series: GameSeriesTable;
  idempotency_keys: IdempotencyKeysTable;
  member_blocks: MemberBlocksTable;
  reports: ReportsTable;
  moderation_decisions: ModerationDecisionsTable;
  data_exports: DataExportsTable;
  game_alerts: GameAlertsTable;
  game_alert_cells: GameAlertCellsTable;
}

/**
 * A write of a member under the key his app sent with it: claimed by one attempt (`owner`), marked
 * `written` in the transaction of its first change, then holding the reply that a retry is given.
 */
export interface IdempotencyKeysTable {
  id: Generated<number>;
  member_id: number;
  method: string;
  key: string;
  /** the attempt that may write: a retry that finds nothing written takes the key over */
  owner: string;
  /** 1 once a change of the attempt committed */
  written: Generated<number>;
  /** the JSON envelope answered, null while the attempt runs */
  reply: string | null;
  created_at: number;
  expires_at: number;
}

// ---- notices ------------------------------------------------------------------------------------

/** A notice to bring to one member's devices, written in the transaction of the event behind it. */
export interface NoticesTable {
  id: Generated<number>;
  member_id: number;
  /** what happened (see server/src/notices/queue.ts NoticeKind) */
  kind: string;
  title: string;
  message: string;
  /** the app's location that a tap opens ("game/12", "game/slide/0") */
  url: string;
  /** the game it is about, so that a game's reminders move and go with it */
  game_id: number | null;
  /** 0 waiting, 1 delivered, 2 given up after its retries, 3 expired unsent */
  status: Generated<number>;
  /** when the worker next takes it: its planned time, then after a claim or a failure the retry time */
  due_at: number;
  /** never sent at or after this instant (a reminder's game start) */
  expires_at: number | null;
  attempts: Generated<number>;
  last_error: string | null;
  created_at: number;
  done_at: number | null;
}

/** A device (or the mail box) that received a notice: a notice is never sent twice to one device. */
export interface NoticeDeliveriesTable {
  notice_id: number;
  /** 'token:<push_tokens.id>' or 'mail' */
  device: string;
  delivered_at: number;
}

// ---- rate limits ----------------------------------------------------------------------------------

/** One fixed-window counter of the rate limits, shared by every instance. */
/** A key the service made for itself, by name; shared by every instance on the database. */
export interface ServiceKeysTable {
  name: string;
  value: string;
}

export interface RateCountersTable {
  /** what is counted: "<limit>|<subject>" */
  key: string;
  count: number;
  /** when the window ends: the count starts again from 1 at the next hit */
  window_end: number;
}

/** An address a member signed in from: his own attempts from it are never slowed down. */
export interface LoginAddressesTable {
  /** the member's e-mail, as `emailKey` writes it */
  email_key: string;
  address: string;
  /** the last successful login from it */
  seen_at: number;
}

/** The waiting list of a full game: a member once per game, in the order of `id` (arrival). */
export interface GameWaitingTable {
  id: Generated<number>;
  game_id: number;
  member_id: number;
  created_at: number;
}

/** One member blocked another: between them, each is as if the other did not exist. */
export interface MemberBlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: number;
}

/** A member's report of a member or an item; one per member and item. */
export interface ReportsTable {
  id: Generated<number>;
  reporter_id: number;
  /** member, message, post, comment, photo */
  type: string;
  item_id: number;
  /** the reported member, or the item's author */
  author_id: number;
  reason: string;
  /** the reporter's words; '' unless the reason is "Autre" */
  text: Generated<string>;
  /** 0 open, 1 decided */
  status: Generated<number>;
  created_at: number;
}

/** A moderator's decision on a report: who took it, when, and what. */
export interface ModerationDecisionsTable {
  id: Generated<number>;
  report_id: number;
  moderator_id: number;
  /** hide, suspend, dismiss */
  action: string;
  /** a suspension's length in days, 0 for good; null for the other actions */
  days: number | null;
  created_at: number;
}

/** A link to a member's copy of his data, mailed to him (its hash): the copy is made when it is opened. */
export interface DataExportsTable {
  id: Generated<number>;
  member_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
  /** when the link was opened: it serves once */
  used_at: number | null;
}

/** A member's saved search ("Me prévenir"): told of a game that opens and fits it, at most once an hour. */
export interface GameAlertsTable {
  id: Generated<number>;
  member_id: number;
  /** the sports' ids, as a JSON list */
  sports: string;
  /** the days watched, "YYYY-MM-DD", both counted */
  day_from: string;
  day_to: string;
  /** 'any', 'morning', 'afternoon' or 'evening' */
  time: string;
  /** km around the position */
  distance: number;
  lat: number;
  lng: number;
  /** 1: games with a free place only */
  free: number;
  created_at: number;
  /** the last notice this alert gave; null before the first */
  notified_at: number | null;
}

/** The alerts' index: one row per sport and area cell an alert's circle touches (see games/search-terms.ts). */
export interface GameAlertCellsTable {
  sport_id: number;
  cell: number;
  day_from: string;
  day_to: string;
  alert_id: number;
}
