/*
 * The poster wall: the member's feed, his posts, comments on the photos and posts it shows.
 *
 * Wall item record ("poster.getListPoster", "poster.post"):
 *   id         number
 *   actType    number, the kind (WallKind of ./codes.ts)
 *   createdBy  { id, name, picture }: the member the item is about
 *   createdOn  text, "29 mars 2026 à 01:30" (the service's time zone), read by the app as a time
 *   object     by kind: 1, 2 the other member as a buddy record; 8 a photo { id, picture, sporfile,
 *              caption, commentList }; 15, 17 a game record; 16, 19 an invitation record whose
 *              status is its current one (0 waiting, 1 accepted, 2 declined); 23 a post { id, content,
 *              commentList }; 24, 26 a turf record
 * Pages hold 10 items, latest first: the member's own, his buddies', and those addressed to him
 * (invitations, requests to join, games on his favourite turfs only to him); items of games he may not
 * see or that were cancelled are left out.
 *
 * Poster comment (commentList, oldest first, its latest 100; "poster.comment"):
 *   { id, createdBy: { id, name, picture }, content, createdOn }
 */
import { z } from 'zod';
import type { InvitationStatus } from './codes';
import type { GameRecord, InvitationRecord } from './games';
import { method } from './method';
import { id, ids, paged } from './params';
import type { MemberRef } from './records';
import { commentContent } from './sporfile';
import { typedText } from './message';
import type { BuddyRecord } from './buddy';
import type { TurfRecord } from './turf';

export const POST_MAX = 5000;
/** The comments a wall item carries: its latest ones. */
export const COMMENTS_ON_WALL = 100;

export type PosterComment = { id: number; createdBy: MemberRef; content: string; createdOn: string };
export type WallPhoto = { id: number; picture: string; sporfile: number; caption: string; commentList: PosterComment[] };
export type WallPost = { id: number; content: string; commentList: PosterComment[] };
export type WallInvitation = Omit<InvitationRecord, 'status'> & { status: (typeof InvitationStatus)[keyof typeof InvitationStatus] };
export type WallObject = BuddyRecord | WallPhoto | GameRecord | WallInvitation | WallPost | TurfRecord;

export type WallItemRecord = { id: number; actType: number; createdBy: MemberRef; createdOn: string; object: WallObject | null };

/** What a comment goes on: a photo (8) or a post (23). */
export const CommentType = { photo: 8, post: 23 } as const;

export const poster = {
  'poster.getListPoster': method(paged).answers<WallItemRecord[]>(),
  // The author is the signed-in member; `sporfileId` must be his own id.
  'poster.post': method(z.object({ sporfileId: ids.ownSporfile, content: typedText(POST_MAX) })).answers<WallItemRecord>(),
  'poster.comment': method(
    z
      .object({
        type: z.enum(['8', '23']).transform((t) => Number(t) as (typeof CommentType)[keyof typeof CommentType]),
        objectId: z.unknown(),
        content: commentContent,
      })
      // What is commented decides the key of an id of nothing: a photo's or a post's.
      .transform(({ objectId, ...rest }, ctx) => {
        const parsed = id.safeParse(objectId);
        if (parsed.success) return { ...rest, objectId: parsed.data };
        ctx.addIssue({ code: 'custom', message: rest.type === CommentType.photo ? 'Photo not found' : 'Poster not found' });
        return z.NEVER;
      }),
  ).answers<PosterComment>(),
};
