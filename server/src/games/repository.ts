import { sql, SqliteAdapter, type Kysely, type SelectQueryBuilder } from 'kysely';
import { gameVisibleTo } from '../access/games';
import { InvitationStatus, InvitationType, WallKind } from '../db/codes';
import type { DB, GamesTable } from '../db/schema';
import type { GameRow, JoinerRow, PendingRow } from './records';

// Data access of the games lists and actions: plain values in, plain rows out. Every list is built
// as one query for the page's ids (served by an index on its filter and start time), then a fixed
// number of batched lookups for those ids, whatever the page size or the size of the community.

type Q = Kysely<DB>;
type G = DB & { g: GamesTable };

export const PAGE_SIZE = 10;
/** Suggestions ("Ma Ville", "Mes Sport", "Sur mes terrains") show the next games only, up to this many. */
export const SUGGESTION_CAP = 100;
/** Participants carried in a game record; the whole list has its own method. */
export const JOINERS_IN_RECORD = 10;
/** Above this many values a merged page falls back to one plain `in` query. */
const MAX_BRANCHES = 64;

export interface Window {
  offset: number;
  limit: number;
}

export const pageWindow = (page: number, size = PAGE_SIZE): Window => ({ offset: (page - 1) * size, limit: size });

/** The window clipped to the first `cap` rows of a list. */
function capped(w: Window, cap: number): Window | null {
  const limit = Math.min(w.limit, cap - w.offset);
  return limit > 0 ? { offset: w.offset, limit } : null;
}

/** Upcoming games the member may see. */
function upcomingVisible(db: Q, me: number, now: number) {
  return db
    .selectFrom('games as g')
    .select(['g.id', 'g.start_at'])
    .where('g.start_at', '>', now)
    .where(gameVisibleTo(me));
}

type IdQuery = SelectQueryBuilder<G, 'g', { id: number; start_at: number }>;

/**
 * A page of upcoming visible games whose `column` is one of `values`, in start order. Each value is
 * its own index range read in order and cut at the page's end; the ranges are merged, so the work
 * follows the page, not the number of matching games.
 */
async function mergedPage(db: Q, column: 'g.sport_id' | 'g.turf_id', values: number[], me: number, now: number, w: Window): Promise<number[]> {
  if (values.length === 0) return [];
  const upto = w.offset + w.limit;
  const branch = (q: IdQuery) => q.orderBy('g.start_at').orderBy('g.id').limit(upto);
  if (values.length > MAX_BRANCHES) {
    const rows = await branch(upcomingVisible(db, me, now).where(column, 'in', values)).offset(w.offset).execute();
    return rows.slice(0, w.limit).map((r) => r.id);
  }
  const parts = values.map((v, i) => db.selectFrom(branch(upcomingVisible(db, me, now).where(column, '=', v)).as(`b${i}`)).select(['id', 'start_at']));
  let union = parts[0]!;
  for (const p of parts.slice(1)) union = union.unionAll(p);
  const rows = await db
    .selectFrom(union.as('u'))
    .select('u.id')
    .orderBy('u.start_at')
    .orderBy('u.id')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
  return rows.map((r) => r.id);
}

// ---- the member's own facts ---------------------------------------------------------------------

export async function memberSports(db: Q, me: number): Promise<number[]> {
  const rows = await db.selectFrom('skills').select('sport_id').where('member_id', '=', me).orderBy('sport_id').execute();
  return [...new Set(rows.map((r) => r.sport_id))];
}

export async function favouriteTurfs(db: Q, me: number): Promise<number[]> {
  const rows = await db.selectFrom('turf_favorites').select('turf_id').where('member_id', '=', me).orderBy('turf_id').execute();
  return rows.map((r) => r.turf_id);
}

// ---- lists of game ids --------------------------------------------------------------------------

/** Ids of games the member owns or plays in, and with `waiting` those he waits for a place in. */
function myGameIds(db: Q, me: number, waiting: boolean) {
  const mine = db
    .selectFrom('game_participants')
    .select('game_id as id')
    .where('member_id', '=', me)
    .union(db.selectFrom('games').select('id').where('owner_id', '=', me));
  return waiting ? mine.union(db.selectFrom('game_waiting').select('game_id as id').where('member_id', '=', me)) : mine;
}

