/*
 * The games screen: its counters, its lists, the member's actions on a game and the invitations tab.
 *
 * Game record:
 *   id            number
 *   name          text
 *   status        1 public, 0 private (number)
 *   status_user   { is_owner: 1 | 0, status: 0 | 1 | 2 | 3 | 4, place? } — 0 not taking part, 1 taking part
 *                 (the owner takes part: 1), 2 invited and not yet answered, 3 asked to join, waiting,
 *                 4 on the waiting list of a full game; only then `place`, 1 for the next one in
 *   isNotPassed   boolean, true while the start lies in the future
 *   owner         { id, name, picture }
 *   createdOn     text, "29 mars 2026 à 01:30" (fr-FR long date and HH:MM)
 *   invite        only when status_user.status is 2: { id, createdBy: { id, name, picture }, createdOn }
 *   turf          { id, name, address ('' when none), picture, lat, long, map }
 *                 map: a 256×256 map tile (MAP_TILE_URL, OpenStreetMap by default) at zoom 16 that holds the turf's position
 *   sport         { id, name, picture } — name is the sport's English key
 *   numberJoiner  number of participants (the owner included)
 *   capacity      players the game takes, the owner included (2 to 100), or null: no limit. Joining a
 *                 full game ("games.requestGame" on a public one, accepting an invitation) puts the
 *                 member on its waiting list; a place that frees (a player leaves, the owner raises
 *                 the capacity) goes at once to the first waiting member, who gets a notice
 *   startDateOn   { day: "Jeudi", day_month: "7", month: "Février" } — capitalised French labels
 *   startTimeOn, endTimeOn   "HH:MM", 24-hour
 *   description   text ('' when none)
 *   joiner        { count, data: [{ id, picture }] } — data holds at most the first 10 participants
 *                 in the order they joined; the whole list is "games.getListJoiner"
 *   attendance    only for the owner of a game that has ended: { taken, open, absent } — whether he
 *                 marked who came, whether he still may (7 days after the end), the ids he marked absent
 *   seriesId      a game of a weekly series: the series' id; seriesActive, for its owner only, false
 *                 once he stopped it ("Arrêter la série")
 *   shareUrl      a public game's address, PUBLIC_URL + "/#game/ID": "Partager" hands it to the share sheet
 *   markedAbsent  true on a game whose owner marked the signed-in member absent
 *   startOn, endOn  only for the owner of a game still to come: the times as "games.createGame" takes
 *                 them ("Thu Feb 27 2014 18:30"), which "Modifier" fills the wizard with
 *   distance      only in "games.search": km from the searched position to the turf, one decimal
 * All times are in the service's configured time zone (Europe/Paris by default).
 * Pictures are addresses from the media store ("/media/…"), or '' when there is none.
 *
 * Invitation record (invitations tab):
 *   id         number: inviteId for type 0, requestId for type 1
 *   type       0 the signed-in member is invited, 1 another member asks to join his game
 *   status     0 (only unanswered ones are listed)
 *   createdBy  { id, name, picture }: the inviting or the asking member
 *   createdOn  text, as for games
 *   schedule   the Game record, with its start date's parts repeated at its top: day, day_month, month
 */
import { z } from 'zod';
import { ALERTS_MAX, GAME_THREAD_PAGE, isCapacityText, SEARCH_DAYS_MAX, SEARCH_DISTANCES, TIMES_OF_DAY, type GameRelationCode, type GameStatusCode, type InvitationTypeCode, type SearchDistance, type TimeOfDay } from './codes';

export { ALERTS_MAX, SEARCH_DAYS_MAX, SEARCH_DISTANCES, TIMES_OF_DAY, type SearchDistance, type TimeOfDay };
import { ownRefusals, refusal } from './errors';
import { method } from './method';
import { parseWireTime } from './wire-time';
import { id, idOf, ids, noParams, page, paged, text } from './params';
import type { DateParts, MemberRef } from './records';
import type { BuddyRecord } from './buddy';
import { MESSAGE_MAX, typedText, type MessageRecord } from './message';

export type GameRecord = {
  id: number;
  name: string;
  status: GameStatusCode;
  status_user: { is_owner: 0 | 1; status: GameRelationCode; place?: number };
  isNotPassed: boolean;
  owner: MemberRef;
  createdOn: string;
  invite?: { id: number; createdBy: MemberRef; createdOn: string };
  turf: { id: number; name: string; address: string; picture: string; lat: number; long: number; map: string };
  sport: { id: number; name: string; picture: string };
  numberJoiner: number;
  capacity: number | null;
  startDateOn: DateParts;
  startTimeOn: string;
  endTimeOn: string;
  description: string;
  joiner: { count: number; data: { id: number; picture: string }[] };
  startOn?: string;
  endOn?: string;
  distance?: number;
  attendance?: { taken: boolean; open: boolean; absent: number[] };
  markedAbsent?: true;
  shareUrl?: string;
  seriesId?: number;
  seriesActive?: boolean;
};

