// A video's detail and comments.
import { z } from 'zod';
import { method } from './method';
import { ids } from './params';
import { commentContent, type CommentRecord, type Comments, type VideoRecord } from './sporfile';

export type { VideoRecord };

/**
 * The comment fields sit beside id, youtubeid and sporfile rather than under a key of their own,
 * because Comments is intersected into the record.
 */
export type VideoDetailRecord = { id: number; youtubeid: string; sporfile: number } & Comments;

export const video = {
  'video.getDetail': method(z.object({ sporfileId: ids.video, videoId: ids.video })).answers<VideoDetailRecord>(),
  'video.submitComment': method(z.object({ videoId: ids.video, content: commentContent })).answers<CommentRecord>(),
};
