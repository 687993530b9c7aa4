import { type ExpressionBuilder, type Kysely, type SqlBool, sql } from 'kysely';
import type { DB } from '../db/schema';

// Blocks: between two members where either blocked the other, each is as if the other did not
// exist: no search finds him, no list shows what he wrote, no message, request or invitation passes.

type Q = Kysely<DB>;

/** The members blocked by the member or blocking him, as a subquery of ids. */
export const blockedIdsQuery = (db: Q | ExpressionBuilder<DB, never>, me: number) =>
  db
    .selectFrom('member_blocks')
    .select('blocked_id as id')
    .where('blocker_id', '=', me)
    .union((eb) => eb.selectFrom('member_blocks').select('blocker_id as id').where('blocked_id', '=', me));

/** True when either of the two blocked the other. */
export async function blockedBetween(db: Q, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('member_blocks')
    .select('blocker_id')
    .where((eb) => eb.or([eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]), eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)])]))
    .executeTakeFirst();
  return row !== undefined;
}

/** Those of the ids between whom and the member stands a block. */
export async function blockedAmong(db: Q, me: number, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await blockedIdsQuery(db, me).execute();
  const wanted = new Set(ids);
  return new Set(rows.map((r) => r.id).filter((id) => wanted.has(id)));
}

/**
 * A filter for a query whose rows name a member in `column` (an author, an actor, a sender, written
 * by this code, never from input): only rows of members with no block between them and the member pass.
 */
export const notBlockedWith = (me: number, column: string) =>
  sql<SqlBool>`not exists (select 1 from member_blocks nb where (nb.blocker_id = ${me} and nb.blocked_id = ${sql.ref(column)}) or (nb.blocked_id = ${me} and nb.blocker_id = ${sql.ref(column)}))`;
