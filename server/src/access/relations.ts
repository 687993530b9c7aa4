import type { Kysely } from 'kysely';
import { FriendStatus, type FriendStatusCode } from '../../../contract/codes';
import type { DB } from '../db/schema';

// How two members stand to each other: the relation codes and the buddy helpers every area asks.

type Q = Kysely<DB>;

/**
 * The member's relation to each of the others. Buddies first; else a request he received, so that
 * when both asked he may answer; else a request he sent; else none.
 */
export async function relationCodes(db: Q, me: number, others: number[]): Promise<Map<number, FriendStatusCode>> {
  const out = new Map<number, FriendStatusCode>(others.map((id) => [id, FriendStatus.none]));
  if (others.length === 0) return out;
  const [asked, askedMe, buddies] = await Promise.all([
    db.selectFrom('buddy_requests').select('to_member_id as id').where('from_member_id', '=', me).where('to_member_id', 'in', others).execute(),
    db.selectFrom('buddy_requests').select('from_member_id as id').where('to_member_id', '=', me).where('from_member_id', 'in', others).execute(),
    db.selectFrom('buddies').select('buddy_id as id').where('member_id', '=', me).where('buddy_id', 'in', others).execute(),
  ]);
  for (const r of asked) out.set(r.id, FriendStatus.asked);
  for (const r of askedMe) out.set(r.id, FriendStatus.askedMe);
  for (const r of buddies) out.set(r.id, FriendStatus.buddies);
  return out;
}

export async function relationCode(db: Q, me: number, other: number): Promise<FriendStatusCode> {
  return (await relationCodes(db, me, [other])).get(other)!;
}

/** The member's buddies, as a subquery of ids to build lists on. */
export const buddyIdsQuery = (db: Q, me: number) => db.selectFrom('buddies').select('buddy_id as id').where('member_id', '=', me);

/** The member's buddies, in no particular order. */
export async function buddyIds(db: Q, me: number): Promise<number[]> {
  return (await buddyIdsQuery(db, me).execute()).map((r) => r.id);
}

/** Those of the ids that are the member's buddies. */
export async function buddiesAmong(db: Q, me: number, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await buddyIdsQuery(db, me).where('buddy_id', 'in', ids).execute();
  return new Set(rows.map((r) => r.id));
}

export async function areBuddies(db: Q, a: number, b: number): Promise<boolean> {
  return (await buddiesAmong(db, a, [b])).has(b);
}
