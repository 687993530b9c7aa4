import type { Database } from '../db/index';
import type { NoticeText } from './texts';

/**
 * The notice queue. An area that wants a member told of an event calls `enqueueNotice` with the
 * transaction that writes the event, so that the notice exists exactly when the event does; the
 * worker (./worker.ts) then brings it to each of the member's devices, retrying with backoff, and
 * never twice to one device. Build the text with a builder of ./texts.ts (or a `NoticeText` of your
 * own: a French title and message, and the app's location that a tap opens).
 *
 *     await db.transaction().execute(async (tx) => {
 *       await repo.addInvitation(tx, …);
 *       await enqueueNotice(tx, inviteeId, gameNotice('game.invitation', { actor, game }), now);
 *     });
 */
export interface QueuedNotice extends NoticeText {
  /** planned send time; now when absent */
  dueAt?: number;
  /** never sent at or after this instant */
  expiresAt?: number | null;
}

export async function enqueueNotice(tx: Database, memberId: number, notice: QueuedNotice, now: number): Promise<void> {
  await enqueueNotices(tx, [memberId], notice, now);
}

/** The same notice to several members (the players of a cancelled game, the invitees of a troop). */
export async function enqueueNotices(tx: Database, memberIds: readonly number[], notice: QueuedNotice, now: number): Promise<void> {
  const unique = [...new Set(memberIds)];
  if (unique.length === 0) return;
  await tx
    .insertInto('notices')
    .values(
      unique.map((memberId) => ({
        member_id: memberId,
        kind: notice.kind,
        title: notice.title,
        message: notice.message,
        url: notice.url,
        game_id: notice.gameId ?? null,
        due_at: notice.dueAt ?? now,
        expires_at: notice.expiresAt ?? null,
        last_error: null,
        created_at: now,
        done_at: null,
      })),
    )
    .execute();
}

