import type { Database } from './db/index';
import type { MediaStore } from './media/store';
import type { Config } from './config';

/**
 * What every method hands its area's service: the data, the signed-in member, the clock of the
 * request and the settings records are built with. Nothing of HTTP: an area's rules run the same
 * from a request, a test or a script.
 */
export interface Caller {
  db: Database;
  memberId: number;
  /** the request's instant, in ms: one clock for all of its rules */
  now: number;
  /** where games are planned and their times shown */
  timeZone: string;
  /** map tile address with {z}, {x} and {y} */
  mapTileUrl: string;
  /** a video's picture, with {id} for its YouTube identifier */
  videoThumbUrl: string;
  /** the address members reach (PUBLIC_URL), for the links records carry; none outside a request */
  publicUrl?: string;
  media: MediaStore;
  /** the request's network address, for the limits that also hold per address */
  address: string;
  /** how much of the others a member may reach in an hour or a day */
  reach: Config['reach'];
}

/** The caller of a method open to guests: `memberId` is null when nobody is signed in. */
export type GuestCaller = Omit<Caller, 'memberId'> & { memberId: number | null };
