/*
 * Game and invitation records as the service sends them (games lists, invitations tab).
 *
 * Game record:
 *   id            number
 *   name          text
 *   status        1 public, 0 private (number)
 *   status_user   { is_owner: 1 | 0, status: 0 | 1 | 2 | 3 } — 0 not taking part, 1 taking part
 *                 (the owner takes part: 1), 2 invited and not yet answered, 3 asked to join, waiting
 *   isNotPassed   boolean, true while the start lies in the future
 *   owner         { id, name, picture }
 *   createdOn     text, "29 mars 2026 à 01:30" (fr-FR long date and HH:MM)
 *   invite        only when status_user.status is 2: { id, createdBy: { id, name, picture }, createdOn }
 *   turf          { id, name, address ('' when none), picture, lat, long, map }
 *                 map: a 256×256 map tile (MAP_TILE_URL, OpenStreetMap by default) at zoom 16 that holds the turf's position
 *   sport         { id, name, picture } — name is the sport's English key
 *   numberJoiner  number of participants (the owner included)
 *   startDateOn   { day: "Jeudi", day_month: "7", month: "Février" } — capitalised French labels
 *   startTimeOn, endTimeOn   "HH:MM", 24-hour
 *   description   text ('' when none)
 *   joiner        { count, data: [{ id, picture }] } — data holds at most the first 10 participants
 *                 in the order they joined; the whole list is "games.getListJoiner"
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
import { dateAndTime, stampOf, type DateParts } from './format';

export const RelationCode = { none: 0, playing: 1, invited: 2, asked: 3 } as const;
export type RelationCodeValue = (typeof RelationCode)[keyof typeof RelationCode];

export interface MemberRef {
  id: number;
  name: string;
  picture: string;
}

export interface GameRecord {
  id: number;
  name: string;
  status: number;
  status_user: { is_owner: number; status: RelationCodeValue };
  isNotPassed: boolean;
  owner: MemberRef;
  createdOn: string;
  invite?: { id: number; createdBy: MemberRef; createdOn: string };
  turf: { id: number; name: string; address: string; picture: string; lat: number; long: number; map: string };
  sport: { id: number; name: string; picture: string };
  numberJoiner: number;
  startDateOn: DateParts;
  startTimeOn: string;
  endTimeOn: string;
  description: string;
  joiner: { count: number; data: { id: number; picture: string }[] };
}

export interface InvitationRecord {
  id: number;
  type: number;
  status: number;
  createdBy: MemberRef;
  createdOn: string;
  schedule: GameRecord & DateParts;
}

/** The columns of one game with its turf, sport, owner and the member's own standing in it. */
export interface GameRow {
  id: number;
  name: string;
  description: string;
  is_public: number;
  start_at: number;
  end_at: number;
  created_at: number;
  owner_id: number;
  owner_name: string;
  owner_picture: string | null;
  turf_id: number;
  turf_name: string;
  turf_address: string;
  turf_picture: string | null;
  turf_lat: number;
  turf_lng: number;
  sport_id: number;
  sport_name: string;
  sport_picture: string | null;
  /** 1 when the signed-in member takes part */
  playing: number;
}

export interface PendingRow {
  id: number;
  game_id: number;
  type: number;
  created_at: number;
  by_id: number;
  by_name: string;
  by_picture: string | null;
}

export interface JoinerRow {
  game_id: number;
  member_id: number;
  picture: string | null;
  total: number;
}

export interface RecordContext {
  memberId: number;
  now: number;
  timeZone: string;
  /** map tile address with {z}, {x} and {y} */
  mapTileUrl: string;
  /** turns a media key (or none) into the address the app loads */
  picture: (key: string | null) => string;
}

/** Address of the map tile at `zoom` that contains the position, from a {z}/{x}/{y} address. */
export function mapTile(lat: number, lng: number, template: string, zoom = 16): string {
  const n = 2 ** zoom;
  const clampedLat = Math.max(-85.0511, Math.min(85.0511, lat));
  const rad = (clampedLat * Math.PI) / 180;
  const x = Math.min(n - 1, Math.max(0, Math.floor(((lng + 180) / 360) * n)));
  const y = Math.min(n - 1, Math.max(0, Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n)));
  return template.replace('{z}', String(zoom)).replace('{x}', String(x)).replace('{y}', String(y));
}

/**
 * Builds a game record. `pending` is the member's own unanswered invitation or request for this game,
 * if any; `joiners` the first participants with the total count.
 */
export function gameRecord(row: GameRow, pending: PendingRow | undefined, joiners: JoinerRow[], rc: RecordContext): GameRecord {
  const isOwner = row.owner_id === rc.memberId;
  let code: RelationCodeValue = RelationCode.none;
  if (isOwner || row.playing) code = RelationCode.playing;
  else if (pending?.type === 0) code = RelationCode.invited;
  else if (pending?.type === 1) code = RelationCode.asked;

  const start = dateAndTime(row.start_at, rc.timeZone);
  const end = dateAndTime(row.end_at, rc.timeZone);
  const count = joiners[0]?.total ?? 0;
  const record: GameRecord = {
    id: row.id,
    name: row.name,
    status: row.is_public ? 1 : 0,
    status_user: { is_owner: isOwner ? 1 : 0, status: code },
    isNotPassed: row.start_at > rc.now,
    owner: { id: row.owner_id, name: row.owner_name, picture: rc.picture(row.owner_picture) },
    createdOn: stampOf(row.created_at, rc.timeZone),
    turf: {
      id: row.turf_id,
      name: row.turf_name,
      address: row.turf_address ?? '',
      picture: rc.picture(row.turf_picture),
      lat: row.turf_lat,
      long: row.turf_lng,
      map: mapTile(row.turf_lat, row.turf_lng, rc.mapTileUrl),
    },
    sport: { id: row.sport_id, name: row.sport_name, picture: rc.picture(row.sport_picture) },
    numberJoiner: count,
    startDateOn: { day: start.day, day_month: start.day_month, month: start.month },
    startTimeOn: start.time,
    endTimeOn: end.time,
    description: row.description ?? '',
    joiner: { count, data: joiners.map((j) => ({ id: j.member_id, picture: rc.picture(j.picture) })) },
  };
  if (code === RelationCode.invited && pending) {
    record.invite = {
      id: pending.id,
      createdBy: { id: pending.by_id, name: pending.by_name, picture: rc.picture(pending.by_picture) },
      createdOn: stampOf(pending.created_at, rc.timeZone),
    };
  }
  return record;
}

/** Builds an invitation record around its game's record. */
export function invitationRecord(inv: PendingRow, game: GameRecord, rc: RecordContext): InvitationRecord {
  return {
    id: inv.id,
    type: inv.type,
    status: 0,
    createdBy: { id: inv.by_id, name: inv.by_name, picture: rc.picture(inv.by_picture) },
    createdOn: stampOf(inv.created_at, rc.timeZone),
    schedule: { ...game, ...game.startDateOn },
  };
}
