import { type Kysely, sql } from 'kysely';
import { WallKind } from '../db/codes';
import { foldKey } from '../db/text';
import { isSqlite } from '../db/ddl';
import type { DB } from '../db/schema';
import { boxesAround, distanceKm, type Box, type Point } from './geo';
import type { MemberRef } from '../../../contract/records';
import type { TurfRow } from './records';

// Data access of the turfs: plain values in, plain rows out. Lists are one query for the page's ids
// (on an index: the positions' spatial index, the names' word index, a member's favourites,
// declarations or visits), then batched lookups for those ids.

type Q = Kysely<DB>;

export const PAGE_SIZE = 10;

export interface Window {
  offset: number;
  limit: number;
}

export const pageWindow = (page: number, size = PAGE_SIZE): Window => ({ offset: (page - 1) * size, limit: size });

// ---- by position --------------------------------------------------------------------------------

/** Turfs inside the boxes, with their exact positions, through each engine's spatial index. */
async function inBoxes(db: Q, boxes: Box[]): Promise<{ id: number; lat: number; lng: number }[]> {
  const sqlite = isSqlite(db as Kysely<unknown>);
  const parts = await Promise.all(
    boxes.map((b) =>
      sqlite
        ? sql<{ id: number; lat: number; lng: number }>`select t.id, t.lat, t.lng from turfs_position_index r join turfs t on t.id = r.id
            where r.max_lat >= ${b.minLat} and r.min_lat <= ${b.maxLat} and r.max_lng >= ${b.minLng} and r.min_lng <= ${b.maxLng}`.execute(db)
        : sql<{ id: number; lat: number; lng: number }>`select id, lat, lng from turfs
            where point(lng, lat) <@ box(point(${b.minLng}::float8, ${b.minLat}::float8), point(${b.maxLng}::float8, ${b.maxLat}::float8))`.execute(db),
    ),
  );
  return parts.flatMap((p) => p.rows);
}

/** The first search radius; each round doubles it until enough turfs lie within it or the bound is reached. */
const FIRST_RADIUS_KM = 0.25;

/**
 * The `limit` turfs nearest to `centre` within `radiusKm`, nearest first (ties by id), with their
 * distances. The circle grows from a small radius, so the rows read follow the turfs wanted, not the
 * size of the table: a turf within the circle is in its bounding boxes, and once the circle holds
 * `limit` turfs no turf outside it can be nearer.
 */
export async function nearest(db: Q, centre: Point, radiusKm: number, limit: number): Promise<{ id: number; km: number }[]> {
  if (limit <= 0) return [];
  for (let r = Math.min(FIRST_RADIUS_KM, radiusKm); ; r = Math.min(r * 2, radiusKm)) {
    const found = (await inBoxes(db, boxesAround(centre, r)))
      .map((t) => ({ id: t.id, km: distanceKm(centre, t) }))
      .filter((t) => t.km <= r);
    if (found.length >= limit || r >= radiusKm) {
      found.sort((a, b) => a.km - b.km || a.id - b.id);
      return found.slice(0, limit);
    }
  }
}

// ---- by name ------------------------------------------------------------------------------------

/** Turfs whose folded name starts with `fold`, by name. */
export async function namePrefix(db: Q, fold: string, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('turfs')
    .select('id')
    .where('name_fold', '>=', fold)
    .where('name_fold', '<', `${fold}\u{10FFFF}`)
    .orderBy('name_fold')
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((r) => r.id);
}

/**
 * Turfs with a word starting with each of `words` (folded letters and digits only), any order, at
 * most `limit`. The longest word leads: its index range is read until enough turfs hold every word.
 */
export async function nameWords(db: Q, words: string[], limit: number): Promise<number[]> {
  if (words.length === 0) return [];
  if (isSqlite(db as Kysely<unknown>)) {
    const match = words.map((w) => `"${w}"*`).join(' AND ');
    const { rows } = await sql<{ id: number }>`select rowid as id from turfs_name_index where turfs_name_index match ${match} limit ${limit}`.execute(db);
    return rows.map((r) => r.id);
  }
  const [lead, ...others] = [...words].sort((a, b) => b.length - a.length);
  const range = (ref: string, w: string) => sql`${sql.ref(ref)} >= ${w} and ${sql.ref(ref)} < ${`${w}\u{10FFFF}`}`;
  const holds = others.map(
    (w, i) => sql`and exists (select 1 from turf_name_words ${sql.raw(`o${i}`)} where ${sql.ref(`o${i}.turf_id`)} = w.turf_id and ${range(`o${i}.word`, w)})`,
  );
  const { rows } = await sql<{ id: number }>`select w.turf_id as id from turf_name_words w where ${range('w.word', lead!)} ${holds.length ? sql.join(holds, sql` `) : sql``} limit ${limit * 2}`.execute(db);
  return [...new Set(rows.map((r) => r.id))].slice(0, limit);
}

