/*
 * Stores members' reports and reads them back for moderators. A new report first goes through
 * authorOf, which decides whether the caller may report that target and returns the member
 * answerable for it; create then inserts the row with that author's id and leaves duplicates to
 * the database's unique constraint. Reading works the other way round: listOpen fetches one page
 * of open reports with both members joined, then inList loads the reported items type by type, and
 * the two are matched in memory by type and id.
 */
import { ownRefusals } from '../../../contract/errors';
import type { ReportRecord } from '../../../contract/moderation';
import type { ReportReason, ReportType } from '../../../contract/report';
import { blockedBetween, maySee, reachable, standingOf } from '../access';
import type { Caller } from '../caller';
import type { Database } from '../db/index';
import { isUniqueViolation } from '../db/errors';
import { AppError } from '../errors';
import { stampOf } from '../games/format';
import { mediaUrl } from '../media/store';

// Reports: a member reports a member or an item he may see; the moderators read the open ones.

export const PAGE_SIZE = 10;
/** A report's state. */
export const ReportStatus = { OPEN: 0, DECIDED: 1 } as const;

/** The tables of the items a report may name, with the column of their author. */
export const ITEM_TABLES = {
  message: { table: 'messages', author: 'sender_id' },
  post: { table: 'posts', author: 'author_id' },
  comment: { table: 'comments', author: 'author_id' },
  photo: { table: 'photos', author: 'member_id' },
} as const;
export type ItemType = keyof typeof ITEM_TABLES;

/**
 * A missing item, a hidden one and one the caller may not see all get this same refusal, so the
 * reply does not reveal that the item exists.
 */
const notFound = () => new AppError(ownRefusals.reportItemNotFound);

/** The author of the item the member reports; an item he may not see is not found. */
async function authorOf(c: Caller, type: ReportType, itemId: number): Promise<number> {
  const me = c.memberId;
  if (type === 'member') {
    if (itemId === me) throw new AppError(ownRefusals.reportOwn);
    // A member he blocked may still be reported; one who blocked him is not found.
    const blockedByHim = await c.db.selectFrom('member_blocks').select('blocker_id').where('blocker_id', '=', me).where('blocked_id', '=', itemId).executeTakeFirst();
    // His own block skips the reachable check, even when the block is mutual; all that is still
    // required is that the account exists and is not deleted.
    if (blockedByHim) {
      const gone = await c.db.selectFrom('members').select('id').where('id', '=', itemId).where('deleted_at', 'is', null).executeTakeFirst();
      if (!gone) throw notFound();
    } else {
      // Whatever reachable rejects with is replaced, so the reply does not say why the member
      // cannot be reached.
      await reachable(c.db, me, itemId).catch(() => {
        throw notFound();
      });
    }
    // For a member report the item is the member himself: item_id and author_id end up equal in
    // the stored row.
    return itemId;
  }
  const author = await itemAuthor(c.db, type, itemId);
  if (author === null) throw notFound();
  // Tested before the recipient rule below, so a sender who reports his own message is told it is
  // his own, not that it was not found.
  if (author.id === me) throw new AppError(ownRefusals.reportOwn);
  // Only the recipient can report a message; the item id alone is not enough for a third member.
  if (type === 'message' && author.recipient !== me) throw notFound();
  // A failed standingOf counts as the standing 'blocked', and maySee then decides on that value.
  if (type === 'photo' && !maySee(await standingOf(c.db, me, author.id).catch(() => 'blocked' as const), 'photos')) throw notFound();
  // Messages are exempt: a block between the two does not stop the recipient from reporting what
  // he was sent.
  if (type !== 'message' && (await blockedBetween(c.db, me, author.id))) throw notFound();
  return author.id;
}

/** An item's author (and a message's recipient), when the item exists and is not hidden. */
async function itemAuthor(db: Database, type: ItemType, itemId: number): Promise<{ id: number; recipient?: number } | null> {
  switch (type) {
    case 'message': {
      const m = await db.selectFrom('messages').select(['sender_id', 'recipient_id']).where('id', '=', itemId).where('hidden_at', 'is', null).executeTakeFirst();
      return m ? { id: m.sender_id, recipient: m.recipient_id } : null;
    }
    case 'post': {
      const p = await db.selectFrom('posts').select('author_id').where('id', '=', itemId).where('hidden_at', 'is', null).executeTakeFirst();
      return p ? { id: p.author_id } : null;
    }
    case 'comment': {
      const k = await db.selectFrom('comments').select('author_id').where('id', '=', itemId).where('hidden_at', 'is', null).executeTakeFirst();
      return k ? { id: k.author_id } : null;
    }
    case 'photo': {
      const f = await db.selectFrom('photos').select('member_id').where('id', '=', itemId).where('hidden_at', 'is', null).executeTakeFirst();
      return f ? { id: f.member_id } : null;
    }
  }
}

