/*
 * Reads and writes the rows behind the wall, its posts and its comments. A page is read in steps:
 * first its ids in order, then the item rows for those ids, then the photos, posts, invitations
 * and comments they point to, in batches. The batched reads answer an empty list for no ids
 * without a query, and apart from the comments their rows come back in no set order, so the caller
 * indexes them by id. The database handle is an argument, which lets the writes run inside the
 * caller's transaction.
 */
import type { ExpressionBuilder, Kysely, SelectQueryBuilder } from 'kysely';
import { WallKind } from '../db/codes';
import type { DB, WallItemsTable } from '../db/schema';
import { itemShownTo, notHidden, wallItemShownTo } from '../access/content';
import { gameVisibleTo } from '../access/games';

// Data access of the wall: a page is the union of one index range per member whose items the wall
// shows (the member and each buddy, latest first, cut at the page's end) and the range of the items
// addressed to him; then batched lookups for the page's items.

type Q = Kysely<DB>;
type W = DB & { w: WallItemsTable };
/**
 * Both columns leave the branch because the merged page is sorted by them again.
 */
type ItemQuery = SelectQueryBuilder<W, 'w', { id: number; created_at: number }>;

export const PAGE_SIZE = 10;
/** Above this many buddies a page reads one `in` range instead of a branch each. */
const MAX_BRANCHES = 64;

/** Kinds addressed to one member (an invitation, a request to join, a game on his favourite turf): only he sees them. */
export const ADDRESSED_ONLY: readonly number[] = [WallKind.SCHEDULE_GAME_ON_FAVORITE_TURF, WallKind.INVITE_JOIN_GAME, WallKind.REQUEST_TO_JOIN];

/** An item without a game, or whose game the member may see. */
function gameShown(me: number) {
  // Without the null case, an item that has no game would fail the `exists` and drop off the wall.
  return (eb: ExpressionBuilder<W, 'w'>) =>
    eb.or([eb('w.game_id', 'is', null), eb.exists(eb.selectFrom('games as g').select('g.id').whereRef('g.id', '=', 'w.game_id').where(gameVisibleTo(me)))]);
}

/** Ids of a page of the member's wall, latest first. */
export async function wallPage(db: Q, me: number, buddies: number[], page: number): Promise<number[]> {
  // Pages count from 1: page 3 has offset 20 and upto 30. A branch must give up to 30 rows, not
  // 10, because the 20 skipped items and the page itself may all come from one member.
  const offset = (page - 1) * PAGE_SIZE;
  const upto = offset + PAGE_SIZE;
  // Both visibility filters run inside the branch, before its limit, so items he may not see take
  // no places on the page.
  const items = (): ItemQuery => db.selectFrom('wall_items as w').select(['w.id', 'w.created_at']).where(gameShown(me)).where(wallItemShownTo(me));
  // The id breaks ties between items with the same `created_at`. The outer query must sort by the
  // same pair, or a branch could cut off an item that belongs on the page.
  const latest = (q: ItemQuery) => q.orderBy('w.created_at', 'desc').orderBy('w.id', 'desc').limit(upto);
  // Addressed kinds are left out here, so a buddy's invitation to somebody else never arrives
  // through the buddy's own range.
  const byActors = (actors: number[]) =>
    latest((actors.length === 1 ? items().where('w.actor_id', '=', actors[0]!) : items().where('w.actor_id', 'in', actors)).where('w.kind', 'not in', ADDRESSED_ONLY));
  const actors = [me, ...buddies];
  // The count includes the member himself: 63 buddies still give 64 branches, while 64 buddies
  // make 65 actors and one `in` range.
  const branches =
    actors.length > MAX_BRANCHES ? [byActors(actors)] : actors.map((a) => byActors([a]));
  // The one way in for the addressed kinds, and for what others did towards him.
  branches.push(latest(items().where('w.target_member_id', '=', me)));
  // Each branch becomes a subquery of its own, so that its order and limit stay with it and do not
  // apply to the whole union.
  const parts = branches.map((b, i) => db.selectFrom(b.as(`b${i}`)).select(['id', 'created_at']));
  let union = parts[0]!;
  // `union` rather than `union all`: a member's own post has him as both actor and target, so two
  // branches find it, and the equal rows merge into one.
  for (const p of parts.slice(1)) union = union.union(p);
  // A union promises no order, so the rows are sorted once more before the offset skips the
  // earlier pages.
  const rows = await db.selectFrom(union.as('u')).select('u.id').orderBy('u.created_at', 'desc').orderBy('u.id', 'desc').limit(PAGE_SIZE).offset(offset).execute();
  return rows.map((r) => r.id);
}

export interface WallRow {
  id: number;
  kind: number;
  actor_id: number;
  actor_name: string;
  actor_picture: string | null;
  target_member_id: number | null;
  game_id: number | null;
  invitation_id: number | null;
  photo_id: number | null;
  post_id: number | null;
  turf_id: number | null;
  created_at: number;
}

/**
 * Checks no visibility: the ids must come from `wallPage` or from an item the member has just
 * made.
 */
export async function wallRows(db: Q, ids: number[]): Promise<WallRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('wall_items as w')
    .innerJoin('members as m', 'm.id', 'w.actor_id')
    .select(['w.id', 'w.kind', 'w.actor_id', 'm.display_name as actor_name', 'm.picture_key as actor_picture', 'w.target_member_id', 'w.game_id', 'w.invitation_id', 'w.photo_id', 'w.post_id', 'w.turf_id', 'w.created_at'])
    .where('w.id', 'in', ids)
    .execute();
}

