import { PushPlatform, type PushPlatformCode } from '../../../contract/codes';
import type { Database } from '../db/index';

// The device tokens push notices go to.

/** The app registers the device right after every sign-in: a registration this soon after one is that sign-in's. */
export const SIGN_IN_TURN_MS = 10 * 60_000;

/**
 * One row per device token. A token another member holds moves to this member only when he signed
 * in within the sign-in turn, as he does on that device: sent later, by anyone who learnt it, it
 * stays where it is. Its holder registers it again at any time.
 */
export async function savePushToken(db: Database, memberId: number, type: PushPlatformCode, token: string, now = Date.now()): Promise<void> {
  const platform = type === PushPlatform.android ? 'android' : 'ios';
  await db
    .insertInto('push_tokens')
    .values({ member_id: memberId, token, platform, created_at: now, updated_at: now })
    .onConflict((oc) =>
      oc
        .column('token')
        .doUpdateSet({ member_id: memberId, platform, updated_at: now })
        .where((eb) =>
          eb.or([
            eb('push_tokens.member_id', '=', memberId),
            eb.exists(eb.selectFrom('sessions').select('sessions.id').where('sessions.member_id', '=', memberId).where('sessions.created_at', '>=', now - SIGN_IN_TURN_MS)),
          ]),
        ),
    )
    .execute();
}
