import type { Kysely, SelectQueryBuilder } from 'kysely';
import { WallKind } from '../db/codes';
import { isSqlite } from '../db/ddl';
import type { DB } from '../db/schema';
import { buddyIdsQuery, visibleGames } from '../access';
import type { MemberRow, SkillRow } from './records';

// Data access of buddies and buddy requests: lists come as ids in their order, then one batched lookup
// per kind of fact (members, skills, relations) for those ids.

type Q = Kysely<DB>;

export async function memberExists(db: Q, id: number): Promise<boolean> {
  return (await db.selectFrom('members').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/**
 * On PostgreSQL, holds the two members' rows to the transaction, in id order so that no two pairs
 * wait on each other crosswise: two requests between them take turns, and the second sees the first.
 * SQLite runs one write transaction at a time already.
 */
export async function lockPair(db: Q, a: number, b: number): Promise<void> {
  if (isSqlite(db as Kysely<unknown>)) return;
  await db.selectFrom('members').select('id').where('id', 'in', [a, b]).orderBy('id').forUpdate().execute();
}

export async function nameOf(db: Q, id: number): Promise<string> {
  return (await db.selectFrom('members').select('display_name').where('id', '=', id).executeTakeFirstOrThrow()).display_name;
}

export async function memberRows(db: Q, ids: number[]): Promise<MemberRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('members as m')
    .leftJoin('cities as c', 'c.id', 'm.city_id')
    .select(['m.id', 'm.display_name', 'm.picture_key', 'c.name as city_name'])
    .where('m.id', 'in', ids)
    .execute();
}

/** The skills of the given members with their votes, each member's in sport-name order. */
export async function skillRows(db: Q, memberIds: number[]): Promise<SkillRow[]> {
  if (memberIds.length === 0) return [];
  const rows = await db
    .selectFrom('skills as k')
    .innerJoin('sports as s', 's.id', 'k.sport_id')
    .select((eb) => [
      'k.member_id',
      'k.sport_id',
      's.name as sport_name',
      'k.level',
      eb.selectFrom('skill_votes as v').select((v) => v.fn.countAll<number>().as('n')).whereRef('v.skill_id', '=', 'k.id').as('votes'),
      eb.selectFrom('skill_votes as v').select((v) => v.fn.avg<number>('v.level').as('a')).whereRef('v.skill_id', '=', 'k.id').as('vote_level'),
    ])
    .where('k.member_id', 'in', memberIds)
    .orderBy('k.member_id')
    .orderBy('s.name')
    .execute();
  return rows.map((r) => ({ ...r, votes: Number(r.votes ?? 0), vote_level: r.vote_level === null ? null : Number(r.vote_level) }));
}

/** The members of a list of ids (a buddy list, a troop, a game), in name order. */
export async function inNameOrder<D, TB extends keyof D>(db: Q, ids: SelectQueryBuilder<D, TB, { id: number }>): Promise<number[]> {
  const rows = await db.selectFrom('members as m').select('m.id').where('m.id', 'in', ids).orderBy('m.name_fold').orderBy('m.id').execute();
  return rows.map((r) => r.id);
}

/** A member's buddies in name order. */
export function buddyIds(db: Q, memberId: number): Promise<number[]> {
  return inNameOrder(db, buddyIdsQuery(db, memberId));
}

/** The members who asked this member and wait for his answer, newest first. */
export async function askingIds(db: Q, memberId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('buddy_requests')
    .select('from_member_id as id')
    .where('to_member_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => r.id);
}

export async function countBuddies(db: Q, memberId: number): Promise<number> {
  const row = await db.selectFrom('buddies').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId).executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function countAsking(db: Q, memberId: number): Promise<number> {
  const row = await db.selectFrom('buddy_requests').select((eb) => eb.fn.countAll<number>().as('n')).where('to_member_id', '=', memberId).executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function hasRequest(db: Q, from: number, to: number): Promise<boolean> {
  const row = await db.selectFrom('buddy_requests').select('id').where('from_member_id', '=', from).where('to_member_id', '=', to).executeTakeFirst();
  return row !== undefined;
}

/** A waiting request, and the wall item that tells the asked member. */
export async function addRequest(db: Q, from: number, to: number, now: number): Promise<void> {
  await db.insertInto('buddy_requests').values({ from_member_id: from, to_member_id: to, created_at: now }).execute();
  await db.insertInto('wall_items').values({ kind: WallKind.ADD_BUDDY_ACTION, actor_id: from, target_member_id: to, created_at: now }).execute();
}

/** Deletes the request of `from` to `to`; false when there was none (answered meanwhile). */
export async function deleteRequest(db: Q, from: number, to: number): Promise<boolean> {
  const res = await db.deleteFrom('buddy_requests').where('from_member_id', '=', from).where('to_member_id', '=', to).executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

/** Makes two members buddies (a row each way), and tells the asking member on his wall. */
export async function addBuddies(db: Q, accepting: number, asking: number, now: number): Promise<void> {
  await db
    .insertInto('buddies')
    .values([
      { member_id: accepting, buddy_id: asking, created_at: now },
      { member_id: asking, buddy_id: accepting, created_at: now },
    ])
    .onConflict((oc) => oc.columns(['member_id', 'buddy_id']).doNothing())
    .execute();
  // A request the other way, sent at the same moment, is answered too.
  await db.deleteFrom('buddy_requests').where('from_member_id', '=', accepting).where('to_member_id', '=', asking).execute();
  await db.insertInto('wall_items').values({ kind: WallKind.ACCEPT_BUDDY_ACTION, actor_id: accepting, target_member_id: asking, created_at: now }).execute();
}

/** Ends a buddy pair: both rows go, and each leaves the other's troops. */
export async function removeBuddies(db: Q, a: number, b: number): Promise<boolean> {
  const res = await db
    .deleteFrom('buddies')
    .where((eb) => eb.or([eb.and([eb('member_id', '=', a), eb('buddy_id', '=', b)]), eb.and([eb('member_id', '=', b), eb('buddy_id', '=', a)])]))
    .executeTakeFirst();
  if (Number(res.numDeletedRows) === 0) return false;
  for (const [owner, member] of [
    [a, b],
    [b, a],
  ] as const) {
    await db
      .deleteFrom('troop_members')
      .where('member_id', '=', member)
      .where('troop_id', 'in', db.selectFrom('troops').select('id').where('owner_id', '=', owner))
      .execute();
  }
  return true;
}

// ---- games --------------------------------------------------------------------------------------

/** The sport of a game the member may see; undefined for any other game. */
export async function visibleGameSport(db: Q, me: number, gameId: number): Promise<number | undefined> {
  return (await visibleGames(db, me).select('g.sport_id').where('g.id', '=', gameId).executeTakeFirst())?.sport_id;
}

/** The game's participants in name order. */
export function joinerIds(db: Q, gameId: number): Promise<number[]> {
  return inNameOrder(db, db.selectFrom('game_participants').select('member_id as id').where('game_id', '=', gameId));
}