// ---- a member's lists ---------------------------------------------------------------------------

export type ListKind = 'favorite' | 'declared' | 'visited';

function listQuery(db: Q, kind: ListKind, memberId: number) {
  switch (kind) {
    case 'favorite':
      return db.selectFrom('turf_favorites as f').innerJoin('turfs as t', 't.id', 'f.turf_id').where('f.member_id', '=', memberId);
    case 'declared':
      return db.selectFrom('turfs as t').where('t.declared_by', '=', memberId);
    case 'visited':
      return db.selectFrom('turfs as t').where('t.id', 'in', db.selectFrom('checkins').select('turf_id').where('member_id', '=', memberId));
  }
}

/** A page of the member's turfs of this kind, by name. */
export async function listPage(db: Q, kind: ListKind, memberId: number, w: Window): Promise<number[]> {
  const rows = await listQuery(db, kind, memberId).select('t.id').orderBy('t.name').orderBy('t.id').limit(w.limit).offset(w.offset).execute();
  return rows.map((r) => r.id);
}

export async function listCount(db: Q, kind: ListKind, memberId: number): Promise<number> {
  const row = await listQuery(db, kind, memberId)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

// ---- records ------------------------------------------------------------------------------------

/** The rows of the given turfs with their sports, any order. */
export async function turfRows(db: Q, ids: number[]): Promise<TurfRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('turfs as t')
    .innerJoin('sports as s', 's.id', 't.sport_id')
    .select([
      't.id',
      't.name',
      't.address',
      't.picture_key',
      't.lat',
      't.lng',
      't.status',
      't.declared_by',
      't.further_info',
      't.sport_id',
      's.name as sport_name',
      's.picture_key as sport_picture',
      's.map_picture_key as sport_map_picture',
    ])
    .where('t.id', 'in', ids)
    .execute();
}

export async function ratingSums(db: Q, ids: number[]): Promise<Map<number, { sum: number; count: number }>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('turf_ratings')
    .select((eb) => ['turf_id', eb.fn.sum<number>('level').as('sum'), eb.fn.countAll<number>().as('count')])
    .where('turf_id', 'in', ids)
    .groupBy('turf_id')
    .execute();
  return new Map(rows.map((r) => [r.turf_id, { sum: Number(r.sum), count: Number(r.count) }]));
}

export async function favoritesAmong(db: Q, memberId: number, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db.selectFrom('turf_favorites').select('turf_id').where('member_id', '=', memberId).where('turf_id', 'in', ids).execute();
  return new Set(rows.map((r) => r.turf_id));
}

export async function turfExists(db: Q, turfId: number): Promise<boolean> {
  return (await db.selectFrom('turfs').select('id').where('id', '=', turfId).executeTakeFirst()) !== undefined;
}

export async function memberRef(db: Q, memberId: number): Promise<(Omit<MemberRef, 'picture'> & { picture_key: string | null }) | undefined> {
  return db.selectFrom('members').select(['id', 'display_name as name', 'picture_key']).where('id', '=', memberId).executeTakeFirst();
}

/** The member with the most check-ins on the turf (the earliest to reach that count on a tie). */
export async function masterOf(db: Q, turfId: number): Promise<number | null> {
  const row = await db
    .selectFrom('checkins')
    .select((eb) => ['member_id', eb.fn.countAll<number>().as('visits'), eb.fn.min('started_at').as('first')])
    .where('turf_id', '=', turfId)
    .groupBy('member_id')
    .orderBy('visits', 'desc')
    .orderBy('first')
    .limit(1)
    .executeTakeFirst();
  return row?.member_id ?? null;
}

export async function cityOf(db: Q, memberId: number): Promise<{ name: string; lat: number; lng: number } | undefined> {
  return db
    .selectFrom('members as m')
    .innerJoin('cities as c', 'c.id', 'm.city_id')
    .select(['c.name', 'c.lat', 'c.lng'])
    .where('m.id', '=', memberId)
    .executeTakeFirst();
}

