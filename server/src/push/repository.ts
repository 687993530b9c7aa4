import { PushPlatform, type PushPlatformCode } from '../../../contract/codes';
import type { Database } from '../db/index';

// The device tokens push notices go to.

/** One row per device token: a device moves to the member who signed in on it last. */
export async function savePushToken(db: Database, memberId: number, type: PushPlatformCode, token: string): Promise<void> {
  const now = Date.now();
  const platform = type === PushPlatform.android ? 'android' : 'ios';
  await db
    .insertInto('push_tokens')
    .values({ member_id: memberId, token, platform, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('token').doUpdateSet({ member_id: memberId, platform, updated_at: now }))
    .execute();
}
