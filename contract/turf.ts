// The turf map, the check-in list, the turf search, the turf detail with its favourite and rating,
// a sporfile's turf lists, and the check-in itself.
import { z } from 'zod';
import type { TurfDetailRecord, TurfRecord } from '../server/src/turfs/records';
import { refusal } from './errors';
import { method } from './method';
import { id, noParams, page, text } from './params';

export type { TurfDetailRecord, TurfRecord };

/** Degrees written as a decimal number (never empty, never text), within ±`max`. */
const degrees = (max: number) =>
  z
    .union([z.string(), z.number()])
    .transform((v) => String(v).trim())
    .pipe(z.string().regex(/^[-+]?(\d+(\.\d*)?|\.\d+)$/))
    .transform(Number)
    .pipe(z.number().min(-max).max(max));

const position = { lat: degrees(90), long: degrees(180) };
const ofTurf = z.object({ turfId: id });
// A sporfile's lists: the signed-in member's own when no id is given.
const sporfile = { sporfileId: id.optional() };
// A rating of 1 to 5 marks, as for skills: anything else answers the table's rating refusal.
const RATE_INVALID = refusal('Rate Value invalid');
const level = z.coerce.number(RATE_INVALID).int(RATE_INVALID).min(1, RATE_INVALID).max(5, RATE_INVALID);
const memberList = method(z.object({ ...sporfile, page })).answers<TurfRecord[]>();

export const turf = {
  'turf.getAllNearestTurf': method(z.object(position)).answers<TurfRecord[]>(),
  'turf.getTurfsNearestChecking': method(z.object({ ...position, page })).answers<TurfRecord[]>(),
  // `accurancy`: the radius in metres.
  'turf.getTurfsNearest': method(
    z.object({ ...position, accurancy: z.coerce.number().positive().max(1e7).default(10_000), page: page.default(1) }),
  ).answers<TurfRecord[]>(),
  // Where the map opens without the member's position: his city, else a fixed centre.
  'turf.getMapCentre': method(noParams).answers<{ lat: number; long: number; city: string }>(),
  'turf.searchTurfByName': method(z.object({ name: text(100) })).answers<TurfRecord[]>(),
  'turf.getDetail': method(ofTurf).answers<TurfDetailRecord>(),
  'turf.addFavorite': method(ofTurf).answers<1>(),
  'turf.removeFavorite': method(ofTurf).answers<1>(),
  'turf.rate': method(z.object({ turfId: id, level })).answers<{ number: number; level: number }>(),
  'turf.countTurfsInfo': method(z.object(sporfile)).answers<{ favorite: number; declared: number; visited: number }>(),
  'turf.getListFavTurf': memberList,
  'turf.getListDeclaredTurf': memberList,
  'turf.getListVisitedTurf': memberList,
  'play.isPlaying': method(ofTurf).answers<{ status: 0 | 1; turfId: number | null }>(),
  'play.checking': method(ofTurf).answers<1>(),
  'play.checkout': method(noParams).answers<1>(),
};
