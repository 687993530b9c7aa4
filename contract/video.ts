// A video's detail and comments.
import { z } from 'zod';
import type { CommentRecord, Comments, VideoRecord } from '../server/src/sporfile/records';
import { method } from './method';
import { id } from './params';
import { commentContent } from './sporfile';

export type { VideoRecord };

/**
 * The intersection sets the members of `Comments` beside the video's own fields, in one flat
 * object.
 */
export type VideoDetailRecord = { id: number; youtubeid: string; sporfile: number } & Comments;

/**
 * `commentContent` hands on the text already trimmed, never empty and at most COMMENT_MAX
 * characters.
 */
export const video = {
  'video.getDetail': method(z.object({ sporfileId: id, videoId: id })).answers<VideoDetailRecord>(),
  'video.submitComment': method(z.object({ videoId: id, content: commentContent })).answers<CommentRecord>(),
};
