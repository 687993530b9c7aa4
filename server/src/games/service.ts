import { ownRefusals } from '../../../contract/errors';
import { invitable, limitReach } from '../account/limits';
import type { Caller } from '../caller';
import type { Database } from '../db/index';
import { isUniqueViolation } from '../db/errors';
import { AppError } from '../errors';
import { ATTENDANCE_DAYS, type GameRecord, type InvitationRecord } from '../../../contract/games';
import { type GameRow, gameRecord, invitationRecord, type PendingRow, type RecordContext } from './records';
import * as repo from './repository';
import { buddiesAmong, canSeeGame, NOT_BUDDY, readTab } from '../access';
import { mediaUrl } from '../media/store';
import { parseWireTime } from '../../../contract/wire-time';
import { enqueueNotices } from '../notices/queue';
import { startSeries } from './series';
import { FIRST_CLAIM_UNTIL_MS, heldForRegulars } from '../access/series';
import { replanReminders } from '../notices/reminders';
import { gameMovedNotice, gameNotice, type NoticeKind } from '../notices/texts';
import { tellAlerts } from './alerts';

// What the games screen and the invitations tab ask of the service, and who may do what.

function recordContext(c: Caller): RecordContext {
  return { memberId: c.memberId, now: c.now, timeZone: c.timeZone, mapTileUrl: c.mapTileUrl, publicUrl: c.publicUrl, picture: (key) => mediaUrl(c.media, key) ?? '' };
}

/** Game records for ids, in the ids' order: one query for the games and the member's standing, then batched lookups. */
export async function gameRecords(c: Caller, ids: number[]): Promise<GameRecord[]> {
  if (ids.length === 0) return [];
  const [rows, joiners] = await Promise.all([repo.gameRows(c.db, c.memberId, ids), repo.joiners(c.db, ids)]);
  // Marks are taken with the game's `attendance_at`: games still to come have none to read.
  const absent = await repo.absentOf(
    c.db,
    rows.filter((r) => r.attendance_at !== null).map((r) => r.id),
  );
  const rc = recordContext(c);
  const byId = new Map(rows.map((r) => [r.id, r]));
  const joinersBy = new Map<number, typeof joiners>();
  for (const j of joiners) {
    const list = joinersBy.get(j.game_id) ?? [];
    list.push(j);
    joinersBy.set(j.game_id, list);
  }
  const out: GameRecord[] = [];
  for (const id of ids) {
    const row = byId.get(id);
    if (!row) continue;
    // Only the owner learns who was marked absent; a player learns it of himself.
    const marked = absent.get(id) ?? [];
    const shown = row.owner_id === c.memberId ? marked : marked.filter((m) => m === c.memberId);
    const place = Number(row.waiting_place);
    out.push(gameRecord(row, pendingOf(row), joinersBy.get(id) ?? [], rc, place > 0 ? place : undefined, shown));
  }
  return out;
}

/** The member's own unanswered invitation or request that came with the game's row. */
function pendingOf(row: GameRow): PendingRow | undefined {
  if (row.pending_id === null || row.pending_by_id === null) return undefined;
  return {
    id: row.pending_id,
    game_id: row.id,
    type: row.pending_type!,
    created_at: row.pending_at!,
    by_id: row.pending_by_id,
    by_name: row.pending_by_name!,
    by_picture: row.pending_by_picture,
  };
}

export type ListKind = 'upcoming' | 'favorite' | 'precedent' | 'mycity' | 'mysport';

async function listIds(c: Caller, kind: ListKind, w: repo.Window): Promise<number[]> {
  const { db, memberId: me, now } = c;
  switch (kind) {
    case 'upcoming':
      return repo.myGames(db, me, now, 'upcoming', w);
    case 'precedent':
      return repo.myGames(db, me, now, 'passed', w);
    case 'mycity':
      return repo.cityGames(db, me, now, w);
    case 'mysport':
      return repo.sportGames(db, me, await repo.memberSports(db, me), now, w);
    case 'favorite':
      return repo.favouriteTurfGames(db, me, await repo.favouriteTurfs(db, me), now, w);
  }
}