export async function playersOf(db: Q, sportId: number): Promise<number> {
  const row = await db
    .selectFrom('skills')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('sport_id', '=', sportId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

// ---- favourites and ratings ---------------------------------------------------------------------

export async function addFavorite(db: Q, memberId: number, turfId: number, now: number): Promise<void> {
  await db.insertInto('turf_favorites').values({ member_id: memberId, turf_id: turfId, created_at: now }).execute();
  await db.insertInto('wall_items').values({ kind: WallKind.MEMBER_FAVORITE_TURF, actor_id: memberId, turf_id: turfId, created_at: now }).execute();
}

export async function removeFavorite(db: Q, memberId: number, turfId: number): Promise<boolean> {
  const res = await db.deleteFrom('turf_favorites').where('member_id', '=', memberId).where('turf_id', '=', turfId).executeTakeFirst();
  return Number(res.numDeletedRows) === 1;
}

/** The member's rating of the turf; a second one replaces the first. */
export async function rate(db: Q, memberId: number, turfId: number, level: number, now: number): Promise<void> {
  await db
    .insertInto('turf_ratings')
    .values({ member_id: memberId, turf_id: turfId, level, updated_at: now })
    .onConflict((oc) => oc.columns(['member_id', 'turf_id']).doUpdateSet({ level, updated_at: now }))
    .execute();
}

// ---- check-ins ----------------------------------------------------------------------------------

export async function openCheckin(db: Q, memberId: number): Promise<{ id: number; turf_id: number } | undefined> {
  return db.selectFrom('checkins').select(['id', 'turf_id']).where('member_id', '=', memberId).where('ended_at', 'is', null).executeTakeFirst();
}

export async function closeCheckin(db: Q, checkinId: number, now: number): Promise<boolean> {
  const res = await db.updateTable('checkins').set({ ended_at: now }).where('id', '=', checkinId).where('ended_at', 'is', null).executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export async function openCheckinOn(db: Q, memberId: number, turfId: number, now: number): Promise<void> {
  await db.insertInto('checkins').values({ member_id: memberId, turf_id: turfId, started_at: now, ended_at: null }).execute();
  await db.insertInto('wall_items').values({ kind: WallKind.CHECK_JOINING_TURF, actor_id: memberId, turf_id: turfId, created_at: now }).execute();
}

// ---- declaring a turf ---------------------------------------------------------------------------

export interface SportFieldRow {
  name: string;
  type: string;
  choices: string | null;
  field_key: string;
}

/** The sport, or undefined; on PostgreSQL its row stays locked to the transaction, so that declarations of one sport take turns. */
export async function sportForDeclaration(db: Q, sportId: number): Promise<{ id: number; picture_key: string | null } | undefined> {
  const query = db.selectFrom('sports').select(['id', 'picture_key']).where('id', '=', sportId);
  return (isSqlite(db as Kysely<unknown>) ? query : query.forUpdate()).executeTakeFirst();
}

export async function sportFields(db: Q, sportId: number): Promise<SportFieldRow[]> {
  return db.selectFrom('sport_fields').select(['name', 'type', 'choices', 'field_key']).where('sport_id', '=', sportId).orderBy('position').execute();
}

/** Turfs of the sport within `km` of the position, with their distances. */
export async function sameSportWithin(db: Q, sportId: number, at: Point, km: number): Promise<{ id: number; km: number }[]> {
  const parts = await Promise.all(
    boxesAround(at, km).map((b) =>
      db
        .selectFrom('turfs')
        .select(['id', 'lat', 'lng'])
        .where('sport_id', '=', sportId)
        .where('lat', '>=', b.minLat)
        .where('lat', '<=', b.maxLat)
        .where('lng', '>=', b.minLng)
        .where('lng', '<=', b.maxLng)
        .execute(),
    ),
  );
  return parts
    .flat()
    .map((r) => ({ id: r.id, km: distanceKm(at, r) }))
    .filter((r) => r.km <= km);
}

export interface NewTurf {
  name: string;
  address: string;
  at: Point;
  sportId: number;
  cityId: number | null;
  pictureKey: string | null;
  declaredBy: number;
  furtherInfo: string;
  now: number;
}

export async function insertTurf(db: Q, t: NewTurf): Promise<number> {
  const row = await db
    .insertInto('turfs')
    .values({
      name: t.name,
      name_fold: foldKey(t.name),
      address: t.address,
      lat: t.at.lat,
      lng: t.at.lng,
      sport_id: t.sportId,
      city_id: t.cityId,
      picture_key: t.pictureKey,
      declared_by: t.declaredBy,
      further_info: t.furtherInfo,
      created_at: t.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
