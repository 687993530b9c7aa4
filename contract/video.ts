// A video's detail and comments.
import { z } from 'zod';
import type { CommentRecord, Comments } from '../server/src/sporfile/records';
import { method } from './method';
import { id } from './params';

export type VideoDetailRecord = { id: number; youtubeid: string; sporfile: number } & Comments;

export const video = {
  'video.getDetail': method(z.object({ sporfileId: id, videoId: id })).answers<VideoDetailRecord>(),
  'video.submitComment': method(z.object({ videoId: id, content: z.string().max(20_000) })).answers<CommentRecord>(),
};