export async function listGames(c: Caller, kind: ListKind, page: number): Promise<GameRecord[]> {
  return gameRecords(c, await listIds(c, kind, repo.pageWindow(page)));
}

async function suggestionIds(c: Caller): Promise<{ city: number[]; sport: number[] }> {
  const [city, sport] = await Promise.all([listIds(c, 'mycity', repo.allCapped), listIds(c, 'mysport', repo.allCapped)]);
  return { city, sport };
}

export async function countSuggestion(c: Caller): Promise<{ mycity: number; mysport: number }> {
  const { city, sport } = await suggestionIds(c);
  return { mycity: city.length, mysport: sport.length };
}

/** The member's own counters (the games tab is his alone): another member's id is refused. */
export async function countGames(c: Caller, sporfileId?: number): Promise<{ onmyturf: number; upcomming: number; precedent: number }> {
  if (sporfileId !== undefined) await readTab(c.db, c.memberId, sporfileId, 'parties');
  const [turf, mine] = await Promise.all([listIds(c, 'favorite', repo.allCapped), repo.countMyGames(c.db, c.memberId, c.now)]);
  return { onmyturf: turf.length, upcomming: mine.upcoming, precedent: mine.passed };
}

export async function countTotal(c: Caller): Promise<{ suggest: number; invites: number; games: number }> {
  const [{ city, sport }, invites, mine] = await Promise.all([
    suggestionIds(c),
    repo.countWaiting(c.db, c.memberId, c.now),
    repo.countMyGames(c.db, c.memberId, c.now),
  ]);
  return { suggest: new Set([...city, ...sport]).size, invites, games: mine.upcoming + mine.passed };
}

export async function listInvitations(c: Caller, page: number): Promise<InvitationRecord[]> {
  const waiting = await repo.waitingPage(c.db, c.memberId, c.now, repo.pageWindow(page));
  const games = await gameRecords(c, [...new Set(waiting.map((w) => w.game_id))]);
  const byId = new Map(games.map((g) => [g.id, g]));
  const rc = recordContext(c);
  return waiting.flatMap((w) => {
    const game = byId.get(w.game_id);
    return game ? [invitationRecord(w, game, rc)] : [];
  });
}

// ---- actions ------------------------------------------------------------------------------------

type GameNoticeKind = Parameters<typeof gameNotice>[0] & NoticeKind;

/** Tells members what the caller did on a game, in the action's transaction. */
/** Who acts, and when: what the notices and reminders of an action need of its caller. */
type Actor = Pick<Caller, 'memberId' | 'now' | 'timeZone'>;

async function tell(tx: Database, c: Actor, to: number[], kind: GameNoticeKind, gameId: number): Promise<void> {
  if (to.length === 0) return;
  const { game, actor } = await repo.noticeFacts(tx, gameId, c.memberId);
  await enqueueNotices(tx, to, gameNotice(kind, actor, game), c.now);
}

/** A member's reminder for a game he now plays in, or no longer does. */
const replanReminder = (tx: Database, c: Actor, gameId: number, memberId: number) =>
  replanReminders(tx, { gameId, memberId, catchUp: true }, c.now, c.timeZone);

/** A game that can still be acted on: it exists, is not cancelled and lies in the future. */
async function liveGame(db: Database, gameId: number, now: number): Promise<repo.GameFacts> {
  const game = await repo.findGame(db, gameId);
  if (!game || game.cancelled_at !== null) throw new AppError('Game not found');
  if (game.start_at <= now) throw new AppError('Game is passed');
  return game;
}

/**
 * True while the game takes one more player. With the member who would take it, a place that a
 * series' regular was invited to is his first (see `heldForRegulars`).
 */
async function hasRoom(tx: Database, game: repo.GameFacts, taker?: { memberId: number; now: number }): Promise<boolean> {
  if (game.capacity === null) return true;
  const held = taker ? await heldForRegulars(tx, game, taker.now, taker.memberId) : 0;
  return (await repo.countPlayers(tx, game.id)) + held < game.capacity;
}

