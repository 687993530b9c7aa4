import { ownRefusals } from '../../../contract/errors';
import type { GameRecord, SearchFilters } from '../../../contract/games';
import type { Caller } from '../caller';
import type { Database } from '../db/index';
import { AppError } from '../errors';
import type { Point } from '../turfs/geo';
import { nearest } from '../turfs/repository';
import * as repo from './repository';
import { startWindows } from './search-terms';
import { gameRecords } from './service';

// "Trouver une partie": public games to come of the member's sports, near him, on the days and at
// the time of day he chose, nearest first, then soonest.

const PAGE_SIZE = 10;
/** Results a search pages through at most: 50 pages. */
export const SEARCH_CAP = 500;
/** Turfs read in the first round; each round reads four times as many, nearest first. */
const FIRST_TURFS = 32;

/** The centre of a search: the position sent, else the member's city; a member with neither is told to give his city. */
export async function searchCentre(db: Database, me: number, f: Pick<SearchFilters, 'lat' | 'lng'>): Promise<Point> {
  if (f.lat !== undefined && f.lng !== undefined) return { lat: f.lat, lng: f.lng };
  const city = await repo.cityPosition(db, me);
  if (!city) throw new AppError(ownRefusals.positionUnknown);
  return city;
}

/** The sports of the filters, every one known; an unknown one refuses the search. */
export async function checkedSports(db: Database, ids: number[]): Promise<{ id: number; name: string }[]> {
  const unique = [...new Set(ids)];
  const known = await repo.knownSports(db, unique);
  if (known.length !== unique.length) throw new AppError('Sport not exist');
  return known;
}

export interface Found {
  id: number;
  km: number;
}

/**
 * The first `upto` games that fit, in order of the turf's distance (the turf's id breaking ties),
 * then start, then id. Turfs are taken nearest first in growing rounds, so the rows read follow the
 * page asked for: once the turfs read hold `upto` games, every game of a farther turf comes after.
 */
export async function searchIds(c: Caller, f: SearchFilters, centre: Point, upto: number): Promise<Found[]> {
  const terms: repo.SearchTerms = { sports: [...new Set(f.sports)], windows: clip(startWindows(f.from, f.to, f.time, c.timeZone), c.now), free: f.free };
  if (terms.windows.length === 0 || upto <= 0) return [];
  const found: (Found & { rank: number; start: number })[] = [];
  let read = 0;
  for (let want = FIRST_TURFS; ; want *= 4) {
    const turfs = await nearest(c.db, centre, f.distance, want);
    const fresh = turfs.slice(read);
    const rank = new Map(fresh.map((t, i) => [t.id, { rank: read + i, km: t.km }]));
    for (const row of await repo.searchAtTurfs(c.db, c.memberId, fresh.map((t) => t.id), terms, c.now)) {
      const t = rank.get(row.turf_id)!;
      found.push({ id: row.id, km: t.km, rank: t.rank, start: row.start_at });
    }
    read = turfs.length;
    if (found.length >= upto || turfs.length < want) break;
  }
  found.sort((a, b) => a.rank - b.rank || a.start - b.start || a.id - b.id);
  return found.slice(0, upto).map(({ id, km }) => ({ id, km }));
}

/** The windows from now on: a game that has started is no longer to come. */
function clip(windows: [number, number][], now: number): [number, number][] {
  return windows.filter(([, end]) => end > now).map(([start, end]) => [Math.max(start, now + 1), end]);
}

/** "games.search": one page of games, each with its distance in km. */
export async function search(c: Caller, f: SearchFilters & { page: number }): Promise<GameRecord[]> {
  await checkedSports(c.db, f.sports);
  const centre = await searchCentre(c.db, c.memberId, f);
  const from = (f.page - 1) * PAGE_SIZE;
  const upto = Math.min(from + PAGE_SIZE, SEARCH_CAP);
  if (from >= upto) return [];
  const page = (await searchIds(c, f, centre, upto)).slice(from);
  const km = new Map(page.map((g) => [g.id, g.km]));
  const records = await gameRecords(c, page.map((g) => g.id));
  return records.map((r) => ({ ...r, distance: Math.round((km.get(r.id) ?? 0) * 10) / 10 }));
}
