import type { Caller } from '../caller';
import { AppError } from '../errors';
import { countMyGames } from '../games/repository/lists';
import { mediaUrl, type MediaStore } from '../media/store';
import { storePngDataUrl, THUMB_SIDE } from '../media/pictures';
import {
  commentRecord,
  commentsRecord,
  countersRecord,
  photoRecord,
  videoRecord,
  type RecordContext,
} from './records';
import type { CommentRecord, Comments, CountersRecord, PhotoRecord, VideoRecord } from '../../../contract/sporfile';
import { maySee, NOT_BUDDY, readTab, SPORFILE_NOT_FOUND, standingOf } from '../access';
import * as repo from './repository';
import { isYoutubeId } from '../../../contract/codes';
import { CITY_NOT_FOUND, dayIn, profileChange, type ProfileInput } from './rules';

// A sporfile's counters, its profile's changes, its photos and videos with their comments, and who
// may see which of them.

export { NOT_BUDDY, SPORFILE_NOT_FOUND };
export const PHOTO_NOT_FOUND = 'Photo not found';
export const VIDEO_NOT_FOUND = 'Video not found';

function recordContext(c: Caller): RecordContext {
  return { timeZone: c.timeZone, picture: (key) => mediaUrl(c.media, key) ?? '', videoThumbUrl: c.videoThumbUrl };
}


export async function countTotal(c: Caller, sporfileId: number): Promise<CountersRecord> {
  const standing = await readTab(c.db, c.memberId, sporfileId, 'profile');
  const [counts, games] = await Promise.all([
    repo.counts(c.db, sporfileId),
    // The games tab counts what its lists show the member himself.
    maySee(standing, 'parties') ? countMyGames(c.db, sporfileId, c.now) : { upcoming: 0, passed: 0 },
  ]);
  return countersRecord(standing, counts, games.upcoming + games.passed);
}

export interface ChangeInfo extends ProfileInput {
  /** '' for none */
  cityId: number | '';
  /** a PNG data address, '' to keep the picture */
  picture: string;
}

/**
 * Changes the signed-in member's profile. Every field is checked, and the picture stored, before the
 * one write: a refusal changes nothing. The old picture stays served, its address unchanged.
 */
export async function changeInfo(c: Caller, input: ChangeInfo): Promise<void> {
  const change = profileChange(input, dayIn(c.timeZone, c.now));
  const cityId = input.cityId === '' ? null : input.cityId;
  if (cityId !== null && !(await repo.cityExists(c.db, cityId))) throw new AppError(CITY_NOT_FOUND);
  // Members' pictures are shown square everywhere: the square cut is the one kept on the record.
  const picture = input.picture === '' ? undefined : await storePngDataUrl(c.media, input.picture, { thumbnail: THUMB_SIDE, thumbnailOnly: true });
  await repo.updateProfile(c.db, c.memberId, { ...change, cityId, ...(picture ? { pictureKey: picture.thumbKey! } : {}) });
}

// ---- photos and videos --------------------------------------------------------------------------

export async function countMedia(c: Caller, sporfileId: number): Promise<{ photo: number; video: number }> {
  await readTab(c.db, c.memberId, sporfileId, 'photos');
  const [photos, videos] = await Promise.all([repo.photosOf(c.db, sporfileId), repo.videosOf(c.db, sporfileId)]);
  // Counted as the lists send them: a video whose identifier is not a YouTube one is never listed.
  return { photo: photos.length, video: videos.filter((v) => isYoutubeId(v.youtube_id)).length };
}

export async function listPhotos(c: Caller, sporfileId: number): Promise<PhotoRecord[]> {
  await readTab(c.db, c.memberId, sporfileId, 'photos');
  const rc = recordContext(c);
  return (await repo.photosOf(c.db, sporfileId)).map((row) => photoRecord(row, rc));
}

export async function listVideos(c: Caller, sporfileId: number): Promise<VideoRecord[]> {
  await readTab(c.db, c.memberId, sporfileId, 'photos');
  const rc = recordContext(c);
  return (await repo.videosOf(c.db, sporfileId)).flatMap((row) => videoRecord(row, rc) ?? []);
}

/** A photo the viewer may see; when the owner is named it must be the photo's. */
async function visiblePhoto(c: Caller, photoId: number, ownerId?: number): Promise<repo.PhotoRow> {
  const photo = await repo.findPhoto(c.db, photoId);
  if (!photo || (ownerId !== undefined && photo.member_id !== ownerId)) throw new AppError(PHOTO_NOT_FOUND);
  await readTab(c.db, c.memberId, photo.member_id, 'photos');
  return photo;
}

async function visibleVideo(c: Caller, videoId: number, ownerId?: number): Promise<VideoRecord> {
  const row = await repo.findVideo(c.db, videoId);
  const video = row ? videoRecord(row, recordContext(c)) : null;
  if (!video || (ownerId !== undefined && video.sporfile !== ownerId)) throw new AppError(VIDEO_NOT_FOUND);
  await readTab(c.db, c.memberId, video.sporfile, 'photos');
  return video;
}

export async function photoDetail(c: Caller, sporfileId: number, photoId: number) {
  const photo = await visiblePhoto(c, photoId, sporfileId);
  const rc = recordContext(c);
  const comments: Comments = commentsRecord(await repo.commentsOf(c.db, c.memberId, 'photo_id', photo.id), rc);
  return { id: photo.id, img: rc.picture(photo.image_key), sporfile: photo.member_id, caption: photo.caption, ...comments };
}

export async function videoDetail(c: Caller, sporfileId: number, videoId: number) {
  const video = await visibleVideo(c, videoId, sporfileId);
  const comments = commentsRecord(await repo.commentsOf(c.db, c.memberId, 'video_id', video.id), recordContext(c));
  return { id: video.id, youtubeid: video.youtubeid, sporfile: video.sporfile, ...comments };
}

/** `text` is checked and trimmed by the contract. */
export async function commentPhoto(c: Caller, photoId: number, text: string): Promise<CommentRecord> {
  const photo = await visiblePhoto(c, photoId);
  return commentRecord(await repo.addComment(c.db, 'photo_id', photo.id, c.memberId, text, c.now), recordContext(c));
}

export async function commentVideo(c: Caller, videoId: number, text: string): Promise<CommentRecord> {
  const video = await visibleVideo(c, videoId);
  return commentRecord(await repo.addComment(c.db, 'video_id', video.id, c.memberId, text, c.now), recordContext(c));
}

/** A new photo of the signed-in member: the picture checked and stored with its thumbnail, then the row. */
export async function addPhoto(c: Caller, caption: string, picture: string): Promise<PhotoRecord> {
  const stored = await storePngDataUrl(c.media, picture, { thumbnail: THUMB_SIDE });
  const row = await c.db.transaction().execute((tx) =>
    repo.addPhoto(tx, { memberId: c.memberId, imageKey: stored.key, thumbKey: stored.thumbKey!, caption, now: c.now }),
  );
  return photoRecord(row, recordContext(c));
}
