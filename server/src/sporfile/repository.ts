/*
 * Reads and writes the profile, media and comment rows behind a sporfile, as plain rows for the
 * service to shape. Functions run on the handle they are given and open no transaction, so a
 * caller that needs several statements to stand together passes a transaction. Photo reads leave
 * out hidden photos and comment reads depend on the viewer, so a count and its list must keep the
 * same conditions.
 */
import type { ExpressionBuilder, Kysely } from 'kysely';
import { WallKind } from '../db/codes';
import type { DB } from '../db/schema';
import { foldKey } from '../db/text';
import { itemShownTo, notHidden } from '../access/content';
import { listCount } from '../turfs/repository';

// Data access of sporfiles, their photos, videos and comments: plain values in, plain rows out.

type Q = Kysely<DB>;

/** Comments carried in a detail reply, newest first; the count is always the full one. */
export const COMMENTS_IN_DETAIL = 200;

/**
 * The count may arrive as a number, a string or a bigint, hence the conversion; no row counts as
 * 0.
 */
const countOf = async (q: { executeTakeFirst(): Promise<{ n: number | string | bigint } | undefined> }) => Number((await q.executeTakeFirst())?.n ?? 0);

export interface SporfileCounts {
  buddies: number;
  sports: number;
  photos: number;
  videos: number;
  troops: number;
  favorite: number;
  declared: number;
  visited: number;
}

/** Everything a sporfile's tabs count, for one member. */
export async function counts(db: Q, memberId: number): Promise<SporfileCounts> {
  // The results are taken by position, so the order of the queries must match the names. Hidden
  // photos are not counted, in step with `photosOf`.
  const [buddies, sports, photos, videos, troops, favorite, declared, visited] = await Promise.all([
    countOf(db.selectFrom('buddies').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId)),
    countOf(db.selectFrom('skills').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId)),
    countOf(db.selectFrom('photos').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId).where('hidden_at', 'is', null)),
    countOf(db.selectFrom('videos').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId)),
    countOf(db.selectFrom('troops').select((eb) => eb.fn.countAll<number>().as('n')).where('owner_id', '=', memberId)),
    // The turfs tab's three lists, counted as they list.
    listCount(db, 'favorite', memberId),
    listCount(db, 'declared', memberId),
    listCount(db, 'visited', memberId),
  ]);
  return { buddies, sports, photos, videos, troops, favorite, declared, visited };
}

// ---- profile ------------------------------------------------------------------------------------

