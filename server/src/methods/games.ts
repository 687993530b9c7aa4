import { z } from 'zod';
import { AppError } from '../errors';
import * as games from '../games/service';
import { id, noParams, page, text } from './params';
import { defineMethod, type AuthedContext } from './registry';

// The games screen: its counters, its lists, the member's actions on a game, the invitations tab,
// game detail, the create-game wizard and the invite screen.

const caller = (ctx: AuthedContext): games.Caller => ({
  db: ctx.db,
  memberId: ctx.memberId,
  timeZone: ctx.config.timeZone,
  mapTileUrl: ctx.config.mapTileUrl,
  now: Date.now(),
  media: ctx.services.media,
});

const paged = z.object({ page });

/** Ids sent as a form list (`listSporfile[]=4&listSporfile[]=9`); absent when the list is empty. */
const idList = z.array(id).max(200).default([]);

const createGame = z.object({
  name: z.string(),
  turfId: id,
  sportId: id,
  startOn: z.string().max(100),
  endOn: z.string().max(100),
  description: text(5000).default(''),
  status: z.enum(['0', '1']).transform((s) => (s === '1' ? 1 : 0) as 0 | 1),
  listSporfile: idList,
  listTroop: idList,
});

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
  defineMethod({ name: 'games.getDetail', auth: true, params: z.object({ gameId: id }), handler: ({ gameId }, ctx) => games.getDetail(caller(ctx), gameId) }),
  defineMethod({
    name: 'games.createGame',
    auth: true,
    params: createGame,
    handler: (p, ctx) => games.createGame(caller(ctx), { ...p, sporfiles: p.listSporfile, troops: p.listTroop }),
  }),
  defineMethod({
    name: 'games.inviteBuddyTroop',
    auth: true,
    params: z.object({ gameId: id, listSporfile: idList, listTroop: idList }),
    handler: async ({ gameId, listSporfile, listTroop }, ctx) => {
      await games.inviteBuddyTroop(caller(ctx), gameId, { sporfiles: listSporfile, troops: listTroop });
      return 1;
    },
  }),
  action('games.acceptInvite', 'inviteId', games.acceptInvite),
  action('games.declineInvite', 'inviteId', games.declineInvite),
  action('games.acceptRequest', 'requestId', games.acceptRequest),
  action('games.declineRequest', 'requestId', games.declineRequest),
];