/**
 * Gives the places the game has free to its first waiting members, in arrival order, and tells
 * each; run in the transaction that freed them, under the game's lock.
 */
async function promote(tx: Database, c: Actor, game: repo.GameFacts): Promise<void> {
  const free = game.capacity === null ? null : game.capacity - (await repo.countPlayers(tx, game.id)) - (await heldForRegulars(tx, game, c.now, null));
  if (free !== null && free <= 0) return;
  const members = await repo.firstWaiting(tx, game.id, free);
  for (const memberId of members) {
    await repo.removeWaiting(tx, game.id, memberId);
    await repo.addParticipant(tx, game.id, memberId, c.now);
    await replanReminder(tx, c, game.id, memberId);
  }
  await tell(tx, c, members, 'game.waiting.promoted', game.id);
}

/**
 * The places of a series' game its regulars kept open to all 24 hours before its start: its waiting
 * members take them, in arrival order, each game under its lock. Run by the series worker; a place
 * already taken is not given twice.
 */
export async function openHeldPlaces(db: Database, now: number, timeZone: string): Promise<void> {
  const games = await db
    .selectFrom('games as g')
    .select('g.id')
    .where('g.series_id', 'is not', null)
    .where('g.series_started', '=', 0)
    .where('g.cancelled_at', 'is', null)
    .where('g.start_at', '>', now)
    .where('g.start_at', '<=', now + FIRST_CLAIM_UNTIL_MS)
    .where('g.capacity', 'is not', null)
    .where((eb) => eb.exists(eb.selectFrom('game_waiting as w').select('w.game_id').whereRef('w.game_id', '=', 'g.id')))
    .execute();
  for (const { id } of games) {
    await db.transaction().execute(async (tx) => {
      const game = await repo.findGame(tx, id);
      if (game && game.cancelled_at === null) await promote(tx, { memberId: game.owner_id, now, timeZone }, game);
    });
  }
}

/** "Participer": asks the owner of a public game to let the member join. */
export async function requestGame(c: Caller, gameId: number): Promise<void> {
  try {
    await c.db.transaction().execute(async (tx) => {
      // A private game he may not see is not found, not named private.
      if (!(await canSeeGame(tx, gameId, c.memberId))) throw new AppError('Game not found');
      const game = await liveGame(tx, gameId, c.now);
      if (game.owner_id === c.memberId) throw new AppError('You are owner of game');
      if (await repo.isParticipant(tx, gameId, c.memberId)) throw new AppError('Request responded');
      if (!game.is_public) throw new AppError('Game is privated');
      if (await repo.hasPending(tx, gameId, c.memberId)) throw new AppError('Waiting Response');
      if (await repo.isWaiting(tx, gameId, c.memberId)) throw new AppError(ownRefusals.onWaitingList);
      // A full game has no place for the owner to give: the member waits for one instead.
      if (!(await hasRoom(tx, game, c))) {
        await repo.addWaiting(tx, gameId, c.memberId, c.now);
        return;
      }
      await limitReach(tx, c, 'joinRequest');
      await repo.addRequest(tx, game, c.memberId, c.now);
      await tell(tx, c, [game.owner_id], 'game.request', gameId);
    });
  } catch (err) {
    // Two requests at once: the second meets the one-waiting rule.
    if (isUniqueViolation(err, 'game_invitations')) throw new AppError('Waiting Response');
    throw err;
  }
}

/**
 * The invited member answers: he takes part and his wall tells so, or he waits for a place when the
 * game is full; the inviter hears of it.
 */
async function answered(tx: Database, c: Caller, game: repo.GameFacts, inv: repo.InvitationFacts, accept: boolean): Promise<void> {
  if (accept && !(await hasRoom(tx, game, { memberId: inv.member_id, now: c.now }))) await repo.addWaiting(tx, inv.game_id, inv.member_id, c.now);
  else if (accept) {
    await repo.addParticipant(tx, inv.game_id, inv.member_id, c.now);
    await repo.addJoinedItem(tx, inv, c.now);
    await replanReminder(tx, c, inv.game_id, inv.member_id);
  }
  await tell(tx, c, [inv.created_by], accept ? 'game.invitation.accepted' : 'game.invitation.declined', inv.game_id);
}

