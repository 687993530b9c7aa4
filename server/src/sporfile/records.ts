// What a sporfile shows, as the service builds it; the records' wire shapes are in contract/sporfile.ts.
import type { CommentRecord, Comments, CountersRecord, PhotoRecord, VideoRecord } from '../../../contract/sporfile';
import { stampOf } from '../games/format';
import type { CommentRow, PhotoRow, SporfileCounts, VideoRow } from './repository';
import { isYoutubeId } from '../../../contract/codes';
import { maySee, type Standing, type Tab } from '../access/sporfile';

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

export const photoRecord = (row: PhotoRow, rc: RecordContext): PhotoRecord => ({
  id: row.id,
  picture: rc.picture(row.thumb_key),
  sporfile: row.member_id,
  caption: row.caption,
});

/** The video of a row, or null when its stored identifier is not a YouTube one: it is never sent. */
export function videoRecord(row: VideoRow, rc: RecordContext): VideoRecord | null {
  if (!isYoutubeId(row.youtube_id)) return null;
  return { id: row.id, youtubeid: row.youtube_id, sporfile: row.member_id, videoThumb: rc.videoThumbUrl.replace('{id}', row.youtube_id) };
}

export const commentRecord = (row: CommentRow, rc: RecordContext): CommentRecord => ({
  id: row.id,
  sporfile_id: row.author_id,
  sporfile_img: rc.picture(row.author_picture),
  sporfile_name: row.author_name,
  content: row.content,
  created_on: stampOf(row.created_at, rc.timeZone),
});

export const commentsRecord = (c: { count: number; rows: CommentRow[] }, rc: RecordContext): Comments => ({
  count_comment: c.count,
  list_comment: c.rows.map((r) => commentRecord(r, rc)),
});