export async function create(c: Caller, r: { type: ReportType; itemId: number; reason: ReportReason; text: string }): Promise<void> {
  const author = await authorOf(c, r.type, r.itemId);
  try {
    await c.db
      .insertInto('reports')
      .values({ reporter_id: c.memberId, type: r.type, item_id: r.itemId, author_id: author, reason: r.reason, text: r.text, created_at: c.now })
      .execute();
  } catch (err) {
    // No earlier lookup is made for an existing report: the constraint also settles two
    // simultaneous requests, where a select before the insert could let both through.
    if (isUniqueViolation(err, 'reports')) throw new AppError(ownRefusals.alreadyReported);
    throw err;
  }
}

/** The open reports, newest first, each with its item as its author wrote it. */
export async function listOpen(c: Caller, page: number): Promise<ReportRecord[]> {
  // Pages count from 1: page 1 skips 0 rows, page 3 skips 20. Descending id stands for newest
  // first. The inner joins drop a report whose reporter or author no longer has a members row,
  // while one merely marked deleted still appears.
  const rows = await c.db
    .selectFrom('reports as r')
    .innerJoin('members as rm', 'rm.id', 'r.reporter_id')
    .innerJoin('members as am', 'am.id', 'r.author_id')
    .select(['r.id', 'r.type', 'r.item_id', 'r.reason', 'r.text', 'r.created_at', 'rm.id as reporter_id', 'rm.display_name as reporter_name', 'rm.picture_key as reporter_picture'])
    .select(['am.id as author_id', 'am.display_name as author_name', 'am.picture_key as author_picture'])
    .where('r.status', '=', ReportStatus.OPEN)
    .orderBy('r.id', 'desc')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE)
    .execute();
  const picture = (key: string | null) => mediaUrl(c.media, key) ?? '';
  const idsOf = (type: string) => rows.filter((r) => r.type === type).map((r) => r.item_id);
  // At most four item queries per page, however many reports it holds; the destructured names must
  // keep the order of the calls.
  const [messages, posts, comments, photos] = await Promise.all([
    inList(c.db, 'message', idsOf('message')),
    inList(c.db, 'post', idsOf('post')),
    inList(c.db, 'comment', idsOf('comment')),
    inList(c.db, 'photo', idsOf('photo')),
  ]);
  const items: Record<string, Map<number, { content: string; picture?: string | null; hidden: boolean }>> = { message: messages, post: posts, comment: comments, photo: photos };
  return rows.map((r) => {
    const author = { id: r.author_id, name: r.author_name, picture: picture(r.author_picture) };
    // Undefined for a member report, which has no map here, and for an item whose row is gone; the
    // latter is listed with empty content and hidden false. Only photo entries carry a picture
    // property, so posts, comments and messages are returned without a picture field.
    const found = items[r.type]?.get(r.item_id);
    const item =
      r.type === 'member'
        ? { content: author.name, picture: author.picture }
        : { content: found?.content ?? '', ...(found && found.picture !== undefined ? { picture: picture(found.picture ?? null) } : {}) };
    return {
      id: r.id,
      type: r.type as ReportType,
      reason: r.reason as ReportReason,
      text: r.text,
      createdOn: stampOf(r.created_at, c.timeZone),
      reporter: { id: r.reporter_id, name: r.reporter_name, picture: picture(r.reporter_picture) },
      author,
      item,
      hidden: found?.hidden ?? false,
    };
  });
}

/** The items of one type by id, hidden ones included: a moderator reads them as written. */
async function inList(db: Database, type: ItemType, ids: number[]): Promise<Map<number, { content: string; picture?: string | null; hidden: boolean }>> {
  // Spares a query for a type absent from the page, and avoids an empty IN list, which PostgreSQL
  // rejects as a syntax error.
  if (ids.length === 0) return new Map();
  if (type === 'photo') {
    const rows = await db.selectFrom('photos').select(['id', 'caption', 'image_key', 'hidden_at']).where('id', 'in', ids).execute();
    return new Map(rows.map((p) => [p.id, { content: p.caption, picture: p.image_key, hidden: p.hidden_at !== null }]));
  }
  // With photos handled above, the remaining tables share the id, content and hidden_at columns,
  // so one query fits them all.
  const table = ITEM_TABLES[type].table;
  const rows = await db.selectFrom(table).select(['id', 'content', 'hidden_at']).where('id', 'in', ids).execute();
  return new Map(rows.map((x) => [x.id, { content: x.content, hidden: x.hidden_at !== null }]));
}
