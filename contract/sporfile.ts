// A sporfile: the member record, the tab counters, the profile's changes, the photos and videos.
import { z } from 'zod';
import type { FriendStatusCode } from './codes';
import { method } from './method';
import { id, noParams } from './params';
import { DEFAULT_PICTURE_LIMITS } from '../server/src/media/png';
import type { CountersRecord, PhotoRecord, VideoRecord } from '../server/src/sporfile/records';

/** A PNG data address as a form field: Base64 grows the bytes by a third, and a prefix comes first. */
export const pictureField = z.string().max(Math.ceil((DEFAULT_PICTURE_LIMITS.maxBytes * 4) / 3) + 64);

// Texts longer than any accepted value are refused before the rules see them.
const field = z.string().max(1000);

const ofSporfile = z.object({ sporfileId: id });
const ofUid = z.object({ uid: id });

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
};

export const sporfile = {
  'sporfile.me': method(noParams).answers<MemberRecord>(),
  // Another member's record carries the relation to him; the member's own carries none.
  'sporfile.getProfile': method(ofSporfile).answers<MemberRecord & { friendStatus?: FriendStatusCode }>(),
  // The signed-in member's own when no id is given.
  'sporfile.getCountTotalInfo': method(z.object({ sporfileId: id.optional() })).answers<CountersRecord>(),
  /** Answers the member's record as changed. */
  'sporfile.changeInfo': method(
    z.object({
      f_name: field.default(''),
      l_name: field.default(''),
      n_name: field.default(''),
      birthday: field.default(''),
      cityId: z.union([z.literal(''), id]).default(''),
      picture: z.union([z.literal(''), pictureField]).default(''),
    }),
  ).answers<MemberRecord>(),
  'sporfile.countPhotosAndVideosInfo': method(ofSporfile).answers<{ photo: number; video: number }>(),
  'sporfile.getSporfilePhotos': method(ofUid).answers<PhotoRecord[]>(),
  'sporfile.getSporfileVideos': method(ofUid).answers<VideoRecord[]>(),
};
