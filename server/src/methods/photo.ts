import { z } from 'zod';
import * as sporfile from '../sporfile/service';
import { id } from './params';
import { defineMethod } from './registry';
import { caller, pictureField } from './sporfile';

// A photo's detail and comments, and the member's new photos.

const content = z.string().max(20_000);

export default [
  defineMethod({
    name: 'photo.getDetail',
    auth: true,
    params: z.object({ sporfileId: id, photoId: id }),
    handler: ({ sporfileId, photoId }, ctx) => sporfile.photoDetail(caller(ctx), sporfileId, photoId),
  }),
  defineMethod({
    name: 'photo.submitComment',
    auth: true,
    params: z.object({ photoId: id, content }),
    handler: ({ photoId, content }, ctx) => sporfile.commentPhoto(caller(ctx), photoId, content),
  }),
  defineMethod({
    name: 'photo.addPhoto',
    auth: true,
    params: z.object({ caption: z.string().max(1000).default(''), picture: pictureField }),
    handler: ({ caption, picture }, ctx) => sporfile.addPhoto(caller(ctx), caption, picture),
  }),
];
