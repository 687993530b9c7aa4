import { z } from 'zod';
import * as sporfile from '../sporfile/service';
import { id } from './params';
import { defineMethod } from './registry';
import { caller } from './sporfile';

// A video's detail and comments.

export default [
  defineMethod({
    name: 'video.getDetail',
    auth: true,
    params: z.object({ sporfileId: id, videoId: id }),
    handler: ({ sporfileId, videoId }, ctx) => sporfile.videoDetail(caller(ctx), sporfileId, videoId),
  }),
  defineMethod({
    name: 'video.submitComment',
    auth: true,
    params: z.object({ videoId: id, content: z.string().max(20_000) }),
    handler: ({ videoId, content }, ctx) => sporfile.commentVideo(caller(ctx), videoId, content),
  }),
];