export { GAME_THREAD_PAGE };

/** How long after its end the owner may mark who came to a game. */
export const ATTENDANCE_DAYS = 7;

export type InvitationRecord = {
  id: number;
  type: InvitationTypeCode;
  status: 0;
  createdBy: MemberRef;
  createdOn: string;
  schedule: GameRecord & DateParts;
};

/** Ids sent as a form list (`listSporfile[]=4&listSporfile[]=9`); absent when the list is empty. */
const idList = z.array(id).max(200).default([]);

export const GAME_NAME_MIN = 2;
export const GAME_NAME_MAX = 255;

/** A name of blanks is no name: the name's length is counted once trimmed, in characters. */
const nameLength = (name: string) => [...name.trim()].length;

/** The wizard's time, "Thu Feb 27 2014 18:30": a day that exists, with its own weekday, and a time of day. */
const wireTime = (key: 'StartTime invalid' | 'EndTime invalid') => z.string().max(100).refine((text) => parseWireTime(text, 'UTC') !== null, refusal(key));

/** A capacity as the form sends it: '' (or absent) for no limit. */
const capacity = z
  .union([z.string().max(10), z.number()])
  .transform(String)
  .refine(isCapacityText, refusal(ownRefusals.capacityInvalid))
  .transform((text) => (text === '' ? null : Number(text)));

