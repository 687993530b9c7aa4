import { sql, SqliteAdapter, type Kysely } from 'kysely';
import { InvitationStatus, InvitationType, WallKind } from '../../db/codes';
import type { DB, GamesTable } from '../../db/schema';

// What the games actions read and write: one game's facts, its invitations and requests to join,
// its players and its capacity, a new game and its invitations.

type Q = Kysely<DB>;

// ---- single games and answers -------------------------------------------------------------------

export interface GameFacts {
  id: number;
  owner_id: number;
  is_public: number;
  start_at: number;
  end_at: number;
  cancelled_at: number | null;
  capacity: number | null;
  series_id: number | null;
}

/**
 * The game's facts. Inside an action's transaction it is read with a row lock on PostgreSQL, so that
 * actions on one game (joins, answers, leaves, capacity) run one after another and its count of
 * players is read and changed by one at a time; SQLite runs one transaction at a time anyway.
 */
export async function findGame(db: Q, gameId: number): Promise<GameFacts | undefined> {
  const q = db.selectFrom('games').select(['id', 'owner_id', 'is_public', 'start_at', 'end_at', 'cancelled_at', 'capacity', 'series_id']).where('id', '=', gameId);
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

/** He leaves the game, and his side with it. */
export async function removeParticipant(db: Q, gameId: number, memberId: number): Promise<void> {
  await db.deleteFrom('game_participants').where('game_id', '=', gameId).where('member_id', '=', memberId).execute();
  await db.deleteFrom('game_side_members').where('game_id', '=', gameId).where('member_id', '=', memberId).execute();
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

// ---- creation and invitations -------------------------------------------------------------------

export async function turfCity(db: Q, turfId: number): Promise<{ city_id: number | null } | undefined> {
  return db.selectFrom('turfs').select('city_id').where('id', '=', turfId).executeTakeFirst();
}

export async function sportExists(db: Q, sportId: number): Promise<boolean> {
  return (await db.selectFrom('sports').select('id').where('id', '=', sportId).executeTakeFirst()) !== undefined;
}

export type NewGame = Omit<GamesTable, 'id' | 'description' | 'cancelled_at' | 'capacity' | 'sequence' | 'attendance_at' | 'series_id' | 'series_started'> & { description: string; capacity: number | null };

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
export async function addInvitations(db: Q, gameId: number, by: number, memberIds: number[], now: number, regular = false): Promise<number[]> {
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
        regular: regular ? 1 : 0,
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

// ---- capacity -----------------------------------------------------------------------------------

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

// ---- edits --------------------------------------------------------------------------------------

/** What an edit compares with: the game as a calendar shows it, and its SEQUENCE. */
export async function editableFacts(db: Q, gameId: number) {
  return db
    .selectFrom('games')
    .select(['name', 'description', 'turf_id', 'start_at', 'end_at', 'sequence'])
    .where('id', '=', gameId)
    .executeTakeFirstOrThrow();
}

export type GameEdit = Pick<GamesTable, 'name' | 'turf_id' | 'sport_id' | 'city_id' | 'is_public' | 'start_at' | 'end_at'> & {
  description: string;
  capacity: number | null;
  sequence: number;
};

export async function updateGame(db: Q, gameId: number, edit: GameEdit): Promise<void> {
  await db.updateTable('games').set(edit).where('id', '=', gameId).execute();
}

/** Members invited to the game who have not answered yet. */
export async function invitedOf(db: Q, gameId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('game_invitations')
    .select('member_id')
    .where('game_id', '=', gameId)
    .where('type', '=', InvitationType.INVITE)
    .where('status', '=', InvitationStatus.WAITING)
    .execute();
  return rows.map((r) => r.member_id);
}

export async function turfName(db: Q, turfId: number): Promise<string> {
  return (await db.selectFrom('turfs').select('name').where('id', '=', turfId).executeTakeFirstOrThrow()).name;
}
