import { sql, type Kysely } from 'kysely';
import { notHidden } from '../access/content';
import type { DB } from '../db/schema';

// Data access of messages and conversations: plain values in, plain rows out. A thread reads its two
// index ranges (one per direction) latest first and cut at its window; the conversations screen and
// the unread counter read the member's conversation rows only.

type Q = Kysely<DB>;

export interface MessageRow {
  id: number;
  sender_id: number;
  recipient_id: number;
  content: string;
  created_at: number;
  sender_name: string;
  sender_picture: string | null;
}

export interface MemberRow {
  id: number;
  name: string;
  picture_key: string | null;
}

export async function memberRow(db: Q, id: number): Promise<MemberRow | undefined> {
  return db.selectFrom('members').select(['id', 'display_name as name', 'picture_key']).where('id', '=', id).executeTakeFirst();
}

export async function memberRows(db: Q, ids: number[]): Promise<MemberRow[]> {
  if (ids.length === 0) return [];
  return db.selectFrom('members').select(['id', 'display_name as name', 'picture_key']).where('id', 'in', ids).execute();
}

/** Writes one message and moves both sides' conversation rows to it; the recipient has one more unread. */
export async function insertMessage(db: Q, from: number, to: number, content: string, now: number): Promise<number> {
  const { id } = await db
    .insertInto('messages')
    .values({ sender_id: from, recipient_id: to, content, created_at: now, read_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('conversations')
    .values([
      { member_id: from, partner_id: to, last_message_id: id, unread: 0 },
      { member_id: to, partner_id: from, last_message_id: id, unread: 1 },
    ])
    .onConflict((oc) =>
      oc.columns(['member_id', 'partner_id']).doUpdateSet({
        last_message_id: (eb) => eb.ref('excluded.last_message_id'),
        unread: sql<number>`conversations.unread + excluded.unread`,
      }),
    )
    .execute();
  return id;
}

function messageRowQuery(db: Q) {
  return db
    .selectFrom('messages as m')
    .innerJoin('members as s', 's.id', 'm.sender_id')
    .select(['m.id', 'm.sender_id', 'm.recipient_id', 'm.content', 'm.created_at', 's.display_name as sender_name', 's.picture_key as sender_picture'])
    .where(notHidden('m'));
}

/** Messages for ids, ascending. */
export async function messageRows(db: Q, ids: number[]): Promise<MessageRow[]> {
  if (ids.length === 0) return [];
  return messageRowQuery(db).where('m.id', 'in', ids).orderBy('m.id').execute();
}

/** The latest `limit` messages between two members (before the message `beforeId` when given), ascending. */
export async function threadRows(db: Q, me: number, partner: number, limit: number, beforeId?: number): Promise<MessageRow[]> {
  const side = (from: number, to: number) => {
    let ids = db.selectFrom('messages as h').select('h.id').where('h.sender_id', '=', from).where('h.recipient_id', '=', to).where(notHidden('h'));
    if (beforeId !== undefined) ids = ids.where('h.id', '<', beforeId);
    return db.selectFrom(ids.orderBy('h.id', 'desc').limit(limit).as(`s${from === me ? 'a' : 'b'}`)).selectAll();
  };
  const ids = await db
    .selectFrom(side(me, partner).unionAll(side(partner, me)).as('t'))
    .select('t.id')
    .orderBy('t.id', 'desc')
    .limit(limit)
    .execute();
  return messageRows(db, ids.map((r) => r.id));
}

export interface ConversationRow {
  partner_id: number;
  last_message_id: number;
  unread: number;
}

/** A page of the member's conversations, latest message first. */
export async function conversationPage(db: Q, me: number, offset: number, limit: number): Promise<ConversationRow[]> {
  return db
    .selectFrom('conversations')
    .select(['partner_id', 'last_message_id', 'unread'])
    .where('member_id', '=', me)
    .orderBy('last_message_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/** The partner's messages to the member are read. */
export async function markRead(db: Q, me: number, partner: number, now: number): Promise<void> {
  const res = await db.updateTable('conversations').set({ unread: 0 }).where('member_id', '=', me).where('partner_id', '=', partner).where('unread', '>', 0).executeTakeFirst();
  if (Number(res.numUpdatedRows) === 0) return;
  await db.updateTable('messages').set({ read_at: now }).where('recipient_id', '=', me).where('sender_id', '=', partner).where('read_at', 'is', null).execute();
}

/** How many of the member's conversations hold messages he has not read. */
export async function unreadConversations(db: Q, me: number): Promise<number> {
  const row = await db
    .selectFrom('conversations')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', me)
    .where('unread', '>', 0)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Messages to or from the member after `afterId`, ascending, at most `limit`: what a reconnecting stream missed. */
export async function messagesAfter(db: Q, me: number, afterId: number, limit: number): Promise<MessageRow[]> {
  const side = (column: 'sender_id' | 'recipient_id') =>
    db.selectFrom(db.selectFrom('messages').select('id').where(column, '=', me).where('id', '>', afterId).orderBy('id').limit(limit).as(column)).selectAll();
  const ids = await db
    .selectFrom(side('sender_id').unionAll(side('recipient_id')).as('t'))
    .select('t.id')
    .orderBy('t.id')
    .limit(limit)
    .execute();
  return messageRows(db, ids.map((r) => r.id));
}

/**
 * The member's messages up to `lastId` written at most `windowMs` before it: those that may have
 * committed after it, in id order.
 */
export async function lateBefore(db: Q, me: number, lastId: number, windowMs: number): Promise<MessageRow[]> {
  const last = await db.selectFrom('messages').select('created_at').where('id', '=', lastId).executeTakeFirst();
  if (!last) return [];
  const side = (column: 'sender_id' | 'recipient_id') =>
    db
      .selectFrom(
        db
          .selectFrom('messages')
          .select(['id', 'created_at'])
          .where(column, '=', me)
          .where('id', '<=', lastId)
          .orderBy('id', 'desc')
          .limit(LATE_MAX)
          .as(column),
      )
      .selectAll();
  const ids = await db
    .selectFrom(side('sender_id').unionAll(side('recipient_id')).as('t'))
    .select('t.id')
    .where('t.created_at', '>=', last.created_at - windowMs)
    .orderBy('t.id')
    .execute();
  return messageRows(db, ids.map((r) => r.id));
}
const LATE_MAX = 50;

/** The id of the latest message to or from the member; 0 when he has none. */
export async function latestMessageId(db: Q, me: number): Promise<number> {
  const row = await db
    .selectFrom('conversations')
    .select('last_message_id')
    .where('member_id', '=', me)
    .orderBy('last_message_id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.last_message_id ?? 0;
}
