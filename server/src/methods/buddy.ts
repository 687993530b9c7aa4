import { z } from 'zod';
import * as buddies from '../buddies/service';
import { id, noParams, page } from './params';
import { defineMethod, type AuthedContext } from './registry';

// The buddies screen, the requests screen and the member search; also the buddy lists of a game.

/** The narrow caller that the buddy, troop and skill services work with. */
export const caller = (ctx: AuthedContext): buddies.Caller => ({ db: ctx.db, memberId: ctx.memberId, now: Date.now(), media: ctx.services.media });

const sporfile = z.object({ sporfileId: id });
const game = z.object({ gameId: id });

// Names and cities hold no markup; a keyword with some is refused rather than searched.
const keyword = z
  .string()
  .trim()
  .min(1)
  .max(100)
  .refine((k) => !/[<>]/.test(k));

/** A method that changes something and answers 1 once done. */
export const acting = <S extends z.ZodType>(name: string, params: S, run: (c: buddies.Caller, p: z.infer<S>) => Promise<void>) =>
  defineMethod({
    name,
    auth: true,
    params,
    handler: async (p, ctx) => {
      await run(caller(ctx), p);
      return 1;
    },
  });

const onMember = (name: string, run: (c: buddies.Caller, sporfileId: number) => Promise<void>) => acting(name, sporfile, (c, p) => run(c, p.sporfileId));

export default [
  defineMethod({ name: 'buddy.getListBuddy', auth: true, params: sporfile, handler: ({ sporfileId }, ctx) => buddies.listBuddies(caller(ctx), sporfileId) }),
  defineMethod({ name: 'buddy.getListRequest', auth: true, params: noParams, handler: (_p, ctx) => buddies.listRequests(caller(ctx)) }),
  defineMethod({ name: 'buddy.getCountTotalInfo', auth: true, params: noParams, handler: (_p, ctx) => buddies.countTotal(caller(ctx)) }),
  defineMethod({
    name: 'buddy.searchBuddy',
    auth: true,
    params: z.object({ keyword, page }),
    handler: ({ keyword, page }, ctx) => buddies.search(caller(ctx), keyword, page),
  }),
  defineMethod({ name: 'buddy.addBuddy', auth: true, params: sporfile, handler: ({ sporfileId }, ctx) => buddies.addBuddy(caller(ctx), sporfileId) }),
  onMember('buddy.acceptBuddy', buddies.acceptBuddy),
  onMember('buddy.declineBuddy', buddies.declineBuddy),
  onMember('buddy.removeBuddy', buddies.removeBuddy),
  defineMethod({ name: 'games.getListBuddy', auth: true, params: game, handler: ({ gameId }, ctx) => buddies.gameBuddies(caller(ctx), gameId) }),
  defineMethod({ name: 'games.getListJoiner', auth: true, params: game, handler: ({ gameId }, ctx) => buddies.gameJoiners(caller(ctx), gameId) }),
];