/** Answers the invitation with this id, as the invited member. */
async function answerInvitation(c: Caller, inviteId: number, accept: boolean): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    const inv = await repo.findInvitation(tx, inviteId);
    if (!inv || inv.type !== 0) throw new AppError('Invite Not Found');
    if (inv.member_id !== c.memberId) throw new AppError('Not your invite');
    if (inv.status !== 0) throw new AppError('Request responded');
    const game = await liveGame(tx, inv.game_id, c.now);
    if (!(await repo.answer(tx, inv.id, accept, c.now))) throw new AppError('Request responded');
    await answered(tx, c, game, inv, accept);
  });
}

export const acceptInvite = (c: Caller, inviteId: number) => answerInvitation(c, inviteId, true);
export const declineInvite = (c: Caller, inviteId: number) => answerInvitation(c, inviteId, false);

/** "Aller" / "Refuser" on a game: answers the member's waiting invitation to it. */
async function answerInvitationOfGame(c: Caller, gameId: number, accept: boolean): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    const game = await liveGame(tx, gameId, c.now);
    const inv = await repo.findPending(tx, gameId, c.memberId, 0);
    if (!inv) throw new AppError('Invite Not Found');
    if (!(await repo.answer(tx, inv.id, accept, c.now))) throw new AppError('Request responded');
    await answered(tx, c, game, inv, accept);
  });
}

export const acceptInviteGame = (c: Caller, gameId: number) => answerInvitationOfGame(c, gameId, true);
export const declineInviteGame = (c: Caller, gameId: number) => answerInvitationOfGame(c, gameId, false);

/** Answers a request to join, as the owner of its game. */
async function answerRequest(c: Caller, requestId: number, accept: boolean): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    const req = await repo.findInvitation(tx, requestId);
    if (!req || req.type !== 1) throw new AppError('Request not found');
    const game = await repo.findGame(tx, req.game_id);
    if (!game || game.cancelled_at !== null) throw new AppError('Game not found');
    if (game.owner_id !== c.memberId) throw new AppError('You are not owner');
    if (req.status !== 0) throw new AppError('Request responded');
    if (game.start_at <= c.now) throw new AppError('Game is passed');
    if (accept && !(await hasRoom(tx, game, { memberId: req.member_id, now: c.now }))) throw new AppError(ownRefusals.gameFull);
    if (!(await repo.answer(tx, req.id, accept, c.now))) throw new AppError('Request responded');
    if (accept) {
      await repo.addParticipant(tx, req.game_id, req.member_id, c.now);
      await replanReminder(tx, c, req.game_id, req.member_id);
    }
    await tell(tx, c, [req.member_id], accept ? 'game.request.accepted' : 'game.request.declined', req.game_id);
  });
}

export const acceptRequest = (c: Caller, requestId: number) => answerRequest(c, requestId, true);
export const declineRequest = (c: Caller, requestId: number) => answerRequest(c, requestId, false);

/** "Quitter": a participant who is not the owner leaves the game. */
export async function withdrawGame(c: Caller, gameId: number): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    const game = await liveGame(tx, gameId, c.now);
    if (game.owner_id === c.memberId) throw new AppError('You are owner of game');
    if (!(await repo.isParticipant(tx, gameId, c.memberId))) throw new AppError('Need Join Game First');
    await leave(tx, c, game);
  });
}

/** The member leaves a game he plays in; its freed place goes to the waiting list. */
async function leave(tx: Database, c: Caller, game: repo.GameFacts): Promise<void> {
  const wasFull = !(await hasRoom(tx, game));
  await repo.removeParticipant(tx, game.id, c.memberId);
  await replanReminder(tx, c, game.id, c.memberId);
  await promote(tx, c, game);
  if (wasFull) await tellAlerts(tx, c, game.id, 'freed');
}

