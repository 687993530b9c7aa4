import type { Kysely } from 'kysely';
import type { DB } from '../../server/src/db/schema';

/** The city with the most turfs: how many, and their mean position. */
export async function cityWithMostTurfs(db: Kysely<DB>): Promise<{ id: number; turfs: number; lat: number; lng: number }> {
  const city = await db
    .selectFrom('turfs')
    .select((eb) => ['city_id', eb.fn.countAll<number>().as('n'), eb.fn.avg<number>('lat').as('lat'), eb.fn.avg<number>('lng').as('lng')])
    .where('city_id', 'is not', null)
    .groupBy('city_id')
    .orderBy('n', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();
  return { id: city.city_id!, turfs: Number(city.n), lat: Number(city.lat), lng: Number(city.lng) };
}

/** The city with the most turfs, and its two sports with the most public games ahead. */
export async function densestCity(db: Kysely<DB>, now: number): Promise<{ id: number; lat: number; lng: number; sports: number[] }> {
  const city = await cityWithMostTurfs(db);
  const sports = await db
    .selectFrom('games')
    .select((eb) => ['sport_id', eb.fn.countAll<number>().as('n')])
    .where('city_id', '=', city.id)
    .where('start_at', '>', now)
    .where('is_public', '=', 1)
    .groupBy('sport_id')
    .orderBy('n', 'desc')
    .limit(2)
    .execute();
  return { id: city.id, lat: city.lat, lng: city.lng, sports: sports.map((s) => s.sport_id) };
}
