import { z } from 'zod';
import { memberRecord } from '../account/member-record';
import { friendStatus } from '../account/repository';
import { defineMethod } from './registry';
import { id, noParams } from './params';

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

export default [me, getProfile];
