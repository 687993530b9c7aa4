import { THREAD_OLDER, THREAD_WINDOW, type ConversationRecord, type MessageRecord } from '../../../contract/message';
import type { MemberRef } from '../../../contract/records';
import type { Caller } from '../caller';
import { AppError } from '../errors';
import { mediaUrl } from '../media/store';
import { enqueueNotices } from '../notices/queue';
import { messageNotice } from '../notices/texts';
import { limitReach } from '../account/limits';
import { conversationRecord, messageRecord, type RecordContext } from './records';
import * as repo from './repository';
import { areBuddies, buddiesAmong, NOT_BUDDY, reachable } from '../access';

// Conversations and threads, and who may write to whom: a buddy always; another member too (his
// sporfile offers "Envoyer message"), but one sender (and one address) writes to so many non-buddies an hour only.

export const PAGE_SIZE = 10;

const recordContext = (c: Caller): RecordContext => ({ memberId: c.memberId, timeZone: c.timeZone, picture: (key) => mediaUrl(c.media, key) ?? '' });

/** A partner who exists and is not the member himself. */
async function partnerOf(c: Caller, sporfileId: number): Promise<repo.MemberRow> {
  if (sporfileId === c.memberId) throw new AppError('Sporfile invalid');
  const row = await repo.memberRow(c.db, sporfileId);
  if (!row) throw new AppError('Sporfile not found');
  return row;
}

export async function conversations(c: Caller, page: number): Promise<ConversationRecord[]> {
  const rows = await repo.conversationPage(c.db, c.memberId, (page - 1) * PAGE_SIZE, PAGE_SIZE);
  const [messages, partners] = await Promise.all([repo.messageRows(c.db, rows.map((r) => r.last_message_id)), repo.memberRows(c.db, rows.map((r) => r.partner_id))]);
  const messageBy = new Map(messages.map((m) => [m.id, m]));
  const partnerBy = new Map(partners.map((p) => [p.id, p]));
  const rc = recordContext(c);
  return rows.flatMap((r) => {
    const last = messageBy.get(r.last_message_id);
    const partner = partnerBy.get(r.partner_id);
    return last && partner ? [conversationRecord(last, partner, r.unread, rc)] : [];
  });
}

export async function partner(c: Caller, sporfileId: number): Promise<MemberRef> {
  const row = await partnerOf(c, sporfileId);
  return { id: row.id, name: row.name, picture: mediaUrl(c.media, row.picture_key) ?? '' };
}

/** The thread's latest messages (a window, for threads of many thousands), ascending; the partner's are read. */
export async function thread(c: Caller, sporfileId: number): Promise<MessageRecord[]> {
  await partnerOf(c, sporfileId);
  const rows = await repo.threadRows(c.db, c.memberId, sporfileId, THREAD_WINDOW);
  await c.db.transaction().execute((tx) => repo.markRead(tx, c.memberId, sporfileId, c.now));
  const rc = recordContext(c);
  return rows.map((r) => messageRecord(r, rc));
}

/** The `THREAD_OLDER` messages of the thread before `beforeId`, ascending: what a thread scrolled to its top shows above. */
export async function olderInThread(c: Caller, sporfileId: number, beforeId: number): Promise<MessageRecord[]> {
  await partnerOf(c, sporfileId);
  const rows = await repo.threadRows(c.db, c.memberId, sporfileId, THREAD_OLDER, beforeId);
  const rc = recordContext(c);
  return rows.map((r) => messageRecord(r, rc));
}

export async function markRead(c: Caller, sporfileId: number): Promise<{ unread: number }> {
  await partnerOf(c, sporfileId);
  await c.db.transaction().execute((tx) => repo.markRead(tx, c.memberId, sporfileId, c.now));
  return { unread: await repo.unreadConversations(c.db, c.memberId) };
}

export const unreadConversations = (c: Caller) => repo.unreadConversations(c.db, c.memberId);

/** What a sent message is, for the live channel: its id and the two members it goes to. */
export interface Sent {
  id: number;
  from: number;
  to: number;
}

export async function send(c: Caller, sporfileId: number, content: string): Promise<{ record: MessageRecord; sent: Sent }> {
  const to = await partnerOf(c, sporfileId);
  await reachable(c.db, c.memberId, to.id);
  const buddy = await areBuddies(c.db, c.memberId, to.id);
  if (!buddy) await limitReach(c.db, c, 'strangerMessage');
  const sender = (await repo.memberRow(c.db, c.memberId))!;
  const id = await c.db.transaction().execute(async (tx) => {
    const id = await repo.insertMessage(tx, c.memberId, to.id, content, c.now);
    await enqueueNotices(tx, [to.id], messageNotice(sender.name, sender.id, content), c.now);
    return id;
  });
  const [row] = await repo.messageRows(c.db, [id]);
  return { record: messageRecord(row!, recordContext(c)), sent: { id, from: c.memberId, to: to.id } };
}

/** One text to several buddies, each in his own thread; a list holding anyone else is refused whole. */
export async function sendToBuddies(c: Caller, sporfileIds: number[], content: string): Promise<Sent[]> {
  const buddies = await buddiesAmong(c.db, c.memberId, sporfileIds);
  if (sporfileIds.some((id) => !buddies.has(id))) throw new AppError(NOT_BUDDY);
  const sender = (await repo.memberRow(c.db, c.memberId))!;
  return c.db.transaction().execute(async (tx) => {
    const sent: Sent[] = [];
    for (const to of sporfileIds) sent.push({ id: await repo.insertMessage(tx, c.memberId, to, content, c.now), from: c.memberId, to });
    await enqueueNotices(tx, sporfileIds, messageNotice(sender.name, sender.id, content), c.now);
    return sent;
  });
}