/** "À venir" (upcoming) or "Précédentes" (passed): the member's own games, soonest or latest first. */
export async function myGames(db: Q, me: number, now: number, when: 'upcoming' | 'passed', w: Window): Promise<number[]> {
  let q = db
    .selectFrom('games as g')
    .select('g.id')
    // "À venir" holds the games he waits for a place in too; once passed, a game he only waited for is not his.
    .where('g.id', 'in', myGameIds(db, me, when === 'upcoming'))
    .where('g.cancelled_at', 'is', null);
  q =
    when === 'upcoming'
      ? q.where('g.start_at', '>', now).orderBy('g.start_at').orderBy('g.id')
      : q.where('g.start_at', '<=', now).orderBy('g.start_at', 'desc').orderBy('g.id', 'desc');
  const rows = await q.limit(w.limit).offset(w.offset).execute();
  return rows.map((r) => r.id);
}

export async function countMyGames(db: Q, me: number, now: number): Promise<{ upcoming: number; passed: number }> {
  const rows = await db
    .selectFrom('games as g')
    .select((eb) => [
      eb.fn.countAll<number>().filterWhere('g.start_at', '>', now).as('upcoming'),
      eb.fn
        .countAll<number>()
        .filterWhere((f) =>
          f.and([f('g.start_at', '<=', now), f.not(f.exists(f.selectFrom('game_waiting as w').select('w.id').whereRef('w.game_id', '=', 'g.id').where('w.member_id', '=', me)))]),
        )
        .as('passed'),
    ])
    .where('g.id', 'in', myGameIds(db, me, true))
    .where('g.cancelled_at', 'is', null)
    .executeTakeFirst();
  return { upcoming: Number(rows?.upcoming ?? 0), passed: Number(rows?.passed ?? 0) };
}

/** "Ma Ville": upcoming visible games in the member's city, the first SUGGESTION_CAP of them. */
export async function cityGames(db: Q, me: number, now: number, w: Window): Promise<number[]> {
  const cw = capped(w, SUGGESTION_CAP);
  if (!cw) return [];
  // A member without a city matches nothing: `city_id = null` is never true.
  const rows = await upcomingVisible(db, me, now)
    .where('g.city_id', '=', db.selectFrom('members').select('city_id').where('id', '=', me))
    .orderBy('g.start_at')
    .orderBy('g.id')
    .limit(cw.limit)
    .offset(cw.offset)
    .execute();
  return rows.map((r) => r.id);
}

/** "Mes Sport": upcoming visible games of the member's sports, the first SUGGESTION_CAP of them. */
export async function sportGames(db: Q, me: number, sportIds: number[], now: number, w: Window): Promise<number[]> {
  const cw = capped(w, SUGGESTION_CAP);
  return cw ? mergedPage(db, 'g.sport_id', sportIds, me, now, cw) : [];
}

/** "Sur mes terrains": upcoming visible games at the member's favourite turfs, the first SUGGESTION_CAP. */
export async function favouriteTurfGames(db: Q, me: number, turfIds: number[], now: number, w: Window): Promise<number[]> {
  const cw = capped(w, SUGGESTION_CAP);
  return cw ? mergedPage(db, 'g.turf_id', turfIds, me, now, cw) : [];
}

/** The whole capped list, for the counters that announce it. */
export const allCapped: Window = { offset: 0, limit: SUGGESTION_CAP };

// ---- game records -------------------------------------------------------------------------------

