/*
 * What a sporfile shows, as the service sends it.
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
import { stampOf } from '../games/format';
import type { CommentRow, PhotoRow, SporfileCounts, VideoRow } from './repository';
import { isYoutubeId } from '../../../contract/codes';
import { maySee, type Standing, type Tab } from '../access/sporfile';

export interface CountersRecord {
  buddies: number;
  turfs: number;
  games: number;
  troops: number;
  photos: number;
  sports: number;
}

export function countersRecord(standing: Standing, c: SporfileCounts, games: number): CountersRecord {
  const shown = (tab: Tab, n: number) => (maySee(standing, tab) ? n : 0);
  return {
    buddies: shown('buddies', c.buddies),
    turfs: shown('terrains', c.favorite + c.declared + c.visited),
    games: shown('parties', games),
    troops: shown('troupes', c.troops),
    photos: shown('photos', c.photos),
    sports: shown('sports', c.sports),
  };
}

export interface RecordContext {
  timeZone: string;
  picture(key: string | null): string;
  /** thumbnail address template of a video, with {id} for its YouTube identifier */
  videoThumbUrl: string;
}

export interface PhotoRecord {
  id: number;
  picture: string;
  sporfile: number;
  caption: string;
}

export const photoRecord = (row: PhotoRow, rc: RecordContext): PhotoRecord => ({
  id: row.id,
  picture: rc.picture(row.thumb_key),
  sporfile: row.member_id,
  caption: row.caption,
});

export interface VideoRecord {
  id: number;
  youtubeid: string;
  sporfile: number;
  videoThumb: string;
}

/** The video of a row, or null when its stored identifier is not a YouTube one: it is never sent. */
export function videoRecord(row: VideoRow, rc: RecordContext): VideoRecord | null {
  if (!isYoutubeId(row.youtube_id)) return null;
  return { id: row.id, youtubeid: row.youtube_id, sporfile: row.member_id, videoThumb: rc.videoThumbUrl.replace('{id}', row.youtube_id) };
}

export interface CommentRecord {
  id: number;
  sporfile_id: number;
  sporfile_img: string;
  sporfile_name: string;
  content: string;
  created_on: string;
}

export const commentRecord = (row: CommentRow, rc: RecordContext): CommentRecord => ({
  id: row.id,
  sporfile_id: row.author_id,
  sporfile_img: rc.picture(row.author_picture),
  sporfile_name: row.author_name,
  content: row.content,
  created_on: stampOf(row.created_at, rc.timeZone),
});

export interface Comments {
  count_comment: number;
  list_comment: CommentRecord[];
}

export const commentsRecord = (c: { count: number; rows: CommentRow[] }, rc: RecordContext): Comments => ({
  count_comment: c.count,
  list_comment: c.rows.map((r) => commentRecord(r, rc)),
});
