import { SqliteAdapter, type Kysely } from 'kysely';
import type { DB, GameResultsTable } from '../../db/schema';

// What the sides and results of a game read and write: its players and their levels, its sides,
// its result and the result ratings that results make.

type Q = Kysely<DB>;

const locked = <T extends { forUpdate(): T }>(db: Q, q: T): T => (db.getExecutor().adapter instanceof SqliteAdapter ? q : q.forUpdate());

export interface TeamGameFacts {
  id: number;
  owner_id: number;
  sport_id: number;
  start_at: number;
  end_at: number;
  cancelled_at: number | null;
}

/** The game, locked on PostgreSQL for the action's transaction: its sides change one action at a time. */
export function teamGame(db: Q, gameId: number): Promise<TeamGameFacts | undefined> {
  return locked(db, db.selectFrom('games').select(['id', 'owner_id', 'sport_id', 'start_at', 'end_at', 'cancelled_at']).where('id', '=', gameId)).executeTakeFirst();
}

/** Locks a sport: its results replay one at a time. */
export async function lockSport(db: Q, sportId: number): Promise<void> {
  await locked(db, db.selectFrom('sports').select('id').where('id', '=', sportId)).executeTakeFirst();
}

export interface PlayerRow {
  id: number;
  name: string;
  picture_key: string | null;
}

/** Everyone who plays the game, in the order they joined. */
export function players(db: Q, gameId: number): Promise<PlayerRow[]> {
  return db
    .selectFrom('game_participants as p')
    .innerJoin('members as m', 'm.id', 'p.member_id')
    .select(['m.id', 'm.display_name as name', 'm.picture_key'])
    .where('p.game_id', '=', gameId)
    .orderBy('p.joined_at')
    .orderBy('m.id')
    .execute();
}

/** Each member's result rating in the sport, with the number of results behind it. */
export async function ratings(db: Q, sportId: number, memberIds: number[]): Promise<Map<number, { rating: number; results: number }>> {
  if (memberIds.length === 0) return new Map();
  const rows = await db.selectFrom('sport_ratings').select(['member_id', 'rating', 'results']).where('sport_id', '=', sportId).where('member_id', 'in', memberIds).execute();
  return new Map(rows.map((r) => [r.member_id, { rating: r.rating, results: r.results }]));
}

export async function sidesMade(db: Q, gameId: number): Promise<boolean> {
  return (await db.selectFrom('game_sides').select('game_id').where('game_id', '=', gameId).executeTakeFirst()) !== undefined;
}

export interface SideRow {
  member_id: number;
  team: number;
  level: number;
}

/** The players' sides; a member who left the game is in none. */
export function sides(db: Q, gameId: number): Promise<SideRow[]> {
  return db
    .selectFrom('game_side_members as s')
    .innerJoin('game_participants as p', (j) => j.onRef('p.game_id', '=', 's.game_id').onRef('p.member_id', '=', 's.member_id'))
    .select(['s.member_id', 's.team', 's.level'])
    .where('s.game_id', '=', gameId)
    .execute();
}

/** Makes the sides anew: these players and no other. */
export async function setSides(db: Q, gameId: number, rows: SideRow[], now: number): Promise<void> {
  await db.deleteFrom('game_side_members').where('game_id', '=', gameId).execute();
  await db
    .insertInto('game_sides')
    .values({ game_id: gameId, made_at: now })
    .onConflict((oc) => oc.column('game_id').doUpdateSet({ made_at: now }))
    .execute();
  if (rows.length > 0) await db.insertInto('game_side_members').values(rows.map((r) => ({ game_id: gameId, ...r }))).execute();
}

export async function moveToSide(db: Q, gameId: number, row: SideRow): Promise<void> {
  await db
    .insertInto('game_side_members')
    .values({ game_id: gameId, ...row })
    .onConflict((oc) => oc.columns(['game_id', 'member_id']).doUpdateSet({ team: row.team, level: row.level }))
    .execute();
}

// ---- results ------------------------------------------------------------------------------------

export type ResultRow = Omit<GameResultsTable, 'updated_at'>;

export function result(db: Q, gameId: number): Promise<ResultRow | undefined> {
  return db.selectFrom('game_results').select(['game_id', 'sport_id', 'score_a', 'score_b', 'ended_at', 'entered_at']).where('game_id', '=', gameId).executeTakeFirst();
}

export async function addResult(db: Q, row: ResultRow, players: { member_id: number; team: number; base: number }[], now: number): Promise<void> {
  await db.insertInto('game_results').values({ ...row, updated_at: now }).execute();
  await db
    .insertInto('game_result_players')
    .values(players.map((p) => ({ game_id: row.game_id, ...p, rating_after: p.base })))
    .execute();
}

export async function changeScore(db: Q, gameId: number, scoreA: number, scoreB: number, now: number): Promise<void> {
  await db.updateTable('game_results').set({ score_a: scoreA, score_b: scoreB, updated_at: now }).where('game_id', '=', gameId).execute();
}

export interface ResultPlayerRow {
  game_id: number;
  score_a: number;
  score_b: number;
  member_id: number;
  team: number;
  base: number;
  rating_after: number;
}

const resultPlayers = (db: Q, sportId: number) =>
  db
    .selectFrom('game_results as r')
    .innerJoin('game_result_players as p', 'p.game_id', 'r.game_id')
    .select(['r.game_id', 'r.score_a', 'r.score_b', 'p.member_id', 'p.team', 'p.base', 'p.rating_after'])
    .where('r.sport_id', '=', sportId);

/** The sport's results from this game's place on (game end, then id), in that order, with their players. */
export function resultsFrom(db: Q, sportId: number, from: { ended_at: number; game_id: number }): Promise<ResultPlayerRow[]> {
  return resultPlayers(db, sportId)
    .where((eb) => eb.or([eb('r.ended_at', '>', from.ended_at), eb.and([eb('r.ended_at', '=', from.ended_at), eb('r.game_id', '>=', from.game_id)])]))
    .orderBy('r.ended_at')
    .orderBy('r.game_id')
    .execute();
}

/** The members' results in the sport before that place, in order: where the replay starts them. */
export function resultsBefore(db: Q, sportId: number, from: { ended_at: number; game_id: number }, memberIds: number[]): Promise<ResultPlayerRow[]> {
  if (memberIds.length === 0) return Promise.resolve([]);
  return resultPlayers(db, sportId)
    .where('p.member_id', 'in', memberIds)
    .where((eb) => eb.or([eb('r.ended_at', '<', from.ended_at), eb.and([eb('r.ended_at', '=', from.ended_at), eb('r.game_id', '<', from.game_id)])]))
    .orderBy('r.ended_at')
    .orderBy('r.game_id')
    .execute();
}

export async function setRatingAfter(db: Q, gameId: number, memberId: number, rating: number): Promise<void> {
  await db.updateTable('game_result_players').set({ rating_after: rating }).where('game_id', '=', gameId).where('member_id', '=', memberId).execute();
}

export async function setRating(db: Q, memberId: number, sportId: number, rating: number, results: number): Promise<void> {
  await db
    .insertInto('sport_ratings')
    .values({ member_id: memberId, sport_id: sportId, rating, results })
    .onConflict((oc) => oc.columns(['member_id', 'sport_id']).doUpdateSet({ rating, results }))
    .execute();
}
