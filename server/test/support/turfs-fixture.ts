// Turfs for the turf tests: added with the fewest fields, at given positions.
import type { Database } from '../../src/db/index';
import { foldKey } from '../../src/db/text';
import { pictureKey } from './games-fixture';

export interface TurfSpec {
  name: string;
  sport: number;
  lat: number;
  lng: number;
  address?: string;
  declaredBy?: number | null;
  furtherInfo?: string;
}

export async function addTurf(db: Database, t: TurfSpec): Promise<number> {
  const row = await db
    .insertInto('turfs')
    .values({
      name: t.name,
      name_fold: foldKey(t.name),
      address: t.address ?? '',
      lat: t.lat,
      lng: t.lng,
      sport_id: t.sport,
      city_id: null,
      picture_key: pictureKey(t.name),
      status: 1,
      declared_by: t.declaredBy ?? null,
      further_info: t.furtherInfo ?? '[]',
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function makeBuddies(db: Database, a: number, b: number): Promise<void> {
  const now = Date.now();
  await db.insertInto('buddies').values([{ member_id: a, buddy_id: b, created_at: now }, { member_id: b, buddy_id: a, created_at: now }]).execute();
}

/** A small generator of repeatable numbers, so a fixture is the same on every run. */
export function numbers(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
