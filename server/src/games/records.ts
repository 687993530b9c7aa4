// Game and invitation records as the service sends them; their wire shape is documented in the contract.
import { GameRelation, InvitationType, type GameRelationCode } from '../../../contract/codes';
import { ATTENDANCE_DAYS, type GameRecord, type InvitationRecord } from '../../../contract/games';
import { formatWireTime } from '../../../contract/wire-time';
import { dateAndTime, stampOf } from './format';

/** The columns of one game with its turf, sport, owner and the member's own standing in it. */
export interface GameRow {
  id: number;
  name: string;
  description: string;
  is_public: number;
  start_at: number;
  end_at: number;
  created_at: number;
  /** null: no limit */
  capacity: number | null;
  /** when the owner last marked who came, or null */
  attendance_at: number | null;
  /** its weekly series, and when its owner stopped it */
  series_id: number | null;
  series_stopped_at: number | null;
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
  /** its participants, the owner included */
  joiner_count: number;
  /** the member's first unanswered invitation (type 0) or request to join (type 1), and who made it */
  pending_id: number | null;
  pending_type: number | null;
  pending_at: number | null;
  pending_by_id: number | null;
  pending_by_name: string | null;
  pending_by_picture: string | null;
  /** the member's place on its waiting list, 1 next in; 0 when he is not on it */
  waiting_place: number;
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
}

export interface RecordContext {
  memberId: number;
  now: number;
  timeZone: string;
  /** map tile address with {z}, {x} and {y} */
  mapTileUrl: string;
  /** turns a media key (or none) into the address the app loads */
  picture: (key: string | null) => string;
  /** the address members reach, for a public game's `shareUrl` */
  publicUrl?: string;
}

const DAY = 24 * 3600_000;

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
 * if any; `joiners` its first participants; `place` the member's place on its
 * waiting list, if he is on it; `absent` the players its owner marked absent.
 */
export function gameRecord(row: GameRow, pending: PendingRow | undefined, joiners: JoinerRow[], rc: RecordContext, place?: number, absent: number[] = []): GameRecord {
  const isOwner = row.owner_id === rc.memberId;
  let code: GameRelationCode = GameRelation.none;
  if (isOwner || row.playing) code = GameRelation.playing;
  else if (place !== undefined) code = GameRelation.waiting;
  else if (pending?.type === 0) code = GameRelation.invited;
  else if (pending?.type === 1) code = GameRelation.asked;

  const start = dateAndTime(row.start_at, rc.timeZone);
  const end = dateAndTime(row.end_at, rc.timeZone);
  const count = Number(row.joiner_count);
  const record: GameRecord = {
    id: row.id,
    name: row.name,
    status: row.is_public ? 1 : 0,
    status_user: code === GameRelation.waiting ? { is_owner: 0, status: code, place } : { is_owner: isOwner ? 1 : 0, status: code },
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
    capacity: row.capacity ?? null,
    startDateOn: { day: start.day, day_month: start.day_month, month: start.month },
    startTimeOn: start.time,
    endTimeOn: end.time,
    description: row.description ?? '',
    joiner: { count, data: joiners.map((j) => ({ id: j.member_id, picture: rc.picture(j.picture) })) },
  };
  if (isOwner && row.end_at <= rc.now) {
    record.attendance = { taken: row.attendance_at !== null, open: rc.now <= row.end_at + ATTENDANCE_DAYS * DAY, absent };
  }
  if (absent.includes(rc.memberId)) record.markedAbsent = true;
  if (row.series_id !== null) {
    record.seriesId = row.series_id;
    if (isOwner) record.seriesActive = row.series_stopped_at === null;
  }
  // "Partager": the address that opens the game's detail after sign-in.
  if (row.is_public && rc.publicUrl) record.shareUrl = `${rc.publicUrl}/#game/${row.id}`;
  // What "Modifier" fills the wizard with.
  if (isOwner && record.isNotPassed) {
    record.startOn = formatWireTime(row.start_at, rc.timeZone);
    record.endOn = formatWireTime(row.end_at, rc.timeZone);
  }
  if (code === GameRelation.invited && pending) {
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
    type: inv.type === InvitationType.REQUEST ? InvitationType.REQUEST : InvitationType.INVITE,
    status: 0,
    createdBy: { id: inv.by_id, name: inv.by_name, picture: rc.picture(inv.by_picture) },
    createdOn: stampOf(inv.created_at, rc.timeZone),
    schedule: { ...game, ...game.startDateOn },
  };
}
