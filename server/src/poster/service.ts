/*
 * Builds the wall's records from the ids and rows the repository gives, and guards what a member
 * may post or comment on. Listing a page and answering a new post both end in `wallItems`, which
 * collects the ids the items point to, loads those objects in batches and joins them back to their
 * items. Writes follow one pattern: check the right first, write in a transaction, then read the
 * new row back after the commit to answer it as a record.
 */
import { WallKind } from '../../../contract/codes';
import type { InvitationRecord } from '../../../contract/games';
import { COMMENTS_ON_WALL, CommentType, type PosterComment, type WallItemRecord, type WallObject } from '../../../contract/poster';
import { buddyRecords } from '../buddies/service';
import type { Caller } from '../caller';
import { AppError } from '../errors';
import { stampOf } from '../games/format';
import { invitationRecord } from '../games/records';
import { gameRecords } from '../games/service';
import { mediaUrl } from '../media/store';
import { turfRecords } from '../turfs/service';
import { posterComment, type RecordContext } from './records';
import * as repo from './repository';
import { areBuddies, buddyIds, maySee, standingOf } from '../access';

// The wall: what it shows the member (his own items, his buddies', those addressed to him), his
// posts, and comments on the photos and posts he may see.

const recordContext = (c: Caller): RecordContext => ({ timeZone: c.timeZone, picture: (key) => mediaUrl(c.media, key) ?? '' });

type Lookup = Map<number, WallObject>;
const byId = <T extends { id: number }>(list: T[]): Map<number, T> => new Map(list.map((x) => [x.id, x]));

/**
 * Keeps the order of the rows within each list, so the comments stay oldest first as
 * `latestComments` sorted them.
 */
function commentsBy(rows: repo.CommentRow[], rc: RecordContext): Map<number, PosterComment[]> {
  const out = new Map<number, PosterComment[]>();
  for (const r of rows) out.set(r.subject, [...(out.get(r.subject) ?? []), posterComment(r, rc)]);
  return out;
}

/** Wall item records for ids, in the ids' order: one batched lookup per kind of object. */
export async function wallItems(c: Caller, ids: number[]): Promise<WallItemRecord[]> {
  const rows = await repo.wallRows(c.db, ids);
  // Distinct ids from one column, taken from rows of the given kinds and without nulls: targets 5,
  // 5 and null give [5]. A kind missing from these calls has its objects never loaded.
  const of = (kinds: number[], column: 'target_member_id' | 'game_id' | 'invitation_id' | 'photo_id' | 'post_id' | 'turf_id') => [
    ...new Set(rows.filter((r) => kinds.includes(r.kind) && r[column] !== null).map((r) => r[column]!)),
  ];
  const memberIds = of([WallKind.ADD_BUDDY_ACTION, WallKind.ACCEPT_BUDDY_ACTION], 'target_member_id');
  const photoIds = of([WallKind.MEMBER_POST_A_PICTURE], 'photo_id');
  const postIds = of([WallKind.POST_ON_OTHER_POSTER], 'post_id');
  const invitationIds = of([WallKind.INVITE_JOIN_GAME, WallKind.REQUEST_TO_JOIN], 'invitation_id');
  const turfIds = of([WallKind.MEMBER_FAVORITE_TURF, WallKind.CHECK_JOINING_TURF], 'turf_id');
  // Has to finish before the batch below, because the invitations' games are loaded there together
  // with the other games.
  const invitations = await repo.invitationRows(c.db, invitationIds);
  // An item and an invitation may share a game: game 3 from an item and games 3 and 8 from
  // invitations give [3, 8].
  const gameIds = [...new Set([...of([WallKind.SCHEDULE_GAME_ON_FAVORITE_TURF, WallKind.ACCEPT_GAME_INVITATION], 'game_id'), ...invitations.map((i) => i.game_id)])];
  const rc = recordContext(c);
  // None of these needs another's result, so they run side by side; if one fails, the whole page
  // fails.
  const [buddies, photos, posts, photoComments, postComments, games, turfs] = await Promise.all([
    buddyRecords(c, memberIds),
    repo.photoRows(c.db, photoIds),
    repo.postRows(c.db, postIds),
    repo.latestComments(c.db, c.memberId, 'photo_id', photoIds, COMMENTS_ON_WALL),
    repo.latestComments(c.db, c.memberId, 'post_id', postIds, COMMENTS_ON_WALL),
    gameRecords(c, gameIds),
    turfRecords(c, turfIds),
  ]);
  const gameBy = byId(games);
  const photoCommentsBy = commentsBy(photoComments, rc);
  const postCommentsBy = commentsBy(postComments, rc);
  // Keyed by the wall row's column names, so that a kind leads to a column, and the column both to
  // the id in the row and to the map that id is looked up in.
  const lookups: Record<string, Lookup> = {
    target_member_id: byId(buddies),
    game_id: gameBy,
    turf_id: byId(turfs),
    photo_id: new Map(photos.map((p) => [p.id, { id: p.id, picture: rc.picture(p.thumb_key), sporfile: p.member_id, caption: p.caption, commentList: photoCommentsBy.get(p.id) ?? [] }])),
    post_id: new Map(posts.map((p) => [p.id, { id: p.id, content: p.content, commentList: postCommentsBy.get(p.id) ?? [] }])),
    invitation_id: new Map(
      invitations.flatMap((i) => {
        // An invitation whose game has no record gets no entry, which makes its wall item
        // disappear below.
        const game = gameBy.get(i.game_id);
        const gc = { memberId: c.memberId, now: c.now, timeZone: c.timeZone, mapTileUrl: c.mapTileUrl, picture: rc.picture };
        return game ? [[i.id, { ...invitationRecord(i, game, gc), status: i.status } as Omit<InvitationRecord, 'status'> & { status: 0 | 1 | 2 }]] : [];
      }),
    ),
  };
  // A new kind with an object needs an entry here and its ids gathered above. With the entry alone
  // the lookup finds nothing and the item is dropped; without the entry the item is shown with a
  // null object.
  const column: Record<number, keyof typeof lookups> = {
    [WallKind.ADD_BUDDY_ACTION]: 'target_member_id',
    [WallKind.ACCEPT_BUDDY_ACTION]: 'target_member_id',
    [WallKind.MEMBER_POST_A_PICTURE]: 'photo_id',
    [WallKind.SCHEDULE_GAME_ON_FAVORITE_TURF]: 'game_id',
    [WallKind.ACCEPT_GAME_INVITATION]: 'game_id',
    [WallKind.INVITE_JOIN_GAME]: 'invitation_id',
    [WallKind.REQUEST_TO_JOIN]: 'invitation_id',
    [WallKind.POST_ON_OTHER_POSTER]: 'post_id',
    [WallKind.MEMBER_FAVORITE_TURF]: 'turf_id',
    [WallKind.CHECK_JOINING_TURF]: 'turf_id',
  };
  // The rows come unordered; walking `ids` instead restores the page's order, and an id without a
  // row is passed over.
  const rowBy = byId(rows);
  return ids.flatMap((id) => {
    const row = rowBy.get(id);
    if (!row) return [];
    const col = column[row.kind];
    const ref = col ? row[col as keyof repo.WallRow] : null;
    // A null reference in a kind that should have an object ends as no object, and is treated like
    // one that is gone.
    const object = col && typeof ref === 'number' ? lookups[col]!.get(ref) : null;
    // An item whose object is gone (a game cancelled meanwhile) is not shown.
    if (col && !object) return [];
    return [
      {
        id: row.id,
        actType: row.kind,
        createdBy: { id: row.actor_id, name: row.actor_name, picture: rc.picture(row.actor_picture) },
        createdOn: stampOf(row.created_at, c.timeZone),
        object: object ?? null,
      },
    ];
  });
}

