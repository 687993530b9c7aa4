/*
 * The turf map, the check-in list, the turf search, the turf detail with its favourite and rating,
 * a sporfile's turf lists, and the check-in itself.
 *
 * Turf record (the map, the check-in list, the search, a sporfile's lists):
 *   id          number
 *   name        text
 *   address     text ('' when none)
 *   picture     the turf's picture address ('' when none)
 *   lat, long   position in decimal degrees
 *   sport       { id, name, picture, pictureMap } — name is the sport's English key, pictureMap the
 *               map marker (72 × 108, its point at 34, 68); the detail adds `number`, the number of
 *               members who play the sport
 *   rate        { level, number }: level the mean of the members' ratings to one decimal (0 without
 *               votes), number the members who rated it
 *   isFavorite  1 when the signed-in member has it among his favourites, else 0
 *   isPlaying   true when the signed-in member is checked in on it
 *   status      true when the turf is shown as available
 *   distance    kilometres from the position asked for, to one decimal (the nearest lists only)
 * The detail ("turf.getDetail") adds:
 *   map         a 256×256 map tile holding the turf's position
 *   master      { id, name, picture } of the member with the most check-ins there; absent when none
 *   declaredBy  { id, name, picture } of the declarer; absent when unknown
 *   isDeclarer  true when the signed-in member declared it
 *   description [{ name, value, type }], the further information given when it was declared
 * Pictures are addresses from the media store ("/media/…").
 */
import { z } from 'zod';
import { ownRefusals, refusal } from './errors';
import { method } from './method';
import { hasNul, ids, noParams, page, text } from './params';
import type { MemberRef } from './records';
import { TURF_NAME } from './rules';
import { pictureField } from './sporfile';

export interface TurfRecord {
  id: number;
  name: string;
  address: string;
  picture: string;
  lat: number;
  long: number;
  sport: { id: number; name: string; picture: string; pictureMap: string; number?: number };
  rate: { level: number; number: number };
  isFavorite: 0 | 1;
  isPlaying: boolean;
  status: boolean;
  distance?: number;
}

/** One line of further information; `type` ("text", "dropdown" or "yesno") says how to read the value. */
export interface InfoEntry {
  name: string;
  value: string;
  type?: string;
}

export interface TurfDetailRecord extends TurfRecord {
  map: string;
  master?: MemberRef;
  declaredBy?: MemberRef;
  isDeclarer: boolean;
  description: InfoEntry[];
}

/** Degrees written as a decimal number (never empty, never text), within ±`max`. */
const degrees = (max: number) =>
  z
    .union([z.string(), z.number()])
    .transform((v) => String(v).trim())
    .pipe(z.string().regex(/^[-+]?(\d+(\.\d*)?|\.\d+)$/))
    .transform(Number)
    .pipe(z.number().min(-max).max(max));

const position = { lat: degrees(90), long: degrees(180) };
const ofTurf = z.object({ turfId: ids.turf });
// A sporfile's lists: the signed-in member's own when no id is given.
const sporfile = { sporfileId: ids.sporfile.optional() };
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
  'turf.rate': method(z.object({ turfId: ids.turf, level })).answers<{ number: number; level: number }>(),
  'turf.countTurfsInfo': method(z.object(sporfile)).answers<{ favorite: number; declared: number; visited: number }>(),
  'turf.getListFavTurf': memberList,
  'turf.getListDeclaredTurf': memberList,
  'turf.getListVisitedTurf': memberList,
  'play.isPlaying': method(ofTurf).answers<{ status: 0 | 1; turfId: number | null }>(),
  'play.checking': method(ofTurf).answers<1>(),
  'play.checkout': method(noParams).answers<1>(),
};

// ---- declaring a turf ---------------------------------------------------------------------------

export type SportFieldType = 'text' | 'area' | 'dropdown' | 'yesno';

/** A further-information field of a sport: `value` holds a "dropdown"'s choices, `key` tells yes/no pairs apart. */
export interface SportFieldDescriptor {
  name: string;
  type: SportFieldType;
  value: string[];
  key: string;
}