/** The rows of the given games (any order), with the member's participation. */
export async function gameRows(db: Q, me: number, ids: number[]): Promise<GameRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('games as g')
    .innerJoin('turfs as t', 't.id', 'g.turf_id')
    .innerJoin('sports as s', 's.id', 'g.sport_id')
    .innerJoin('members as o', 'o.id', 'g.owner_id')
    .select((eb) => [
      'g.id',
      'g.name',
      'g.description',
      'g.is_public',
      'g.start_at',
      'g.end_at',
      'g.created_at',
      'g.capacity',
      'g.owner_id',
      'o.display_name as owner_name',
      'o.picture_key as owner_picture',
      'g.turf_id',
      't.name as turf_name',
      't.address as turf_address',
      't.picture_key as turf_picture',
      't.lat as turf_lat',
      't.lng as turf_lng',
      'g.sport_id',
      's.name as sport_name',
      's.picture_key as sport_picture',
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('game_participants as mp')
              .select('mp.game_id')
              .whereRef('mp.game_id', '=', 'g.id')
              .where('mp.member_id', '=', me),
          ),
        )
        .then(1)
        .else(0)
        .end()
        .as('playing'),
    ])
    .where('g.id', 'in', ids)
    .execute();
}

/** Invitations and requests to join with the member who made them. */
function pendingRows(db: Q) {
  return db
    .selectFrom('game_invitations as i')
    .innerJoin('members as c', 'c.id', 'i.created_by')
    .select(['i.id', 'i.game_id', 'i.type', 'i.created_at', 'c.id as by_id', 'c.display_name as by_name', 'c.picture_key as by_picture']);
}

/** The member's own unanswered invitations (type 0) and requests (type 1) for the given games. */
export async function pendingOfMember(db: Q, me: number, gameIds: number[]): Promise<PendingRow[]> {
  if (gameIds.length === 0) return [];
  return pendingRows(db)
    .where('i.game_id', 'in', gameIds)
    .where('i.member_id', '=', me)
    .where('i.status', '=', 0)
    .orderBy('i.id')
    .execute();
}

/** The first participants of each game in join order, each row carrying its game's total. */
export async function joiners(db: Q, gameIds: number[]): Promise<JoinerRow[]> {
  if (gameIds.length === 0) return [];
  const ranked = db
    .selectFrom('game_participants as p')
    .innerJoin('members as m', 'm.id', 'p.member_id')
    .select((eb) => [
      'p.game_id',
      'p.member_id',
      'm.picture_key as picture',
      eb.fn.agg<number>('row_number').over((ob) => ob.partitionBy('p.game_id').orderBy('p.joined_at').orderBy('p.member_id')).as('rank'),
      eb.fn.countAll<number>().over((ob) => ob.partitionBy('p.game_id')).as('total'),
    ])
    .where('p.game_id', 'in', gameIds);
  const rows = await db
    .selectFrom(ranked.as('r'))
    .select(['r.game_id', 'r.member_id', 'r.picture', 'r.total'])
    .where('r.rank', '<=', JOINERS_IN_RECORD)
    .orderBy('r.game_id')
    .orderBy('r.rank')
    .execute();
  return rows.map((r) => ({ ...r, total: Number(r.total) }));
}

// ---- invitations tab ----------------------------------------------------------------------------

/** Unanswered invitations to the member and requests to join his games, for games still to come. */
function waitingFor(db: Q, me: number, now: number) {
  const invitations = db
    .selectFrom('game_invitations as i')
    .innerJoin('games as g', 'g.id', 'i.game_id')
    .select(['i.id', 'i.created_at'])
    .where('i.member_id', '=', me)
    .where('i.type', '=', 0)
    .where('i.status', '=', 0)
    .where('g.cancelled_at', 'is', null)
    .where('g.start_at', '>', now);
  const requests = db
    .selectFrom('games as g')
    .innerJoin('game_invitations as i', 'i.game_id', 'g.id')
    .select(['i.id', 'i.created_at'])
    .where('g.owner_id', '=', me)
    .where('g.cancelled_at', 'is', null)
    .where('g.start_at', '>', now)
    .where('i.type', '=', 1)
    .where('i.status', '=', 0);
  return invitations.unionAll(requests);
}

/** A page of the invitations tab, newest first. */
export async function waitingPage(db: Q, me: number, now: number, w: Window): Promise<PendingRow[]> {
  const page = await db
    .selectFrom(waitingFor(db, me, now).as('w'))
    .select('w.id')
    .orderBy('w.created_at', 'desc')
    .orderBy('w.id', 'desc')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
  if (page.length === 0) return [];
  const rows = await pendingRows(db)
    .where('i.id', 'in', page.map((r) => r.id))
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return page.map((r) => byId.get(r.id)).filter((r): r is PendingRow => r !== undefined);
}