export interface InvitationRow {
  id: number;
  game_id: number;
  type: number;
  status: number;
  created_at: number;
  by_id: number;
  by_name: string;
  by_picture: string | null;
}

/**
 * Invitations of any status are read; the status goes along to the wall record.
 */
export async function invitationRows(db: Q, ids: number[]): Promise<InvitationRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('game_invitations as i')
    .innerJoin('members as c', 'c.id', 'i.created_by')
    .select(['i.id', 'i.game_id', 'i.type', 'i.status', 'i.created_at', 'c.id as by_id', 'c.display_name as by_name', 'c.picture_key as by_picture'])
    .where('i.id', 'in', ids)
    .execute();
}

/**
 * A hidden photo is simply missing from the answer, and `wallItems` then leaves out the item that
 * points to it.
 */
export async function photoRows(db: Q, ids: number[]) {
  if (ids.length === 0) return [];
  return db.selectFrom('photos as p').select(['p.id', 'p.member_id', 'p.thumb_key', 'p.caption']).where('p.id', 'in', ids).where(notHidden('p')).execute();
}

export async function postRows(db: Q, ids: number[]) {
  if (ids.length === 0) return [];
  return db.selectFrom('posts as p').select(['p.id', 'p.author_id', 'p.wall_member_id', 'p.content']).where('p.id', 'in', ids).where(notHidden('p')).execute();
}

export async function findPhoto(db: Q, id: number) {
  return db.selectFrom('photos as p').select(['p.id', 'p.member_id']).where('p.id', '=', id).where(notHidden('p')).executeTakeFirst();
}

export async function findPost(db: Q, id: number) {
  return db.selectFrom('posts as p').select(['p.id', 'p.author_id', 'p.wall_member_id']).where('p.id', '=', id).where(notHidden('p')).executeTakeFirst();
}

/**
 * These are column names of `comments`, built into column references and used as the insert key,
 * so a new value needs a column of that name.
 */
export type Subject = 'photo_id' | 'post_id';

export interface CommentRow {
  id: number;
  /**
   * The photo's or post's id, depending on which column was asked for.
   */
  subject: number;
  content: string;
  created_at: number;
  author_id: number;
  author_name: string;
  author_picture: string | null;
}

/** The latest `limit` comments of each photo or post that `me` may see, oldest first. */
export async function latestComments(db: Q, me: number, subject: Subject, ids: number[], limit: number): Promise<CommentRow[]> {
  if (ids.length === 0) return [];
  // Rank 1 is the newest comment of its photo or post. With limit 2, comments 4, 7 and 9 rank 3, 2
  // and 1, so 9 and 7 stay and come out as 7, 9. The visibility filter is applied before ranking,
  // so comments `me` may not see use up no rank.
  const ranked = db
    .selectFrom('comments as c')
    .innerJoin('members as m', 'm.id', 'c.author_id')
    .select((eb) => [
      'c.id',
      `c.${subject} as subject`,
      'c.content',
      'c.created_at',
      'c.author_id',
      'm.display_name as author_name',
      'm.picture_key as author_picture',
      eb.fn.agg<number>('row_number').over((ob) => ob.partitionBy(`c.${subject}`).orderBy('c.id', 'desc')).as('rank'),
    ])
    .where(`c.${subject}`, 'in', ids)
    .where(itemShownTo(me, 'c', 'author_id'));
  // A window function's result can't be tested in the `where` of its own select, hence the outer
  // query.
  const rows = await db
    .selectFrom(ranked.as('r'))
    .select(['r.id', 'r.subject', 'r.content', 'r.created_at', 'r.author_id', 'r.author_name', 'r.author_picture'])
    .where('r.rank', '<=', limit)
    .orderBy('r.id')
    .execute();
  return rows as CommentRow[];
}

export async function addComment(db: Q, subject: Subject, id: number, authorId: number, content: string, now: number): Promise<number> {
  // The computed key must come after the nulls: it overwrites one of them, and the other two
  // columns stay null.
  const row = await db
    .insertInto('comments')
    .values({ author_id: authorId, photo_id: null, video_id: null, post_id: null, [subject]: id, content, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Throws when the id has no row, and applies no visibility filter: it serves to read back a
 * comment just added.
 */
export async function commentRow(db: Q, id: number) {
  return db
    .selectFrom('comments as c')
    .innerJoin('members as m', 'm.id', 'c.author_id')
    .select(['c.id', 'c.content', 'c.created_at', 'c.author_id', 'm.display_name as author_name', 'm.picture_key as author_picture'])
    .where('c.id', '=', id)
    .executeTakeFirstOrThrow();
}

/** A post on the member's own wall and its wall item; answers the item's id. */
export async function addPost(db: Q, me: number, content: string, now: number): Promise<number> {
  // The item needs the post's id, so the post goes first. Run both in one transaction, or a failed
  // second insert leaves a post that no wall item shows.
  const post = await db.insertInto('posts').values({ author_id: me, wall_member_id: me, content, created_at: now }).returning('id').executeTakeFirstOrThrow();
  const item = await db
    .insertInto('wall_items')
    .values({ kind: WallKind.POST_ON_OTHER_POSTER, actor_id: me, target_member_id: me, post_id: post.id, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return item.id;
}
