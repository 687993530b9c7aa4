import { ownRefusals } from '../../../contract/errors';
import { GAME_THREAD_PAGE } from '../../../contract/games';
import type { MessageRecord } from '../../../contract/message';
import { canSeeGame, inGameThread, threadMembers } from '../access';
import type { Caller } from '../caller';
import type { Database } from '../db/index';
import { AppError } from '../errors';
import { mediaUrl } from '../media/store';
import { messageRecord } from '../messages/records';
import { enqueueNotices } from '../notices/queue';
import { gameThreadNotice } from '../notices/texts';

// "Discussion": the conversation of a game, read and written by its owner, its players and its
// waiting members only; the others are told a notice at most once an hour per game.

/** How long after a notice of a game's thread a member gets no other one of it. */
export const THREAD_NOTICE_QUIET_MS = 3600_000;

/** One message of a game's thread, with its sender. */
export interface GameMessageRow {
  id: number;
  game_id: number;
  sender_id: number;
  content: string;
  created_at: number;
  sender_name: string;
  sender_picture: string | null;
}

const rows = (db: Database) =>
  db
    .selectFrom('game_messages as gm')
    .innerJoin('members as m', 'm.id', 'gm.sender_id')
    .select(['gm.id', 'gm.game_id', 'gm.sender_id', 'gm.content', 'gm.created_at', 'm.display_name as sender_name', 'm.picture_key as sender_picture']);

export async function gameMessageRows(db: Database, ids: number[]): Promise<GameMessageRow[]> {
  if (ids.length === 0) return [];
  return rows(db).where('gm.id', 'in', ids).orderBy('gm.id').execute();
}

export const gameMessageRecord = (row: GameMessageRow, c: Pick<Caller, 'memberId' | 'timeZone' | 'media'>): MessageRecord =>
  messageRecord(row, { memberId: c.memberId, timeZone: c.timeZone, picture: (key) => mediaUrl(c.media, key) ?? '' });

/** The thread's member or the refusal: "Game not found" to whoever may not see the game. */
async function member(db: Database, c: Caller, gameId: number): Promise<void> {
  if (await inGameThread(db, gameId, c.memberId)) return;
  throw new AppError((await canSeeGame(db, gameId, c.memberId)) ? ownRefusals.threadMembersOnly : 'Game not found');
}

/** "games.getListGameMessage": the 50 newest messages, or the 50 before `beforeId`, oldest first. */
export async function listGameMessages(c: Caller, gameId: number, beforeId?: number): Promise<MessageRecord[]> {
  await member(c.db, c, gameId);
  let q = rows(c.db).where('gm.game_id', '=', gameId);
  if (beforeId !== undefined) q = q.where('gm.id', '<', beforeId);
  const page = await q.orderBy('gm.id', 'desc').limit(GAME_THREAD_PAGE).execute();
  return page.reverse().map((r) => gameMessageRecord(r, c));
}

/**
 * "games.sendGameMessage": the message, and a notice to the thread's other members who had none of
 * this game's thread in the last hour. Answers the stored row for the live channel and the reply.
 */
export async function sendGameMessage(c: Caller, gameId: number, content: string): Promise<GameMessageRow> {
  const id = await c.db.transaction().execute(async (tx) => {
    await member(tx, c, gameId);
    const { id } = await tx.insertInto('game_messages').values({ game_id: gameId, sender_id: c.memberId, content, created_at: c.now }).returning('id').executeTakeFirstOrThrow();
    const others = (await threadMembers(tx, gameId)).filter((m) => m !== c.memberId);
    if (others.length > 0) {
      const told = await tx
        .selectFrom('notices')
        .select('member_id')
        .distinct()
        .where('kind', '=', 'game.message')
        .where('game_id', '=', gameId)
        .where('member_id', 'in', others)
        .where('created_at', '>', c.now - THREAD_NOTICE_QUIET_MS)
        .execute();
      const quiet = new Set(told.map((r) => r.member_id));
      const game = await tx.selectFrom('games').select(['id', 'name']).where('id', '=', gameId).executeTakeFirstOrThrow();
      const sender = await tx.selectFrom('members').select('display_name').where('id', '=', c.memberId).executeTakeFirstOrThrow();
      await enqueueNotices(tx, others.filter((m) => !quiet.has(m)), gameThreadNotice(sender.display_name, game, content), c.now);
    }
    return id;
  });
  const [row] = await gameMessageRows(c.db, [id]);
  return row!;
}
