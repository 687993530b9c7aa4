import type { Kysely, SelectQueryBuilder } from 'kysely';
import { gameVisibleTo } from '../../access/games';
import { unanswered } from '../../db/codes';
import { fixedQuery } from '../../db/fixed-query';
import type { DB, GamesTable } from '../../db/schema';
import type { PendingRow } from '../records';
import { pendingRows } from './game-rows';

// The games lists and their counters: each page is one query for its ids, served by an index on its
// filter and start time, among the games the member may see.

type Q = Kysely<DB>;
type G = DB & { g: GamesTable };

export const PAGE_SIZE = 10;
/** Suggestions ("Ma Ville", "Mes Sport", "Sur mes terrains") show the next games only, up to this many. */
export const SUGGESTION_CAP = 100;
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
  const rows = await myGamesQuery[when](db, { me, now, limit: w.limit, offset: w.offset });
  return rows.map((r) => r.id);
}

const myGamesOf = (when: 'upcoming' | 'passed') =>
  fixedQuery((db, { me, now, limit, offset }: { me: number; now: number; limit: number; offset: number }) => {
    const q = db
      .selectFrom('games as g')
      .select('g.id')
      // "À venir" holds the games he waits for a place in too; once passed, a game he only waited for is not his.
      .where('g.id', 'in', myGameIds(db, me, when === 'upcoming'))
      .where('g.cancelled_at', 'is', null);
    const ordered =
      when === 'upcoming'
        ? q.where('g.start_at', '>', now).orderBy('g.start_at').orderBy('g.id')
        : q.where('g.start_at', '<=', now).orderBy('g.start_at', 'desc').orderBy('g.id', 'desc');
    return ordered.limit(limit).offset(offset);
  });
const myGamesQuery = { upcoming: myGamesOf('upcoming'), passed: myGamesOf('passed') };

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

// ---- invitations tab ----------------------------------------------------------------------------

/** Unanswered invitations to the member and requests to join his games, for games still to come. */
function waitingFor(db: Q, me: number, now: number) {
  const invitations = db
    .selectFrom('game_invitations as i')
    .innerJoin('games as g', 'g.id', 'i.game_id')
    .select(['i.id', 'i.created_at'])
    .where('i.member_id', '=', me)
    .where('i.type', '=', 0)
    .where('i.status', '=', unanswered)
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
    .where('i.status', '=', unanswered);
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
