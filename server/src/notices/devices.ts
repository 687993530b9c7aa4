import type { Database } from '../db/index';

// Browser push subscriptions, kept beside the phones' tokens: the endpoint is the token.

export async function saveWebSubscription(db: Database, memberId: number, sub: { endpoint: string; p256dh: string; auth: string }, now: number): Promise<void> {
  await db
    .insertInto('push_tokens')
    .values({ member_id: memberId, token: sub.endpoint, platform: 'web', web_p256dh: sub.p256dh, web_auth: sub.auth, created_at: now, updated_at: now })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({ member_id: memberId, platform: 'web', web_p256dh: sub.p256dh, web_auth: sub.auth, updated_at: now }),
    )
    .execute();
}
