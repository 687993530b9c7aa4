import type { Database, Engine } from '../db/index';
import type { Device, Platform } from './channels/types';

// The worker's reads and writes on the queue.

export const NoticeStatus = { WAITING: 0, DELIVERED: 1, GIVEN_UP: 2, EXPIRED: 3 } as const;

export interface ClaimedNotice {
  id: number;
  member_id: number;
  kind: string;
  title: string;
  message: string;
  url: string;
  expires_at: number | null;
  /**
   * Already includes the claim that returned this row.
   */
  attempts: number;
}

/**
 * Takes up to `limit` due notices for this instance: their `due_at` moves past the lease, so that
 * if the instance dies they fall due again for another. On PostgreSQL rows another instance is
 * taking are skipped, never waited for; SQLite runs one writer at a time anyway.
 */
export async function claimDue(db: Database, engine: Engine, now: number, leaseMs: number, limit: number): Promise<ClaimedNotice[]> {
  return db.transaction().execute(async (tx) => {
    // Expiring comes first, so that a notice past its time is not picked below; a null
    // `expires_at` never matches the comparison.
    await tx
      .updateTable('notices')
      .set({ status: NoticeStatus.EXPIRED, done_at: now })
      .where('status', '=', NoticeStatus.WAITING)
      .where('due_at', '<=', now)
      .where('expires_at', '<=', now)
      .execute();
    let pick = tx
      .selectFrom('notices')
      .select('id')
      .where('status', '=', NoticeStatus.WAITING)
      .where('due_at', '<=', now)
      .orderBy('due_at')
      .limit(limit);
    if (engine === 'postgres') pick = pick.forUpdate().skipLocked();
    const ids = (await pick.execute()).map((r) => r.id);
    if (ids.length === 0) return [];
    // With now at 100000 and a lease of 60000 the row falls due again at 160000. The status stays
    // waiting, so only the time hides it from later claims.
    return tx
      .updateTable('notices')
      .set((eb) => ({ due_at: now + leaseMs, attempts: eb('attempts', '+', 1) }))
      .where('id', 'in', ids)
      .returning(['id', 'member_id', 'kind', 'title', 'message', 'url', 'expires_at', 'attempts'])
      .execute();
  });
}

export async function devicesOf(db: Database, memberId: number): Promise<Device[]> {
  const rows = await db.selectFrom('push_tokens').select(['id', 'platform', 'token', 'web_p256dh', 'web_auth']).where('member_id', '=', memberId).orderBy('id').execute();
  return rows.map((r) => ({ key: `token:${r.id}`, tokenId: r.id, platform: r.platform as Platform, token: r.token, p256dh: r.web_p256dh, auth: r.web_auth }));
}

export async function deliveredTo(db: Database, noticeId: number): Promise<Set<string>> {
  // The set holds the strings given to `recordDelivery`; a notice not yet delivered gives an empty
  // one.
  const rows = await db.selectFrom('notice_deliveries').select('device').where('notice_id', '=', noticeId).execute();
  return new Set(rows.map((r) => r.device));
}

export async function recordDelivery(db: Database, noticeId: number, device: string, now: number): Promise<void> {
  // A second record for the same notice and device is ignored and the first time stands.
  await db
    .insertInto('notice_deliveries')
    .values({ notice_id: noticeId, device, delivered_at: now })
    .onConflict((oc) => oc.columns(['notice_id', 'device']).doNothing())
    .execute();
}

export async function deleteToken(db: Database, tokenId: number): Promise<void> {
  await db.deleteFrom('push_tokens').where('id', '=', tokenId).execute();
}

export async function finish(db: Database, noticeId: number, status: number, now: number, error: string | null): Promise<void> {
  await db.updateTable('notices').set({ status, done_at: now, last_error: error }).where('id', '=', noticeId).execute();
}

export async function retryAt(db: Database, noticeId: number, at: number, error: string): Promise<void> {
  // Replaces the lease's time with the retry's. A notice already finished is left as it is, and
  // `attempts` is not touched because the claim counted the try.
  await db.updateTable('notices').set({ due_at: at, last_error: error }).where('id', '=', noticeId).where('status', '=', NoticeStatus.WAITING).execute();
}

export async function mailOf(db: Database, memberId: number): Promise<{ email: string | null; name: string } | undefined> {
  // The result is undefined when no such member exists; a member without an address gives a null
  // email.
  return db.selectFrom('members').select(['email', 'display_name as name']).where('id', '=', memberId).executeTakeFirst();
}

/** Gives claimed notices back to the queue, due at `now` and with the try not counted, unless another instance has claimed them since. */
export async function release(db: Database, claims: [id: number, until: number][], now: number): Promise<void> {
  await db.transaction().execute(async (tx) => {
    for (const [id, until] of claims) {
      await tx.updateTable('notices').set((eb) => ({ due_at: now, attempts: eb('attempts', '-', 1) })).where('id', '=', id).where('status', '=', NoticeStatus.WAITING).where('due_at', '=', until).execute();
    }
  });
}