export async function cityExists(db: Q, id: number): Promise<boolean> {
  return (await db.selectFrom('cities').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export interface ProfileUpdate {
  firstName: string;
  lastName: string;
  nickName: string;
  /**
   * Null keeps the stored date, unlike a null `cityId`, which clears the city.
   */
  birthDate: string | null;
  /** null clears the city, undefined keeps it */
  cityId: number | null;
  /** undefined keeps the picture */
  pictureKey?: string;
}

export async function updateProfile(db: Q, memberId: number, u: ProfileUpdate): Promise<void> {
  // The nickname becomes the name shown everywhere when the member gives a new one; a save that
  // keeps it (a new city, a new picture) leaves the shown name as it was.
  const keptNick = (eb: ExpressionBuilder<DB, 'members'>) => eb('nick_name', '=', u.nickName);
  // Both case expressions compare with the nickname stored before the save, because SET
  // expressions read the old row even though `nick_name` is assigned in the same statement. With
  // 'Leo' stored, saving 'Leo' keeps the shown name; saving 'Max' writes 'Max' and its folded
  // form. Moving `nick_name` to an earlier update would make the comparison always true, and the
  // shown name would never change.
  await db
    .updateTable('members')
    .set((eb) => ({
      first_name: u.firstName,
      last_name: u.lastName,
      nick_name: u.nickName,
      display_name: eb.case().when(keptNick(eb)).then(eb.ref('display_name')).else(u.nickName).end(),
      name_fold: eb.case().when(keptNick(eb)).then(eb.ref('name_fold')).else(foldKey(u.nickName)).end(),
      city_id: u.cityId,
      ...(u.birthDate !== null ? { birth_date: u.birthDate } : {}),
      ...(u.pictureKey !== undefined ? { picture_key: u.pictureKey } : {}),
    }))
    .where('id', '=', memberId)
    .execute();
}

// ---- photos and videos --------------------------------------------------------------------------

export interface PhotoRow {
  id: number;
  member_id: number;
  image_key: string;
  thumb_key: string;
  caption: string;
  created_at: number;
}

/**
 * Shared by both reads and by the insert's `returning`, so each yields a full PhotoRow; a column
 * added to that type belongs here too.
 */
const photoColumns = ['id', 'member_id', 'image_key', 'thumb_key', 'caption', 'created_at'] as const;

export async function photosOf(db: Q, memberId: number): Promise<PhotoRow[]> {
  return db.selectFrom('photos as p').select(photoColumns.map((c) => `p.${c}` as const)).where('p.member_id', '=', memberId).where(notHidden('p')).orderBy('p.id').execute();
}

/**
 * A hidden photo gives undefined, just as an unknown id does, so the caller cannot tell them
 * apart.
 */
export async function findPhoto(db: Q, id: number): Promise<PhotoRow | undefined> {
  return db.selectFrom('photos as p').select(photoColumns.map((c) => `p.${c}` as const)).where('p.id', '=', id).where(notHidden('p')).executeTakeFirst();
}

export async function addPhoto(db: Q, p: { memberId: number; imageKey: string; thumbKey: string; caption: string; now: number }): Promise<PhotoRow> {
  // The photo is inserted first because the wall item needs its generated id.
  const row = await db
    .insertInto('photos')
    .values({ member_id: p.memberId, image_key: p.imageKey, thumb_key: p.thumbKey, caption: p.caption, created_at: p.now })
    .returning(photoColumns)
    .executeTakeFirstOrThrow();
  // His buddies see the new photo on their wall.
  await db.insertInto('wall_items').values({ kind: WallKind.MEMBER_POST_A_PICTURE, actor_id: p.memberId, photo_id: row.id, created_at: p.now }).execute();
  return row;
}

export interface VideoRow {
  id: number;
  member_id: number;
  youtube_id: string;
}

export async function videosOf(db: Q, memberId: number): Promise<VideoRow[]> {
  return db.selectFrom('videos').select(['id', 'member_id', 'youtube_id']).where('member_id', '=', memberId).orderBy('id').execute();
}

export async function findVideo(db: Q, id: number): Promise<VideoRow | undefined> {
  return db.selectFrom('videos').select(['id', 'member_id', 'youtube_id']).where('id', '=', id).executeTakeFirst();
}

// ---- comments -----------------------------------------------------------------------------------

export type Subject = 'photo_id' | 'video_id';

export interface CommentRow {
  id: number;
  content: string;
  created_at: number;
  author_id: number;
  author_name: string;
  author_picture: string | null;
}

/**
 * The author's name and picture are read from the member at query time, so a new display name
 * shows on old comments too.
 */
function commentsQuery(db: Q) {
  return db
    .selectFrom('comments as c')
    .innerJoin('members as m', 'm.id', 'c.author_id')
    .select(['c.id', 'c.content', 'c.created_at', 'c.author_id', 'm.display_name as author_name', 'm.picture_key as author_picture']);
}

/** The comments of a photo or video that `me` may see: their count and the latest. */
export async function commentsOf(db: Q, me: number, subject: Subject, id: number): Promise<{ count: number; rows: CommentRow[] }> {
  // Both queries carry the same subject and visibility conditions; changing one alone would make
  // the count disagree with the list. With 250 visible comments, `count` is 250 and `rows` holds
  // the 200 with the highest ids.
  const [count, rows] = await Promise.all([
    countOf(db.selectFrom('comments as c').select((eb) => eb.fn.countAll<number>().as('n')).where(`c.${subject}`, '=', id).where(itemShownTo(me, 'c', 'author_id'))),
    commentsQuery(db).where(`c.${subject}`, '=', id).where(itemShownTo(me, 'c', 'author_id')).orderBy('c.id', 'desc').limit(COMMENTS_IN_DETAIL).execute(),
  ]);
  return { count, rows };
}

export async function addComment(db: Q, subject: Subject, id: number, authorId: number, content: string, now: number): Promise<CommentRow> {
  // The computed `[subject]` key must come after the three nulls, since a later key overrides an
  // earlier one: for 'photo_id' and id 7 the row gets photo 7 and leaves the other two null.
  const { id: commentId } = await db
    .insertInto('comments')
    .values({ author_id: authorId, photo_id: null, video_id: null, post_id: null, [subject]: id, content, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Read back through the shared query because the inserted row lacks the author's name and
  // picture, which CommentRow requires.
  return commentsQuery(db).where('c.id', '=', commentId).executeTakeFirstOrThrow();
}