const newGame = z.object({
  name: z
    .string()
    .refine((name) => nameLength(name) > 0, refusal('Pls give a name of game'))
    .refine((name) => nameLength(name) === 0 || (nameLength(name) >= GAME_NAME_MIN && nameLength(name) <= GAME_NAME_MAX), refusal('Name is too short or too long')),
  turfId: ids.turf,
  sportId: ids.sport,
  startOn: wireTime('StartTime invalid'),
  endOn: wireTime('EndTime invalid'),
  description: text(5000).default(''),
  status: z.enum(['0', '1']).transform((s) => (s === '1' ? 1 : 0) as GameStatusCode),
  listSporfile: idList,
  listTroop: idList,
  capacity: capacity.optional().transform((c) => c ?? null),
  /** "Chaque semaine": the game starts a weekly series */
  repeat: z.enum(['weekly'], refusal('Value is invalid')).optional(),
});

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/** A calendar day "YYYY-MM-DD" that exists. */
export function isDayText(text: string): boolean {
  if (!DAY_TEXT.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return y >= 1970 && date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** Days from `from` to `to`, both counted: 1 for one day. */
export const daySpan = (from: string, to: string) => Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000) + 1;

const day = z.string().max(10).refine(isDayText, refusal(ownRefusals.dayRangeInvalid));
const coordinate = (max: number) => z.coerce.number(refusal(ownRefusals.positionInvalid)).min(-max, refusal(ownRefusals.positionInvalid)).max(max, refusal(ownRefusals.positionInvalid));
/** A list sent as `sports[]=1&sports[]=2`; one id alone may come as `sports=1`. */
const sportList = z.preprocess(
  (v) => (v === undefined || v === '' ? [] : Array.isArray(v) ? v : [v]),
  z.array(idOf('Sport not exist')).max(50).min(1, refusal(ownRefusals.sportsEmpty)),
);

/** What a search is for, and what an alert watches. */
export const searchFilters = z
  .object({
    sports: sportList,
    from: day,
    to: day,
    time: z.enum(TIMES_OF_DAY).default('any'),
    distance: z.coerce
      .number(refusal(ownRefusals.distanceInvalid))
      .refine((d) => (SEARCH_DISTANCES as readonly number[]).includes(d), refusal(ownRefusals.distanceInvalid))
      .transform((d) => d as SearchDistance),
    lat: coordinate(90).optional(),
    lng: coordinate(180).optional(),
    free: z.enum(['0', '1']).default('0').transform((f) => f === '1'),
  })
  .refine((f) => (f.lat === undefined) === (f.lng === undefined), refusal(ownRefusals.positionInvalid))
  .refine((f) => !isDayText(f.from) || !isDayText(f.to) || (daySpan(f.from, f.to) >= 1 && daySpan(f.from, f.to) <= SEARCH_DAYS_MAX), refusal(ownRefusals.dayRangeInvalid));
export type SearchFilters = z.output<typeof searchFilters>;

/**
 * Alert record ("games.getListAlert"), newest first:
 *   id        number: the alertId of "games.removeAlert"
 *   sports    [{ id, name }]
 *   from, to  "YYYY-MM-DD"; time, distance (km), free (0 | 1) as saved
 *   lat, lng  the position it watches around: the one searched from, else the member's city
 *   createdOn text, as for games
 */
export type AlertRecord = {
  id: number;
  sports: { id: number; name: string }[];
  from: string;
  to: string;
  time: TimeOfDay;
  distance: SearchDistance;
  free: 0 | 1;
  lat: number;
  lng: number;
  createdOn: string;
};

const list = method(paged).answers<GameRecord[]>();
const ofGame = z.object({ gameId: ids.game });
/** An action on one game, invitation or request; answers 1 once done. */
const onGame = method(z.object({ gameId: ids.game })).answers<1>();
const onInvite = method(z.object({ inviteId: ids.invite })).answers<1>();
const onRequest = method(z.object({ requestId: ids.request })).answers<1>();

export const games = {
  'games.getCountTotalInfo': method(noParams).answers<{ suggest: number; invites: number; games: number }>(),
  'games.countSuggestionInfo': method(noParams).answers<{ mycity: number; mysport: number }>(),
  // The counters are always the signed-in member's; another member's id is refused.
  'games.countGamesInfo': method(z.object({ sporfileId: ids.sporfile.optional() })).answers<{ onmyturf: number; upcomming: number; precedent: number }>(),
  'games.getListGame': list,
  'games.getListGameOnMyFavTurf': list,
  'games.getListPrecedentGame': list,
  'games.getListGameOfMyCity': list,
  'games.getListGameOfMySport': list,
  'games.requestGame': onGame,
  'games.acceptInviteGame': onGame,
  'games.declineInviteGame': onGame,
  'games.withdrawGame': onGame,
  'games.cancelGame': onGame,
  'games.getListGameInvitation': method(paged).answers<InvitationRecord[]>(),
  'games.getDetail': method(ofGame).answers<GameRecord>(),
  /** Answers the new game's id. */
  'games.createGame': method(newGame).answers<number>(),
  'games.inviteBuddyTroop': method(z.object({ gameId: ids.game, listSporfile: idList, listTroop: idList })).answers<1>(),
  // The invite screen's buddies (`invited` marks those already asked) and a game's participants.
  'games.getListBuddy': method(ofGame).answers<BuddyRecord[]>(),
  'games.getListJoiner': method(ofGame).answers<BuddyRecord[]>(),
  'games.acceptInvite': onInvite,
  'games.declineInvite': onInvite,
  'games.acceptRequest': onRequest,
  'games.declineRequest': onRequest,
  /** The owner sets how many players the game takes ('' for no limit); waiting members fill the new places. */
  'games.setCapacity': method(z.object({ gameId: ids.game, capacity })).answers<1>(),
  /** "Quitter la liste": the member leaves the waiting list of a game. */
  'games.leaveWaitingList': onGame,
  /**
   * "Modifier" (POST): the owner changes a game still to come, with the checks of "games.createGame";
   * the buddies and troops listed are invited besides those already. A new time or turf tells the
   * players, the waiting and the invited members.
   */
  'games.updateGame': method(newGame.omit({ repeat: true }).extend({ gameId: ids.game })).answers<1>(),
  /** "Trouver une partie": public games to come that fit the filters, nearest first, then soonest. */
  'games.search': method(searchFilters.and(z.object({ page: page.default(1) }))).answers<GameRecord[]>(),
  /** "Me prévenir": a notice when a game that fits the filters opens; answers the alert's id. */
  'games.saveAlert': method(searchFilters).answers<number>(),
  'games.getListAlert': method(noParams).answers<AlertRecord[]>(),
  'games.removeAlert': method(z.object({ alertId: idOf(ownRefusals.alertNotFound) })).answers<1>(),
  /**
   * "Qui était là ?" (POST): the owner of a game that ended at most 7 days ago names its players who
   * did not come; every other player came. Sent again, it replaces the first.
   */
  /**
   * "Discussion": the game's thread, shared by its owner, its players and its waiting members; the
   * 50 newest messages, oldest first, or with `beforeId` the 50 before that one.
   */
  'games.getListGameMessage': method(z.object({ gameId: ids.game, beforeId: id.optional() })).answers<MessageRecord[]>(),
  /** A message to the game's thread (POST), with the limits of a message; answers it as the thread shows it. */
  'games.sendGameMessage': method(z.object({ gameId: ids.game, content: typedText(MESSAGE_MAX) })).answers<MessageRecord>(),
  /** "Arrêter la série" (POST): no game of the series is made after it; the games made stay. */
  'games.stopSeries': method(ofGame).answers<1>(),
  'games.setAttendance': method(z.object({ gameId: ids.game, absent: idList })).answers<1>(),
};