/**
 * "turf.drawSport": the sport's `picture`, then its fields in form order as `field1`, `field2`, …
 * (members that are not numbers, so that every engine keeps their order).
 */
export type SportFieldsRecord = { picture: string } & { [field: `field${number}`]: SportFieldDescriptor };

/** One line of further information as declared. */
export interface FurtherInfoEntry {
  name: string;
  type: SportFieldType;
  value: string;
}

/** The address of a position, answered the way a reverse geocoder does: "OK" with results, else none. */
export type AddressRecord = { status: 'OK'; results: { formatted_address: string }[] } | { status: 'ZERO_RESULTS'; results: [] };

export const ADDRESS_MAX = 255;
/** A declared turf holds at most this many lines of further information. */
export const FURTHER_INFO_MAX_LINES = 50;

const FURTHER_INFO_INVALID = refusal(ownRefusals.furtherInfoInvalid);
const infoLine = z.object(
  {
    name: z.string(FURTHER_INFO_INVALID).max(255, FURTHER_INFO_INVALID),
    type: z.enum(['text', 'area', 'dropdown', 'yesno'], FURTHER_INFO_INVALID).optional(),
    value: z.string(FURTHER_INFO_INVALID).max(5000, FURTHER_INFO_INVALID),
  },
  FURTHER_INFO_INVALID,
);

/**
 * The further information, a JSON text of lines `{name, type, value}`; the form without lines sends
 * one line with an empty name and no type, which stands for none. Whether each line is one of the
 * sport's fields, of its kind, is the service's check.
 */
const furtherInfo = z
  .string()
  .max(200_000, FURTHER_INFO_INVALID)
  .default('[]')
  .transform((text, ctx): unknown => {
    try {
      // An escaped NUL is decoded only here, past the endpoint's own check of the texts.
      return JSON.parse(text, (_key, v: unknown) => {
        if (typeof v === 'string' && hasNul(v)) throw new SyntaxError('NUL character');
        return v;
      });
    } catch {
      ctx.addIssue({ code: 'custom', message: ownRefusals.furtherInfoInvalid });
      return z.NEVER;
    }
  })
  .pipe(z.array(infoLine, FURTHER_INFO_INVALID).max(FURTHER_INFO_MAX_LINES, FURTHER_INFO_INVALID))
  .transform((lines) => lines.filter((l) => !(l.name === '' && l.type === undefined && l.value === '')));

// Stored as text, trimmed: markup in a name or an address is shown as typed, never interpreted.
const turfName = z
  .string()
  .max(100_000, refusal('Name is too short or too long'))
  .transform((n) => n.trim())
  .refine((n) => n !== '', refusal('Please give a name of turf'))
  .refine((n) => n.length >= TURF_NAME.min && n.length <= TURF_NAME.max, refusal('Name is too short or too long'));
const address = text(100_000)
  .transform((a) => a.trim())
  .refine((a) => a.length <= ADDRESS_MAX, refusal(ownRefusals.addressTooLong))
  .default('');

export const turfDeclare = {
  'turf.drawSport': method(z.object({ sport_id: ids.sport })).answers<SportFieldsRecord>(),
  /** The address of the member's position: the configured geocoder's, else the nearest known city's. */
  'turf.getAddress': method(z.object(position)).answers<AddressRecord>(),
  'turf.createTurf': method(
    z
      .object({
        // The declarer is the signed-in member, whatever the form names.
        created_by: z.unknown().optional(),
        sport: furtherInfo,
        sportId: ids.sport,
        name: turfName,
        latitude: degrees(90),
        longtitude: degrees(180),
        main_picture: z.union([z.literal(''), pictureField]).default(''),
        address,
      })
      // 0, 0 is what the wizard sends without a position: it stands only with an address typed.
      .refine((p) => !(p.latitude === 0 && p.longtitude === 0 && p.address === ''), refusal(ownRefusals.turfWithoutPosition)),
  ).answers<{ turfId: number }>(),
};