export async function countWaiting(db: Q, me: number, now: number): Promise<number> {
  const row = await db
    .selectFrom(waitingFor(db, me, now).as('w'))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

// ---- single games and answers -------------------------------------------------------------------

export interface GameFacts {
  id: number;
  owner_id: number;
  is_public: number;
  start_at: number;
  cancelled_at: number | null;
  capacity: number | null;
}

/**
 * The game's facts. Inside an action's transaction it is read with a row lock on PostgreSQL, so that
 * actions on one game (joins, answers, leaves, capacity) run one after another and its count of
 * players is read and changed by one at a time; SQLite runs one transaction at a time anyway.
 */
export async function findGame(db: Q, gameId: number): Promise<GameFacts | undefined> {
  const q = db.selectFrom('games').select(['id', 'owner_id', 'is_public', 'start_at', 'cancelled_at', 'capacity']).where('id', '=', gameId);
  return (db.getExecutor().adapter instanceof SqliteAdapter ? q : q.forNoKeyUpdate()).executeTakeFirst();
}

export async function isParticipant(db: Q, gameId: number, memberId: number): Promise<boolean> {
  const row = await db
    .selectFrom('game_participants')
    .select('game_id')
    .where('game_id', '=', gameId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return row !== undefined;
}

export interface InvitationFacts {
  id: number;
  game_id: number;
  type: number;
  member_id: number;
  created_by: number;
  status: number;
}

const invitationFacts = (db: Q) => db.selectFrom('game_invitations').select(['id', 'game_id', 'type', 'member_id', 'created_by', 'status']);

export async function findInvitation(db: Q, id: number): Promise<InvitationFacts | undefined> {
  return invitationFacts(db).where('id', '=', id).executeTakeFirst();
}

/** The member's unanswered invitation (type 0) or request (type 1) for a game. */
export async function findPending(db: Q, gameId: number, memberId: number, type: 0 | 1): Promise<InvitationFacts | undefined> {
  return invitationFacts(db)
    .where('game_id', '=', gameId)
    .where('member_id', '=', memberId)
    .where('type', '=', type)
    .where('status', '=', 0)
    .executeTakeFirst();
}

export async function hasPending(db: Q, gameId: number, memberId: number): Promise<boolean> {
  const row = await db
    .selectFrom('game_invitations')
    .select('id')
    .where('game_id', '=', gameId)
    .where('member_id', '=', memberId)
    .where('status', '=', 0)
    .executeTakeFirst();
  return row !== undefined;
}

/** Marks an unanswered invitation or request answered; false when it was answered meanwhile. */
export async function answer(db: Q, id: number, accept: boolean, now: number): Promise<boolean> {
  const res = await db
    .updateTable('game_invitations')
    .set({ status: accept ? InvitationStatus.ACCEPTED : InvitationStatus.DECLINED, answered_at: now })
    .where('id', '=', id)
    .where('status', '=', 0)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export async function addParticipant(db: Q, gameId: number, memberId: number, now: number): Promise<void> {
  await db
    .insertInto('game_participants')
    .values({ game_id: gameId, member_id: memberId, joined_at: now })
    .onConflict((oc) => oc.columns(['game_id', 'member_id']).doNothing())
    .execute();
}

export async function removeParticipant(db: Q, gameId: number, memberId: number): Promise<void> {
  await db.deleteFrom('game_participants').where('game_id', '=', gameId).where('member_id', '=', memberId).execute();
}

/** A waiting request to join, and the item that tells the owner on his wall. */
export async function addRequest(db: Q, game: { id: number; owner_id: number }, memberId: number, now: number): Promise<void> {
  const { id } = await db
    .insertInto('game_invitations')
    .values({ game_id: game.id, type: InvitationType.REQUEST, member_id: memberId, created_by: memberId, status: InvitationStatus.WAITING, created_at: now, answered_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('wall_items')
    .values({ kind: WallKind.REQUEST_TO_JOIN, actor_id: memberId, target_member_id: game.owner_id, game_id: game.id, invitation_id: id, created_at: now })
    .execute();
}

/** The wall item of an accepted invitation: the member joined, told to the one who invited him. */
export async function addJoinedItem(db: Q, inv: InvitationFacts, now: number): Promise<void> {
  await db
    .insertInto('wall_items')
    .values({ kind: WallKind.ACCEPT_GAME_INVITATION, actor_id: inv.member_id, target_member_id: inv.created_by, game_id: inv.game_id, created_at: now })
    .execute();
}

export async function cancel(db: Q, gameId: number, now: number): Promise<boolean> {
  const res = await db
    .updateTable('games')
    .set({ cancelled_at: now })
    .where('id', '=', gameId)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

// ---- detail, creation and invitations -----------------------------------------------------------

export async function turfCity(db: Q, turfId: number): Promise<{ city_id: number | null } | undefined> {
  return db.selectFrom('turfs').select('city_id').where('id', '=', turfId).executeTakeFirst();
}

export async function sportExists(db: Q, sportId: number): Promise<boolean> {
  return (await db.selectFrom('sports').select('id').where('id', '=', sportId).executeTakeFirst()) !== undefined;
}

export type NewGame = Omit<GamesTable, 'id' | 'description' | 'cancelled_at' | 'capacity'> & { description: string; capacity: number | null };

/** A live game of the owner at the same turf, start and name: the one a repeated send would make again. */
export async function sameGame(db: Q, g: Pick<NewGame, 'owner_id' | 'turf_id' | 'start_at' | 'name'>): Promise<number | undefined> {
  const row = await db
    .selectFrom('games')
    .select('id')
    .where('owner_id', '=', g.owner_id)
    .where('turf_id', '=', g.turf_id)
    .where('start_at', '=', g.start_at)
    .where('name', '=', g.name)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  return row?.id;
}

/** The game, with its owner as its first participant. */
export async function insertGame(db: Q, g: NewGame): Promise<number> {
  const { id } = await db
    .insertInto('games')
    .values({ ...g, cancelled_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  await addParticipant(db, id, g.owner_id, g.created_at);
  return id;
}

/** Those of the ids that are troops of the member. */
export async function troopsOwned(db: Q, me: number, ids: number[]): Promise<number[]> {
  if (ids.length === 0) return [];
  const rows = await db.selectFrom('troops').select('id').where('owner_id', '=', me).where('id', 'in', ids).execute();
  return rows.map((r) => r.id);
}

/** Every member of the troops, in id order, each once. */
export async function troopMembers(db: Q, troopIds: number[]): Promise<number[]> {
  if (troopIds.length === 0) return [];
  const rows = await db.selectFrom('troop_members').select('member_id').distinct().where('troop_id', 'in', troopIds).orderBy('member_id').execute();
  return rows.map((r) => r.member_id);
}

/** Those of the members who already play in the game, wait for an answer (invited or asking) or wait for a place. */
export async function alreadyInvolved(db: Q, gameId: number, memberIds: number[]): Promise<Set<number>> {
  if (memberIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('game_participants')
    .select('member_id')
    .where('game_id', '=', gameId)
    .where('member_id', 'in', memberIds)
    .union(
      db.selectFrom('game_invitations').select('member_id').where('game_id', '=', gameId).where('status', '=', InvitationStatus.WAITING).where('member_id', 'in', memberIds),
    )
    .union(db.selectFrom('game_waiting').select('member_id').where('game_id', '=', gameId).where('member_id', 'in', memberIds))
    .execute();
  return new Set(rows.map((r) => r.member_id));
}

/**
 * Waiting invitations from `by` to the members, each with the wall item that tells the invited
 * member. A member who meanwhile got a waiting invitation or request is skipped by the one-waiting
 * index rather than refused. Returns the invited members.
 */
export async function addInvitations(db: Q, gameId: number, by: number, memberIds: number[], now: number): Promise<number[]> {
  if (memberIds.length === 0) return [];
  const rows = await db
    .insertInto('game_invitations')
    .values(
      memberIds.map((member_id) => ({
        game_id: gameId,
        type: InvitationType.INVITE,
        member_id,
        created_by: by,
        status: InvitationStatus.WAITING,
        created_at: now,
        answered_at: null,
      })),
    )
    // The target names the one-waiting index by its columns and its predicate, written as the index has it.
    .onConflict((oc) => oc.columns(['game_id', 'member_id']).where('status', '=', sql.lit(InvitationStatus.WAITING)).doNothing())
    .returning(['id', 'member_id'])
    .execute();
  if (rows.length === 0) return [];
  await db
    .insertInto('wall_items')
    .values(rows.map((r) => ({ kind: WallKind.INVITE_JOIN_GAME, actor_id: by, target_member_id: r.member_id, game_id: gameId, invitation_id: r.id, created_at: now })))
    .execute();
  return rows.map((r) => r.member_id);
}

/** What a notice about a game says: the game's name and the acting member's name. */
export async function noticeFacts(db: Q, gameId: number, actorId: number): Promise<{ game: { id: number; name: string }; actor: string }> {
  const game = await db.selectFrom('games').select(['id', 'name']).where('id', '=', gameId).executeTakeFirstOrThrow();
  const actor = await db.selectFrom('members').select('display_name').where('id', '=', actorId).executeTakeFirstOrThrow();
  return { game, actor: actor.display_name };
}

/** Who plays a game, its owner aside. */
export async function playersOf(db: Q, gameId: number, ownerId: number): Promise<number[]> {
  const rows = await db.selectFrom('game_participants').select('member_id').where('game_id', '=', gameId).where('member_id', '!=', ownerId).execute();
  return rows.map((r) => r.member_id);
}

// ---- capacity and waiting list ------------------------------------------------------------------

export async function countPlayers(db: Q, gameId: number): Promise<number> {
  const row = await db
    .selectFrom('game_participants')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('game_id', '=', gameId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function setCapacity(db: Q, gameId: number, capacity: number | null): Promise<void> {
  await db.updateTable('games').set({ capacity }).where('id', '=', gameId).execute();
}

/** Puts the member at the end of the game's waiting list. */
export async function addWaiting(db: Q, gameId: number, memberId: number, now: number): Promise<void> {
  await db
    .insertInto('game_waiting')
    .values({ game_id: gameId, member_id: memberId, created_at: now })
    .onConflict((oc) => oc.columns(['game_id', 'member_id']).doNothing())
    .execute();
}

/** Takes the member off the game's waiting list; false when he was not on it. */
export async function removeWaiting(db: Q, gameId: number, memberId: number): Promise<boolean> {
  const res = await db.deleteFrom('game_waiting').where('game_id', '=', gameId).where('member_id', '=', memberId).executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

export async function isWaiting(db: Q, gameId: number, memberId: number): Promise<boolean> {
  const row = await db.selectFrom('game_waiting').select('id').where('game_id', '=', gameId).where('member_id', '=', memberId).executeTakeFirst();
  return row !== undefined;
}

/** The game's first waiting members, in arrival order; all of them without a limit. */
export async function firstWaiting(db: Q, gameId: number, limit: number | null): Promise<number[]> {
  let q = db.selectFrom('game_waiting').select('member_id').where('game_id', '=', gameId).orderBy('id');
  if (limit !== null) q = q.limit(limit);
  return (await q.execute()).map((r) => r.member_id);
}

/** The whole waiting list of a game, in arrival order. */
export const waitingOf = (db: Q, gameId: number) => firstWaiting(db, gameId, null);

/** The member's place (1 next in) on the waiting lists of the given games he waits for. */
export async function waitingPlaces(db: Q, me: number, gameIds: number[]): Promise<{ game_id: number; place: number }[]> {
  if (gameIds.length === 0) return [];
  const rows = await db
    .selectFrom('game_waiting as mine')
    .innerJoin('game_waiting as ahead', (j) => j.onRef('ahead.game_id', '=', 'mine.game_id').onRef('ahead.id', '<=', 'mine.id'))
    .select((eb) => ['mine.game_id', eb.fn.countAll<number>().as('place')])
    .where('mine.member_id', '=', me)
    .where('mine.game_id', 'in', gameIds)
    .groupBy('mine.game_id')
    .execute();
  return rows.map((r) => ({ game_id: r.game_id, place: Number(r.place) }));
}