/** "Quitter la liste": the member leaves the waiting list of a game still to come. */
export async function leaveWaitingList(c: Caller, gameId: number): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    const game = await liveGame(tx, gameId, c.now);
    if (game.owner_id === c.memberId || (await repo.isParticipant(tx, gameId, c.memberId))) throw new AppError(ownRefusals.playingAlready);
    if (!(await repo.removeWaiting(tx, gameId, c.memberId))) throw new AppError(ownRefusals.notOnWaitingList);
  });
}

/** The owner sets how many players the game takes (null: no limit); new places go to waiting members at once. */
export async function setCapacity(c: Caller, gameId: number, capacity: number | null): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    const game = await liveGame(tx, gameId, c.now);
    if (game.owner_id !== c.memberId) throw new AppError('You are not owner');
    if (capacity !== null && capacity < (await repo.countPlayers(tx, gameId))) throw new AppError(ownRefusals.capacityBelowPlayers);
    const wasFull = !(await hasRoom(tx, game));
    await repo.setCapacity(tx, gameId, capacity);
    await promote(tx, c, { ...game, capacity });
    if (wasFull) await tellAlerts(tx, c, gameId, 'freed');
  });
}

/**
 * "Qui était là ?": the owner of a game that ended at most 7 days ago marks who did not come; every
 * other player (the owner aside) came. Sent again, it replaces the first.
 */
export async function setAttendance(c: Caller, gameId: number, absent: number[]): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    const game = await repo.findGame(tx, gameId);
    if (!game || game.cancelled_at !== null) throw new AppError('Game not found');
    if (game.owner_id !== c.memberId) throw new AppError('You are not owner');
    if (game.end_at > c.now) throw new AppError(ownRefusals.attendanceNotEnded);
    if (c.now > game.end_at + ATTENDANCE_DAYS * 24 * 3600_000) throw new AppError(ownRefusals.attendanceClosed);
    const players = await repo.playersOf(tx, gameId, c.memberId);
    const marked = new Set(absent);
    if ([...marked].some((m) => !players.includes(m))) throw new AppError(ownRefusals.attendanceNotPlayer);
    await repo.setAttendance(tx, gameId, players, marked, c.now);
  });
}

/** "Cancel": the owner calls the game off; it leaves every list. */
export async function cancelGame(c: Caller, gameId: number): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    const game = await repo.findGame(tx, gameId);
    if (!game || game.cancelled_at !== null) throw new AppError('Game not found');
    if (game.owner_id !== c.memberId) throw new AppError('You are not owner');
    if (game.start_at <= c.now) throw new AppError('Game is passed');
    await cancel(tx, c, gameId);
  });
}

/** Calls a game off and tells its players and waiting members. */
async function cancel(tx: Database, c: Caller, gameId: number): Promise<void> {
  if (!(await repo.cancel(tx, gameId, c.now))) throw new AppError('Game not found');
  await replanReminders(tx, { gameId }, c.now, c.timeZone);
  const told = [...(await repo.playersOf(tx, gameId, c.memberId)), ...(await repo.waitingOf(tx, gameId))];
  await tell(tx, c, told, 'game.cancelled', gameId);
}

/**
 * A member who deletes his account, in its transaction: his games still to come are cancelled with
 * the usual notices, he leaves those he plays in (their places go to the waiting lists) and every
 * waiting list.
 */
export async function leaveEveryGame(tx: Database, c: Caller): Promise<void> {
  const upcoming = (q: ReturnType<typeof upcomingGames>) => q.select('g.id').orderBy('g.id').execute();
  const upcomingGames = () => tx.selectFrom('games as g').where('g.cancelled_at', 'is', null).where('g.start_at', '>', c.now);
  for (const { id } of await upcoming(upcomingGames().where('g.owner_id', '=', c.memberId))) await cancel(tx, c, id);
  const playing = upcomingGames().where('g.owner_id', '<>', c.memberId).where((eb) => eb.exists(eb.selectFrom('game_participants as p').select('p.game_id').whereRef('p.game_id', '=', 'g.id').where('p.member_id', '=', c.memberId)));
  for (const { id } of await upcoming(playing)) {
    const game = await repo.findGame(tx, id);
    if (game) await leave(tx, c, game);
  }
  await tx.deleteFrom('game_waiting').where('member_id', '=', c.memberId).execute();
}

