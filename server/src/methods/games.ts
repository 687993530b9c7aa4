import { z } from 'zod';
import { AppError } from '../errors';
import * as games from '../games/service';
import { id, noParams, page } from './params';
import { defineMethod, type AuthedContext } from './registry';

// The games screen: its counters, its lists, the member's actions on a game and the invitations tab.

const caller = (ctx: AuthedContext): games.Caller => ({
  db: ctx.db,
  memberId: ctx.memberId,
  timeZone: ctx.config.timeZone,
  mapTileUrl: ctx.config.mapTileUrl,
  now: Date.now(),
  media: ctx.services.media,
});

const paged = z.object({ page });

const list = (name: string, kind: games.ListKind) =>
  defineMethod({ name, auth: true, params: paged, handler: ({ page }, ctx) => games.listGames(caller(ctx), kind, page) });

/** A method that acts on one id (`gameId`, `inviteId` or `requestId`) and answers 1 once done. */
const action = <K extends string>(name: string, key: K, run: (c: games.Caller, id: number) => Promise<void>) =>
  defineMethod({
    name,
    auth: true,
    params: z.object({ [key]: id } as Record<K, typeof id>),
    handler: async (params, ctx) => {
      await run(caller(ctx), (params as Record<K, number>)[key]);
      return 1;
    },
  });

export default [
  defineMethod({ name: 'games.getCountTotalInfo', auth: true, params: noParams, handler: (_p, ctx) => games.countTotal(caller(ctx)) }),
  defineMethod({ name: 'games.countSuggestionInfo', auth: true, params: noParams, handler: (_p, ctx) => games.countSuggestion(caller(ctx)) }),
  defineMethod({
    name: 'games.countGamesInfo',
    auth: true,
    // The counters are always the signed-in member's, as are the lists they announce.
    params: z.object({ sporfileId: id.optional() }),
    handler: ({ sporfileId }, ctx) => {
      if (sporfileId !== undefined && sporfileId !== ctx.memberId) throw new AppError('Sporfile invalid');
      return games.countGames(caller(ctx));
    },
  }),
  list('games.getListGame', 'upcoming'),
  list('games.getListGameOnMyFavTurf', 'favorite'),
  list('games.getListPrecedentGame', 'precedent'),
  list('games.getListGameOfMyCity', 'mycity'),
  list('games.getListGameOfMySport', 'mysport'),
  action('games.requestGame', 'gameId', games.requestGame),
  action('games.acceptInviteGame', 'gameId', games.acceptInviteGame),
  action('games.declineInviteGame', 'gameId', games.declineInviteGame),
  action('games.withdrawGame', 'gameId', games.withdrawGame),
  action('games.cancelGame', 'gameId', games.cancelGame),
  defineMethod({ name: 'games.getListGameInvitation', auth: true, params: paged, handler: ({ page }, ctx) => games.listInvitations(caller(ctx), page) }),
  action('games.acceptInvite', 'inviteId', games.acceptInvite),
  action('games.declineInvite', 'inviteId', games.declineInvite),
  action('games.acceptRequest', 'requestId', games.acceptRequest),
  action('games.declineRequest', 'requestId', games.declineRequest),
];