/**
 * Items are dropped after the page was cut, so a page may be short without being the last: ten ids
 * with one hidden photo give nine records.
 */
export async function listWall(c: Caller, page: number): Promise<WallItemRecord[]> {
  const buddies = await buddyIds(c.db, c.memberId);
  return wallItems(c, await repo.wallPage(c.db, c.memberId, buddies, page));
}

/** A post on the member's own wall: another member's id is refused. */
export async function post(c: Caller, sporfileId: number, content: string): Promise<WallItemRecord> {
  if (sporfileId !== c.memberId) throw new AppError('Sporfile invalid');
  const id = await c.db.transaction().execute((tx) => repo.addPost(tx, c.memberId, content, c.now));
  // Read through `c.db` after the commit; outside the transaction the new rows would not be
  // visible any earlier.
  const [item] = await wallItems(c, [id]);
  return item!;
}

/** Whether the member may see a photo (as the owner's photos tab) or a post (his, on his wall, or a buddy's). */
async function subjectOf(c: Caller, type: number, objectId: number): Promise<repo.Subject> {
  const me = c.memberId;
  // Any type other than photo is taken as a post.
  if (type === CommentType.photo) {
    const photo = await repo.findPhoto(c.db, objectId);
    // A missing photo, a hidden one and one he may not see give the same error, so the answer does
    // not tell which it was.
    if (!photo || !maySee(await standingOf(c.db, me, photo.member_id), 'photos')) throw new AppError('Photo not found');
    return 'photo_id';
  }
  const p = await repo.findPost(c.db, objectId);
  // The buddy query runs only if he neither wrote the post nor owns the wall it is on. It is the
  // author who must be his buddy: a stranger's post on a buddy's wall is refused.
  if (!p || (p.author_id !== me && p.wall_member_id !== me && !(await areBuddies(c.db, me, p.author_id)))) throw new AppError('Poster not found');
  return 'post_id';
}

export async function comment(c: Caller, type: number, objectId: number, content: string): Promise<PosterComment> {
  // Must come before the insert: `addComment` itself checks no rights. It also yields the column
  // that will hold `objectId`.
  const subject = await subjectOf(c, type, objectId);
  const id = await c.db.transaction().execute((tx) => repo.addComment(tx, subject, objectId, c.memberId, content, c.now));
  return posterComment(await repo.commentRow(c.db, id), recordContext(c));
}