// ---- detail, creation and invitations -----------------------------------------------------------

/** "games.getDetail": the game's record, also once passed; a game the member may not see is not found. */
export async function getDetail(c: Caller, gameId: number): Promise<GameRecord> {
  if (!(await canSeeGame(c.db, gameId, c.memberId))) throw new AppError('Game not found');
  const [record] = await gameRecords(c, [gameId]);
  if (!record) throw new AppError('Game not found');
  return record;
}

export interface Invitees {
  /** ids of the inviting member's buddies */
  sporfiles: number[];
  /** ids of the inviting member's troops, whose every member is invited */
  troops: number[];
}

/**
 * Invites buddies and troop members to a game, in the caller's transaction. Ids that are not the
 * inviting member's own buddies or troops refuse the whole list; the inviting member himself, those
 * who play and those waiting for an answer are left out, and so are those this member invited too
 * often today (an invitation alone refuses then; a new game is made all the same). Returns the
 * invited members.
 */
async function invite(tx: Database, c: Caller, gameId: number, who: Invitees, newGame = false): Promise<number[]> {
  const { memberId: by, now } = c;
  const sporfiles = [...new Set(who.sporfiles)];
  const troops = [...new Set(who.troops)];
  if ((await buddiesAmong(tx, by, sporfiles)).size !== sporfiles.length) throw new AppError(NOT_BUDDY);
  if ((await repo.troopsOwned(tx, by, troops)).length !== troops.length) throw new AppError('Troop not found');
  const members = [...new Set([...sporfiles, ...(await repo.troopMembers(tx, troops))])].filter((m) => m !== by);
  const involved = await repo.alreadyInvolved(tx, gameId, members);
  const invited = await repo.addInvitations(
    tx,
    gameId,
    by,
    await invitable(tx, c, members.filter((m) => !involved.has(m)), { refuseNone: !newGame }),
    now,
  );
  if (invited.length > 0) {
    const { game, actor } = await repo.noticeFacts(tx, gameId, by);
    await enqueueNotices(tx, invited, gameNotice('game.invitation', actor, game), now);
  }
  return invited;
}

export interface NewGameInput extends Invitees {
  name: string;
  turfId: number;
  sportId: number;
  startOn: string;
  endOn: string;
  description: string;
  status: 0 | 1;
  /** players the game takes, the owner included; null: no limit */
  capacity: number | null;
  /** "Chaque semaine": the game starts a weekly series */
  repeat?: 'weekly';
}

/** The refusal of a second identical game (the message table has none for it). */
export const GAME_EXISTS = ownRefusals.gameExists;

/** "games.createGame": the game, owned by the caller, and its invitations in one transaction. */
/** The start and end of a game as sent, read where games are planned: both valid, in order, ahead. */
function gameTimes(c: Caller, input: Pick<NewGameInput, 'startOn' | 'endOn'>): { start: number; end: number } {
  // The schema has checked the form of both times; the times are read here, in the planning zone.
  const start = parseWireTime(input.startOn, c.timeZone);
  if (start === null) throw new AppError('StartTime invalid');
  const end = parseWireTime(input.endOn, c.timeZone);
  if (end === null) throw new AppError('EndTime invalid');
  if (end <= start) throw new AppError('Time invalid');
  if (start <= c.now) throw new AppError('Game time must in future');
  return { start, end };
}

/** The turf and the sport of a game as sent: the turf's city, or the refusal of either. */
async function placeOf(tx: Database, input: Pick<NewGameInput, 'turfId' | 'sportId'>): Promise<{ city_id: number | null }> {
  const turf = await repo.turfCity(tx, input.turfId);
  if (!turf) throw new AppError('Turf not found');
  if (!(await repo.sportExists(tx, input.sportId))) throw new AppError('Sport not exist');
  return turf;
}

