import type { Database } from '../db/index';

// The password reminder's links: only a hash of each link's token is stored.

/** Stores a new link's token hash; earlier unused links of the member stop working. */
export async function createResetToken(db: Database, memberId: number, tokenHash: string, expiresAt: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('password_resets').where('member_id', '=', memberId).where('used_at', 'is', null).execute();
    await trx
      .insertInto('password_resets')
      .values({ member_id: memberId, token_hash: tokenHash, created_at: Date.now(), expires_at: expiresAt, used_at: null })
      .execute();
  });
}

export async function findResetToken(db: Database, tokenHash: string) {
  return db
    .selectFrom('password_resets')
    .select(['id', 'member_id', 'expires_at', 'used_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/** Marks the link used; false when another request used it first. */
export async function consumeResetToken(db: Database, id: number, now: number): Promise<boolean> {
  const res = await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}
