import { z } from 'zod';
import * as members from '../account/repository';
import { defineMethod } from './registry';
import { text } from './params';

export const addToken = defineMethod({
  name: 'push.addToken',
  auth: true,
  params: z.object({
    type: z.union([z.literal('1'), z.literal('2'), z.literal(1), z.literal(2)]).transform(Number),
    deviceToken: text(4096).refine((t) => t.trim() !== ''),
  }),
  async handler({ type, deviceToken }, ctx) {
    await members.savePushToken(ctx.db, ctx.memberId, type as 1 | 2, deviceToken);
    return 1;
  },
});

export default [addToken];
