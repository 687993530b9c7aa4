/*
 * Reads and writes troops and their membership rows. Troop reads share one query that adds the
 * sport and a live member count, and pass through one conversion that makes the count a number.
 * Only the reads that take an owner filter by him; the membership functions and the delete trust
 * the troop id, so the service first confirms ownership through ownedTroop.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { inNameOrder } from '../buddies/repository';

// Data access of troops: a member's teams of buddies, one per sport.

type Q = Kysely<DB>;

export interface TroopRow {
  id: number;
  owner_id: number;
  name: string;
  sport_id: number;
  sport_name: string;
  /**
   * null when the sport has no picture; troopRecord sends '' instead.
   */
  sport_picture: string | null;
  total_member: number;
}

/**
 * The member count is a subquery per troop, so a troop without members still appears, with 0; an
 * inner join on troop_members would drop it.
 */
function troopRows(db: Q) {
  return db
    .selectFrom('troops as t')
    .innerJoin('sports as s', 's.id', 't.sport_id')
    .select((eb) => [
      't.id',
      't.owner_id',
      't.name',
      't.sport_id',
      's.name as sport_name',
      's.picture_key as sport_picture',
      eb.selectFrom('troop_members as tm').select((x) => x.fn.countAll<number>().as('n')).whereRef('tm.troop_id', '=', 't.id').as('total_member'),
    ]);
}

/**
 * Turns a count of '12' into 12 and null into 0, so callers can rely on a number.
 */
const counted = (r: Omit<TroopRow, 'total_member'> & { total_member: number | string | null }): TroopRow => ({ ...r, total_member: Number(r.total_member ?? 0) });

/** The member's troops by name. */
export async function troopsOf(db: Q, ownerId: number): Promise<TroopRow[]> {
  // The id settles the order of troops that share a name.
  const rows = await troopRows(db).where('t.owner_id', '=', ownerId).orderBy('t.name').orderBy('t.id').execute();
  return rows.map(counted);
}

/** A troop, only when this member owns it: another member's troop is unknown to him. */
export async function ownedTroop(db: Q, ownerId: number, troopId: number): Promise<TroopRow | undefined> {
  const row = await troopRows(db).where('t.id', '=', troopId).where('t.owner_id', '=', ownerId).executeTakeFirst();
  return row && counted(row);
}

export async function countTroops(db: Q, ownerId: number): Promise<number> {
  const row = await db.selectFrom('troops').select((eb) => eb.fn.countAll<number>().as('n')).where('owner_id', '=', ownerId).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * The sport's name is copied into the troop, so a later change to the sport shows in sport_name
 * but not in name. A unique violation raised here is what createTroop reports as an existing
 * troop.
 */
export async function addTroop(db: Q, ownerId: number, sport: { id: number; name: string }, now: number): Promise<number> {
  const { id } = await db
    .insertInto('troops')
    .values({ owner_id: ownerId, sport_id: sport.id, name: sport.name, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Members go first so that no membership row points at a deleted troop. Call it in a transaction,
 * as removeTroop does, or a failure between the two deletes leaves the troop emptied.
 */
export async function deleteTroop(db: Q, troopId: number): Promise<void> {
  await db.deleteFrom('troop_members').where('troop_id', '=', troopId).execute();
  await db.deleteFrom('troops').where('id', '=', troopId).execute();
}

/**
 * Adding a member twice keeps the first row and its added_at. The conflict clause relies on a
 * unique key over troop_id and member_id.
 */
export async function addMember(db: Q, troopId: number, memberId: number, now: number): Promise<void> {
  await db
    .insertInto('troop_members')
    .values({ troop_id: troopId, member_id: memberId, added_at: now })
    .onConflict((oc) => oc.columns(['troop_id', 'member_id']).doNothing())
    .execute();
}

export async function removeMember(db: Q, troopId: number, memberId: number): Promise<void> {
  await db.deleteFrom('troop_members').where('troop_id', '=', troopId).where('member_id', '=', memberId).execute();
}

/** The troop's members in name order. */
export function memberIds(db: Q, troopId: number): Promise<number[]> {
  // The inner select is passed unexecuted, and its column is named id for inNameOrder.
  return inNameOrder(db, db.selectFrom('troop_members').select('member_id as id').where('troop_id', '=', troopId));
}

/** The owner's buddies who are not in the troop yet, in name order. */
export function buddiesNotIn(db: Q, ownerId: number, troopId: number): Promise<number[]> {
  // With buddies 4, 7 and 9 and 7 already in the troop, 4 and 9 remain. An empty troop leaves all
  // the owner's buddies.
  return inNameOrder(
    db,
    db
      .selectFrom('buddies as b')
      .select('b.buddy_id as id')
      .where('b.member_id', '=', ownerId)
      .where((eb) => eb.not(eb.exists(eb.selectFrom('troop_members as tm').select('tm.member_id').where('tm.troop_id', '=', troopId).whereRef('tm.member_id', '=', 'b.buddy_id')))),
  );
}
