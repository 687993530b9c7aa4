import { z } from 'zod';
import { memberRecord } from '../account/member-record';
import { friendStatus } from '../account/repository';
import { DEFAULT_PICTURE_LIMITS } from '../media/png';
import * as sporfile from '../sporfile/service';
import { defineMethod, type AuthedContext } from './registry';
import { id, noParams } from './params';

// A sporfile: the member record, the tab counters, the profile's changes, the photos and videos.

export const caller = (ctx: AuthedContext): sporfile.Caller => ({
  db: ctx.db,
  memberId: ctx.memberId,
  timeZone: ctx.config.timeZone,
  now: Date.now(),
  media: ctx.services.media,
  videoThumbUrl: ctx.config.videoThumbUrl,
});

/** A PNG data address as a form field: Base64 grows the bytes by a third, and a prefix comes first. */
export const pictureField = z.string().max(Math.ceil((DEFAULT_PICTURE_LIMITS.maxBytes * 4) / 3) + 64);

// Texts longer than any accepted value are refused before the rules see them.
const field = z.string().max(1000);

export const me = defineMethod({
  name: 'sporfile.me',
  auth: true,
  params: noParams,
  handler: (_params, ctx) => memberRecord(ctx, ctx.memberId, { own: true }),
});

export const getProfile = defineMethod({
  name: 'sporfile.getProfile',
  auth: true,
  params: z.object({ sporfileId: id }),
  async handler({ sporfileId }, ctx) {
    const record = await memberRecord(ctx, sporfileId, { own: sporfileId === ctx.memberId });
    // The member's own record carries no relation.
    if (sporfileId === ctx.memberId) return record;
    return { ...record, friendStatus: await friendStatus(ctx.db, ctx.memberId, sporfileId) };
  },
});

const ofSporfile = z.object({ sporfileId: id });
const ofUid = z.object({ uid: id });

export default [
  me,
  getProfile,
  defineMethod({
    name: 'sporfile.getCountTotalInfo',
    auth: true,
    params: z.object({ sporfileId: id.optional() }),
    handler: ({ sporfileId }, ctx) => sporfile.countTotal(caller(ctx), sporfileId ?? ctx.memberId),
  }),
  defineMethod({
    name: 'sporfile.changeInfo',
    auth: true,
    params: z.object({
      f_name: field.default(''),
      l_name: field.default(''),
      n_name: field.default(''),
      birthday: field.default(''),
      cityId: z.union([z.literal(''), id]).default(''),
      picture: z.union([z.literal(''), pictureField]).default(''),
    }),
    async handler(params, ctx) {
      await sporfile.changeInfo(caller(ctx), params);
      return memberRecord(ctx, ctx.memberId, { own: true });
    },
  }),
  defineMethod({
    name: 'sporfile.countPhotosAndVideosInfo',
    auth: true,
    params: ofSporfile,
    handler: ({ sporfileId }, ctx) => sporfile.countMedia(caller(ctx), sporfileId),
  }),
  defineMethod({ name: 'sporfile.getSporfilePhotos', auth: true, params: ofUid, handler: ({ uid }, ctx) => sporfile.listPhotos(caller(ctx), uid) }),
  defineMethod({ name: 'sporfile.getSporfileVideos', auth: true, params: ofUid, handler: ({ uid }, ctx) => sporfile.listVideos(caller(ctx), uid) }),
];
