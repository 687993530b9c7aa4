import { ownRefusals } from '../../../contract/errors';
import type { Caller } from '../caller';
import { readTab } from '../access';
import type { Database } from '../db/index';
import { isUniqueViolation } from '../db/errors';
import { foldKey } from '../db/text';
import { AppError } from '../errors';
import { mapTile } from '../games/records';
import { mediaUrl, type MediaStore } from '../media/store';
import type { Point } from './geo';
import type { TurfDetailRecord, TurfRecord } from '../../../contract/turf';
import { description, turfRecord, type Picture, type TurfRow } from './records';
import * as repo from './repository';

// What the turf map, the check-in screen, the turf search, the turf detail and a sporfile's turf
// lists ask of the service.

/** Bounds of the nearest lists: a radius around the position and a number of turfs. */
export const NEAREST = {
  /** the map: every turf within 25 km, the 500 nearest at most */
  all: { radiusKm: 25, cap: 500 },
  /** the check-in list, by pages: within 25 km, the 100 nearest at most */
  checking: { radiusKm: 25, cap: 100 },
  /** the declare-turf wizard's list: within `accurancy` metres, up to 50 km, the 100 nearest at most */
  accurancy: { maxKm: 50, cap: 100 },
} as const;

export const SEARCH_MIN_LETTERS = 3;

/** Where the map opens when the member's position cannot be had and his city is unknown: Paris. */
export const DEFAULT_CENTRE = { lat: 48.8566, long: 2.3522 };

export const TurfErrors = {
  notFound: 'Turf not found',
  alreadyFavorite: 'Already in favorite',
  shortSearch: 'Pls type at least 3 characters for search process',
  notFavorite: ownRefusals.notFavoriteTurf,
  notCheckedIn: ownRefusals.notCheckedIn,
} as const;

const pictureOf = (c: Caller): Picture => (key) => mediaUrl(c.media, key) ?? '';

/** Turf records for ids, in the ids' order: one query for the turfs, batched lookups for the rest. */
export async function turfRecords(c: Caller, ids: number[], distances?: Map<number, number>): Promise<TurfRecord[]> {
  return ids.length === 0 ? [] : recordsOf(c, await repo.turfRows(c.db, ids), ids, distances);
}

async function recordsOf(c: Caller, rows: TurfRow[], ids: number[], distances?: Map<number, number>): Promise<TurfRecord[]> {
  const [ratings, favorites, open] = await Promise.all([repo.ratingSums(c.db, ids), repo.favoritesAmong(c.db, c.memberId, ids), repo.openCheckin(c.db, c.memberId)]);
  const facts = { ratings, favorites, playingOn: open?.turf_id ?? null, ...(distances ? { distances } : {}) };
  const byId = new Map(rows.map((r) => [r.id, r]));
  const picture = pictureOf(c);
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [turfRecord(row, facts, picture)] : [];
  });
}

async function nearestRecords(c: Caller, at: Point, radiusKm: number, from: number, upto: number): Promise<TurfRecord[]> {
  const found = (await repo.nearest(c.db, at, radiusKm, upto)).slice(from);
  return turfRecords(c, found.map((f) => f.id), new Map(found.map((f) => [f.id, f.km])));
}

/** The map's turfs: all of them around the position, within the bounds of `NEAREST.all`. */
export function allNearest(c: Caller, at: Point): Promise<TurfRecord[]> {
  return nearestRecords(c, at, NEAREST.all.radiusKm, 0, NEAREST.all.cap);
}

/** A page of the nearest turfs, within `radiusKm` and the first `cap` turfs. */
function nearestPage(c: Caller, at: Point, radiusKm: number, cap: number, page: number): Promise<TurfRecord[]> {
  const w = repo.pageWindow(page);
  if (w.offset >= cap) return Promise.resolve([]);
  return nearestRecords(c, at, radiusKm, w.offset, Math.min(cap, w.offset + w.limit));
}

export const nearestChecking = (c: Caller, at: Point, page: number) => nearestPage(c, at, NEAREST.checking.radiusKm, NEAREST.checking.cap, page);

export const nearestWithin = (c: Caller, at: Point, metres: number, page: number) =>
  nearestPage(c, at, Math.min(metres / 1000, NEAREST.accurancy.maxKm), NEAREST.accurancy.cap, page);

/**
 * Turfs by name, one page: names that start with the search first, then names holding a word that
 * starts with each word searched; accents and letter case do not count.
 */
export async function searchByName(c: Caller, name: string): Promise<TurfRecord[]> {
  const fold = foldKey(name);
  if (fold.replace(/ /g, '').length < SEARCH_MIN_LETTERS) throw new AppError(TurfErrors.shortSearch);
  const prefixed = await repo.namePrefix(c.db, fold, repo.PAGE_SIZE);
  const first = await turfRecords(c, prefixed);
  // A full page of names that start with the search needs no word matches after it.
  if (prefixed.length >= repo.PAGE_SIZE) return first;
  const seen = new Set(prefixed);
  const worded = (await repo.nameWords(c.db, fold.split(' '), repo.PAGE_SIZE * 5)).filter((id) => !seen.has(id));
  const rest = (await turfRecords(c, worded)).sort((a, b) => foldKey(a.name).localeCompare(foldKey(b.name)) || a.id - b.id);
  return [...first, ...rest].slice(0, repo.PAGE_SIZE);
}

