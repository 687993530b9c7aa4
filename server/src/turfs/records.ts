// Turf records as the service builds them; their wire shapes are in contract/turf.ts.
import type { InfoEntry, TurfRecord } from '../../../contract/turf';

/** The columns of one turf with its sport. */
export interface TurfRow {
  id: number;
  name: string;
  address: string;
  picture_key: string | null;
  lat: number;
  lng: number;
  status: number;
  declared_by: number | null;
  further_info: string;
  sport_id: number;
  sport_name: string;
  sport_picture: string | null;
  sport_map_picture: string | null;
}

/** What the signed-in member and the votes add to the rows. */
export interface TurfFacts {
  /** sum and count of the ratings by turf */
  ratings: Map<number, { sum: number; count: number }>;
  favorites: Set<number>;
  /** the turf of the member's open check-in, if any */
  playingOn: number | null;
  /** distance in km by turf, for the nearest lists */
  distances?: Map<number, number>;
}

export type Picture = (key: string | null) => string;

export const meanLevel = (sum: number, count: number) => (count === 0 ? 0 : Math.round((sum / count) * 10) / 10);

export function turfRecord(row: TurfRow, facts: TurfFacts, picture: Picture): TurfRecord {
  const votes = facts.ratings.get(row.id) ?? { sum: 0, count: 0 };
  const record: TurfRecord = {
    id: row.id,
    name: row.name,
    address: row.address ?? '',
    picture: picture(row.picture_key),
    lat: row.lat,
    long: row.lng,
    sport: { id: row.sport_id, name: row.sport_name, picture: picture(row.sport_picture), pictureMap: picture(row.sport_map_picture) },
    rate: { level: meanLevel(votes.sum, votes.count), number: votes.count },
    isFavorite: facts.favorites.has(row.id) ? 1 : 0,
    isPlaying: facts.playingOn === row.id,
    status: row.status === 1,
  };
  const km = facts.distances?.get(row.id);
  if (km !== undefined) record.distance = Math.round(km * 10) / 10;
  return record;
}

/** The further information as declared: entries with a name, their value as text, their type when known. */
export function description(furtherInfo: string): InfoEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(furtherInfo);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: InfoEntry[] = [];
  for (const entry of parsed) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { name, value, type } = entry as { name?: unknown; value?: unknown; type?: unknown };
    if (typeof name !== 'string' || name.trim() === '') continue;
    const line: InfoEntry = { name, value: typeof value === 'string' || typeof value === 'number' ? String(value) : '' };
    if (typeof type === 'string' && type !== '') line.type = type;
    out.push(line);
  }
  return out;
}
