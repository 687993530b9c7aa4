import { z } from 'zod';
import * as turfs from '../turfs/service';
import type { ListKind } from '../turfs/repository';
import { id, noParams, page, text } from './params';
import { defineMethod, type AuthedContext } from './registry';

// The turf map, the check-in list, the turf search, the turf detail with its favourite and rating,
// a sporfile's turf lists, and the check-in itself.

const caller = (ctx: AuthedContext): turfs.Caller => ({
  db: ctx.db,
  memberId: ctx.memberId,
  mapTileUrl: ctx.config.mapTileUrl,
  now: Date.now(),
  media: ctx.services.media,
});

/** Degrees written as a decimal number (never empty, never text), within ±`max`. */
const degrees = (max: number) =>
  z
    .union([z.string(), z.number()])
    .transform((v) => String(v).trim())
    .pipe(z.string().regex(/^[-+]?(\d+(\.\d*)?|\.\d+)$/))
    .transform(Number)
    .pipe(z.number().min(-max).max(max));

const position = { lat: degrees(90), long: degrees(180) };
const at = (p: { lat: number; long: number }) => ({ lat: p.lat, lng: p.long });
const turfId = z.object({ turfId: id });
const sporfile = { sporfileId: id.optional() };

const list = (name: string, kind: ListKind) =>
  defineMethod({
    name,
    auth: true,
    params: z.object({ ...sporfile, page }),
    handler: ({ sporfileId, page }, ctx) => turfs.memberList(caller(ctx), kind, sporfileId ?? ctx.memberId, page),
  });

/** A method that acts on one turf and answers 1 once done. */
const action = (name: string, run: (c: turfs.Caller, turfId: number) => Promise<void>) =>
  defineMethod({
    name,
    auth: true,
    params: turfId,
    handler: async ({ turfId }, ctx) => {
      await run(caller(ctx), turfId);
      return 1;
    },
  });

export default [
  defineMethod({ name: 'turf.getAllNearestTurf', auth: true, params: z.object(position), handler: (p, ctx) => turfs.allNearest(caller(ctx), at(p)) }),
  defineMethod({
    name: 'turf.getTurfsNearestChecking',
    auth: true,
    params: z.object({ ...position, page }),
    handler: (p, ctx) => turfs.nearestChecking(caller(ctx), at(p), p.page),
  }),
  defineMethod({
    name: 'turf.getTurfsNearest',
    auth: true,
    // `accurancy`: the radius in metres.
    params: z.object({ ...position, accurancy: z.coerce.number().positive().max(1e7).default(10_000), page: page.default(1) }),
    handler: (p, ctx) => turfs.nearestWithin(caller(ctx), at(p), p.accurancy, p.page),
  }),
  defineMethod({ name: 'turf.searchTurfByName', auth: true, params: z.object({ name: text(100) }), handler: ({ name }, ctx) => turfs.searchByName(caller(ctx), name) }),
  defineMethod({ name: 'turf.getDetail', auth: true, params: turfId, handler: ({ turfId }, ctx) => turfs.detail(caller(ctx), turfId) }),
  action('turf.addFavorite', turfs.addFavorite),
  action('turf.removeFavorite', turfs.removeFavorite),
  defineMethod({
    name: 'turf.rate',
    auth: true,
    params: z.object({ turfId: id, level: z.coerce.number().int().min(1).max(5) }),
    handler: ({ turfId, level }, ctx) => turfs.rate(caller(ctx), turfId, level),
  }),
  defineMethod({
    name: 'turf.countTurfsInfo',
    auth: true,
    params: z.object(sporfile),
    handler: ({ sporfileId }, ctx) => turfs.memberCounts(caller(ctx), sporfileId ?? ctx.memberId),
  }),
  list('turf.getListFavTurf', 'favorite'),
  list('turf.getListDeclaredTurf', 'declared'),
  list('turf.getListVisitedTurf', 'visited'),
  defineMethod({ name: 'play.isPlaying', auth: true, params: turfId, handler: ({ turfId }, ctx) => turfs.playing(caller(ctx), turfId) }),
  action('play.checking', turfs.checkIn),
  defineMethod({
    name: 'play.checkout',
    auth: true,
    params: noParams,
    handler: async (_p, ctx) => {
      await turfs.checkOut(caller(ctx));
      return 1;
    },
  }),
];