export async function detail(c: Caller, turfId: number): Promise<TurfDetailRecord> {
  const rows = await repo.turfRows(c.db, [turfId]);
  const row = rows[0];
  if (!row) throw new AppError(TurfErrors.notFound);
  const picture = pictureOf(c);
  const [[record], masterId] = await Promise.all([recordsOf(c, rows, [turfId]), repo.masterOf(c.db, turfId)]);
  const [master, declarer, players] = await Promise.all([
    masterId === null ? undefined : repo.memberRef(c.db, masterId),
    row.declared_by === null ? undefined : repo.memberRef(c.db, row.declared_by),
    repo.playersOf(c.db, row.sport_id),
  ]);
  const ref = (m: NonNullable<typeof master>) => ({ id: m.id, name: m.name, picture: picture(m.picture_key) });
  const out: TurfDetailRecord = {
    ...record!,
    sport: { ...record!.sport, number: players },
    map: mapTile(row.lat, row.lng, c.mapTileUrl),
    isDeclarer: row.declared_by === c.memberId,
    description: description(row.further_info),
  };
  if (master) out.master = ref(master);
  if (declarer) out.declaredBy = ref(declarer);
  return out;
}

/** Where the map opens without the member's position: his city, else the default centre. */
export async function mapCentre(c: Caller): Promise<{ lat: number; long: number; city: string }> {
  const city = await repo.cityOf(c.db, c.memberId);
  return city ? { lat: city.lat, long: city.lng, city: city.name } : { ...DEFAULT_CENTRE, city: '' };
}

// ---- a member's turfs ---------------------------------------------------------------------------

/** A sporfile whose turfs tab the member may read. */
async function visibleSporfile(c: Caller, sporfileId: number): Promise<number> {
  await readTab(c.db, c.memberId, sporfileId, 'terrains');
  return sporfileId;
}

export async function memberList(c: Caller, kind: repo.ListKind, sporfileId: number, page: number): Promise<TurfRecord[]> {
  const owner = await visibleSporfile(c, sporfileId);
  return turfRecords(c, await repo.listPage(c.db, kind, owner, repo.pageWindow(page)));
}

export async function memberCounts(c: Caller, sporfileId: number): Promise<{ favorite: number; declared: number; visited: number }> {
  const owner = await visibleSporfile(c, sporfileId);
  const [favorite, declared, visited] = await Promise.all([
    repo.listCount(c.db, 'favorite', owner),
    repo.listCount(c.db, 'declared', owner),
    repo.listCount(c.db, 'visited', owner),
  ]);
  return { favorite, declared, visited };
}

// ---- favourites and ratings ---------------------------------------------------------------------

async function existing(db: Database, turfId: number): Promise<void> {
  if (!(await repo.turfExists(db, turfId))) throw new AppError(TurfErrors.notFound);
}

export async function addFavorite(c: Caller, turfId: number): Promise<void> {
  try {
    await c.db.transaction().execute(async (tx) => {
      await existing(tx, turfId);
      await repo.addFavorite(tx, c.memberId, turfId, c.now);
    });
  } catch (err) {
    if (isUniqueViolation(err, 'turf_favorites')) throw new AppError(TurfErrors.alreadyFavorite);
    throw err;
  }
}

export async function removeFavorite(c: Caller, turfId: number): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    await existing(tx, turfId);
    if (!(await repo.removeFavorite(tx, c.memberId, turfId))) throw new AppError(TurfErrors.notFavorite);
  });
}

/** Rates the turf (again); answers the turf's new summary. */
export async function rate(c: Caller, turfId: number, level: number): Promise<{ number: number; level: number }> {
  await c.db.transaction().execute(async (tx) => {
    await existing(tx, turfId);
    await repo.rate(tx, c.memberId, turfId, level, c.now);
  });
  const [record] = await turfRecords(c, [turfId]);
  return { number: record!.rate.number, level: record!.rate.level };
}

// ---- check-in -----------------------------------------------------------------------------------

/** Whether the member is checked in somewhere, and where. */
export async function playing(c: Caller, turfId: number): Promise<{ status: 0 | 1; turfId: number | null }> {
  await existing(c.db, turfId);
  const open = await repo.openCheckin(c.db, c.memberId);
  return { status: open ? 1 : 0, turfId: open?.turf_id ?? null };
}

/** Checks the member in on the turf, ending his check-in elsewhere in the same transaction. */
export async function checkIn(c: Caller, turfId: number): Promise<void> {
  const attempt = () =>
    c.db.transaction().execute(async (tx) => {
      await existing(tx, turfId);
      const open = await repo.openCheckin(tx, c.memberId);
      if (open?.turf_id === turfId) return;
      if (open) await repo.closeCheckin(tx, open.id, c.now);
      await repo.openCheckinOn(tx, c.memberId, turfId, c.now);
    });
  try {
    await attempt();
  } catch (err) {
    // Another check-in of the member committed in between: the one-open rule refused this one; start over from it.
    if (!isUniqueViolation(err, 'checkins')) throw err;
    await attempt();
  }
}

export async function checkOut(c: Caller): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    const open = await repo.openCheckin(tx, c.memberId);
    if (!open || !(await repo.closeCheckin(tx, open.id, c.now))) throw new AppError(TurfErrors.notCheckedIn);
  });
}