/** The same game sent twice at once meets the one-game-per-slot index: told as the second game it would be. */
function slotTaken(err: unknown): never {
  if (isUniqueViolation(err, 'games')) throw new AppError(GAME_EXISTS);
  throw err;
}

export async function createGame(c: Caller, input: NewGameInput): Promise<number> {
  const { start, end } = gameTimes(c, input);
  const name = input.name.trim();
  const game = { owner_id: c.memberId, turf_id: input.turfId, start_at: start, name };
  try {
    return await c.db.transaction().execute(async (tx) => {
      const turf = await placeOf(tx, input);
      if ((await repo.sameGame(tx, game)) !== undefined) throw new AppError(GAME_EXISTS);
      const id = await repo.insertGame(tx, {
        ...game,
        sport_id: input.sportId,
        city_id: turf.city_id,
        description: input.description,
        is_public: input.status,
        end_at: end,
        created_at: c.now,
        capacity: input.capacity,
      });
      if (input.repeat === 'weekly') await startSeries(tx, c.memberId, id, c.now);
      await invite(tx, c, id, input, true);
      await replanReminder(tx, c, id, c.memberId);
      await tellAlerts(tx, c, id, 'created');
      return id;
    });
  } catch (err) {
    return slotTaken(err);
  }
}

/**
 * "games.updateGame": the owner changes a game still to come, with the checks of a new one. A new
 * time or turf tells its players, waiting and invited members and moves the reminders; whatever a
 * calendar shows that changes raises the calendar file's SEQUENCE. A capacity under the players is
 * refused; new places go to the waiting members.
 */
export async function updateGame(c: Caller, gameId: number, input: NewGameInput): Promise<void> {
  const name = input.name.trim();
  try {
    await c.db.transaction().execute(async (tx) => {
      const game = await repo.findGame(tx, gameId);
      if (!game || game.cancelled_at !== null) throw new AppError('Game not found');
      if (game.owner_id !== c.memberId) throw new AppError('You are not owner');
      if (game.start_at <= c.now) throw new AppError('Game is passed');
      const { start, end } = gameTimes(c, input);
      const turf = await placeOf(tx, input);
      if (input.capacity !== null && input.capacity < (await repo.countPlayers(tx, gameId))) throw new AppError(ownRefusals.capacityBelowPlayers);
      const before = await repo.editableFacts(tx, gameId);
      const moved = before.start_at !== start || before.end_at !== end || before.turf_id !== input.turfId;
      const shown = moved || before.name !== name || before.description !== input.description;
      await repo.updateGame(tx, gameId, {
        name,
        turf_id: input.turfId,
        sport_id: input.sportId,
        city_id: turf.city_id,
        description: input.description,
        is_public: input.status,
        start_at: start,
        end_at: end,
        capacity: input.capacity,
        sequence: before.sequence + (shown ? 1 : 0),
      });
      await invite(tx, c, gameId, input, true);
      if (moved) {
        await replanReminders(tx, { gameId }, c.now, c.timeZone);
        const told = [...(await repo.playersOf(tx, gameId, c.memberId)), ...(await repo.waitingOf(tx, gameId)), ...(await repo.invitedOf(tx, gameId))];
        const { actor } = await repo.noticeFacts(tx, gameId, c.memberId);
        await enqueueNotices(tx, told, gameMovedNotice(actor, { id: gameId, name, startAt: start, turf: await repo.turfName(tx, input.turfId) }, c.timeZone), c.now);
      }
      await promote(tx, c, { ...game, capacity: input.capacity });
    });
  } catch (err) {
    slotTaken(err);
  }
}

/** "games.inviteBuddyTroop": the owner or a participant invites his buddies and troops to a game still to come. */
export async function inviteBuddyTroop(c: Caller, gameId: number, who: Invitees): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    if (!(await canSeeGame(tx, gameId, c.memberId))) throw new AppError('Game not found');
    const game = await liveGame(tx, gameId, c.now);
    if (game.owner_id !== c.memberId && !(await repo.isParticipant(tx, gameId, c.memberId))) throw new AppError('You need join the game first!');
    await invite(tx, c, gameId, who);
  });
}
