/*
 * A sporfile: the member record, the tab counters, the profile's changes, the photos and videos.
 *
 * Counters ("sporfile.getCountTotalInfo"):
 *   { buddies, turfs, games, troops, photos, sports }   whole numbers; turfs is favourites + declared
 *   + visited, as the turfs tab counts them; a tab the signed-in member may not see counts 0
 * Media counters ("sporfile.countPhotosAndVideosInfo"): { photo, video }
 * Photo (lists):   { id, picture (thumbnail address), sporfile (owner's id), caption }
 * Photo detail:    { id, img (full image address), sporfile, caption, count_comment, list_comment }
 * Video (lists):   { id, youtubeid, sporfile, videoThumb (thumbnail address) }
 * Video detail:    { id, youtubeid, sporfile, count_comment, list_comment }
 * Comment:         { id, sporfile_id, sporfile_img ('' when none), sporfile_name, content,
 *                    created_on ("29 mars 2026 à 01:30", the service's time zone) }
 * list_comment is newest first. No record carries an e-mail address.
 */
import { z } from 'zod';
import type { FriendStatusCode } from './codes';
import type { Reliability } from './buddy';
import { ownRefusals, refusal } from './errors';
import { method } from './method';
import { id, ids, noParams, text } from './params';
import { NAME_MAX, PICTURE_MAX_BYTES } from './rules';

/** A PNG data address as a form field: Base64 grows the bytes by a third, and a prefix comes first. */
export const pictureField = z.string().max(Math.ceil((PICTURE_MAX_BYTES * 4) / 3) + 64);

export const COMMENT_MAX = 1000;
export const CAPTION_MAX = 200;
/** The earliest birth date a profile accepts. */
const BIRTH_MIN = '1900-01-01';

const trim = (t: string) => t.trim();
const NAME_LENGTH = refusal('Name is too short or too long');

// Stored as text, trimmed: markup in a name is shown as typed, never interpreted.
const name = text(1000, 'Name is too short or too long')
  .transform(trim)
  .refine((n) => n.length <= NAME_MAX, NAME_LENGTH);
/** A first or last name: trimmed, possibly empty, within the sign-up name's length. */
export { name as personName };
const nickname = text(1000, 'Name is too short or too long')
  .transform(trim)
  .refine((n) => n !== '', refusal('You need have atlest a nickname'))
  .refine((n) => n.length <= NAME_MAX, NAME_LENGTH);

/** 'yyyy-mm-dd' of a real calendar day from 1900 on (whether it lies in the past depends on the clock: the service checks). */
export function isBirthDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m || text < BIRTH_MIN) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** A comment's text, trimmed: not empty, bounded. */
export const commentContent = text(20_000)
  .transform(trim)
  .refine((t) => t !== '', refusal('Content need not null'))
  .refine((t) => t.length <= COMMENT_MAX, refusal('Comment is invalid'));

export const caption = text(1000)
  .transform(trim)
  .refine((t) => t.length <= CAPTION_MAX, refusal(ownRefusals.captionTooLong));

const ofSporfile = z.object({ sporfileId: ids.sporfile });
const ofUid = z.object({ uid: ids.sporfile });

export interface CountersRecord {
  buddies: number;
  turfs: number;
  games: number;
  troops: number;
  photos: number;
  sports: number;
}

export interface PhotoRecord {
  id: number;
  picture: string;
  sporfile: number;
  caption: string;
}

export interface VideoRecord {
  id: number;
  youtubeid: string;
  sporfile: number;
  videoThumb: string;
}

export interface CommentRecord {
  id: number;
  sporfile_id: number;
  sporfile_img: string;
  sporfile_name: string;
  content: string;
  created_on: string;
}

export interface Comments {
  count_comment: number;
  list_comment: CommentRecord[];
}

/** A member as the app reads him (`me`, a sporfile's header and profile tab); `email` only in his own record. */
export type MemberRecord = {
  id: number;
  name: string;
  picture: string;
  city?: { id: number; name: string };
  age: number;
  f_name: string;
  l_name: string;
  n_name: string;
  birthday: string;
  gender: number | null;
  email?: string;
  /** own record only: whether he signs in with a password (else he confirms a deletion by typing SUPPRIMER) */
  hasPassword?: boolean;
  /** own record only: true for a member the `MODERATORS` setting names */
  moderator?: boolean;
};

/**
 * A sporfile's member: another member's record with the signed-in member's relation to him (none on
 * his own), and his reliability ("Présent à 18 parties sur 20": of his last 20 games whose owner
 * marked who came, how many he came to).
 */
export type SporfileRecord = MemberRecord & { friendStatus?: FriendStatusCode; reliability?: Reliability };

export const sporfile = {
  'sporfile.me': method(noParams).answers<MemberRecord>(),
  // Another member's record carries the relation to him; the member's own carries none.
  'sporfile.getProfile': method(ofSporfile).answers<SporfileRecord>(),
  // The signed-in member's own when no id is given.
  'sporfile.getCountTotalInfo': method(z.object({ sporfileId: ids.sporfile.optional() })).answers<CountersRecord>(),
  /** Answers the member's record as changed. */
  'sporfile.changeInfo': method(
    z.object({
      f_name: name.default(''),
      l_name: name.default(''),
      n_name: nickname,
      // Empty keeps the stored birth date.
      birthday: text(1000, ownRefusals.birthdayInvalid)
        .transform(trim)
        .refine((b) => b === '' || isBirthDate(b), refusal(ownRefusals.birthdayInvalid))
        .default(''),
      cityId: z.union([z.literal(''), id]).default(''),
      picture: z.union([z.literal(''), pictureField]).default(''),
    }),
  ).answers<MemberRecord>(),
  'sporfile.countPhotosAndVideosInfo': method(ofSporfile).answers<{ photo: number; video: number }>(),
  'sporfile.getSporfilePhotos': method(ofUid).answers<PhotoRecord[]>(),
  'sporfile.getSporfileVideos': method(ofUid).answers<VideoRecord[]>(),
};
