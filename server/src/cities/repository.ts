import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { prefixRange } from '../db/text';

export interface CityRow {
  id: number;
  name: string;
  countryCode: string;
  countryName: string;
  population: number;
  lat: number;
  lng: number;
  /** state, region or (in France) department code; '' or null when unknown */
  region: string | null;
}

/** Cities as the service shows them: with their country's French name. */
function citiesWithCountry(db: Kysely<DB>) {
  return db
    .selectFrom('cities')
    .innerJoin('countries', 'countries.code', 'cities.country_code')
    .select([
      'cities.id',
      'cities.name',
      'cities.country_code as countryCode',
      'countries.name_fr as countryName',
      'cities.population',
      'cities.lat',
      'cities.lng',
      'cities.region',
    ]);
}

/**
 * Cities whose name starts with `text`, letter case and accents ignored ("evry" finds "Évry"),
 * most populous first. An empty search key finds nothing.
 */
export async function searchCities(db: Kysely<DB>, text: string, limit = 10): Promise<CityRow[]> {
  const { low, high } = prefixRange(text);
  if (!low) return [];
  return citiesWithCountry(db)
    .where('cities.name_fold', '>=', low)
    .where('cities.name_fold', '<', high)
    .orderBy('cities.population', 'desc')
    .orderBy('cities.id')
    .limit(limit)
    .execute();
}

/**
 * The names a list of cities shows: "Évry, France"; cities of one name in one country each say
 * their region or department ("Lyons (NY), États-Unis", "Lyons (KS), États-Unis").
 */
export function cityLabels(rows: readonly Pick<CityRow, 'name' | 'countryName' | 'region'>[]): string[] {
  const key = (r: (typeof rows)[number]) => `${r.name}\u0000${r.countryName}`;
  const seen = new Map<string, number>();
  for (const r of rows) seen.set(key(r), (seen.get(key(r)) ?? 0) + 1);
  return rows.map((r) => ((seen.get(key(r)) ?? 0) > 1 && r.region ? `${r.name} (${r.region}), ${r.countryName}` : `${r.name}, ${r.countryName}`));
}

/** One city with its country's French name, or undefined. */
export async function findCity(db: Kysely<DB>, id: number): Promise<CityRow | undefined> {
  return citiesWithCountry(db)
    .where('cities.id', '=', id)
    .executeTakeFirst();
}

/** The city nearest to a position, within `maxKm` (about), or undefined; used to place turfs. */
export async function nearestCity(db: Kysely<DB>, lat: number, lng: number, maxKm = 30): Promise<CityRow | undefined> {
  const dLat = maxKm / 111;
  const dLng = maxKm / (111 * Math.max(0.05, Math.cos((lat * Math.PI) / 180)));
  const rows = await citiesWithCountry(db)
    .where('cities.lat', '>=', lat - dLat)
    .where('cities.lat', '<=', lat + dLat)
    .where('cities.lng', '>=', lng - dLng)
    .where('cities.lng', '<=', lng + dLng)
    .execute();
  const k = Math.cos((lat * Math.PI) / 180);
  let best: CityRow | undefined;
  let bestD = Infinity;
  for (const r of rows) {
    const d = (r.lat - lat) ** 2 + ((r.lng - lng) * k) ** 2;
    if (d < bestD) {
      bestD = d;
      best = r;
    }
  }
  return best;
}
