/** A member as a turf shows him: its master, its declarer. */
export interface TurfPerson {
  id?: number | string;
  name?: string;
  picture?: string;
}

export interface TurfSport {
  id?: number | string;
  /** the sport's English key; shown through the message table */
  name?: string;
  picture?: string;
  /** the map marker image, 72 × 108 with its point at (34, 68) */
  pictureMap?: string;
  /** members who play the sport (detail) */
  number?: number | string;
}

export interface TurfRate {
  /** 1 to 5, may be fractional; 0 without votes */
  level?: number | string;
  /** the number of members who rated the turf */
  number?: number | string;
}

/** A turf as the service sends it: lists carry the first fields, the detail all of them. */
export interface TurfAttributes {
  [key: string]: unknown;
  id: number | string;
  name: string;
  address?: string;
  picture?: string;
  lat?: number | string;
  long?: number | string;
  sport?: TurfSport;
  rate?: TurfRate;
  /** 1 when the signed-in member has it among his favourites */
  isFavorite?: number | string | boolean;
  /** true when the signed-in member is checked in on it */
  isPlaying?: boolean | number | string;
  /** true when the name shows in the "available" look */
  status?: boolean | number | string;
  /** kilometres from the position asked for (nearest lists) */
  distance?: number;
  map?: string;
  master?: TurfPerson;
  declaredBy?: TurfPerson;
  isDeclarer?: boolean | number | string;
  description?: { name?: string; value?: string }[];
}

/** Service flags arrive as numbers, texts or booleans; "0", 0, false, "" and "false" are off. */
export function isOn(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
  return Boolean(value);
}

/** The number of rating marks a level draws: a fractional level draws the next whole number, at most 5. */
export function marksOf(level: unknown): number {
  const n = Number(level);
  return Number.isFinite(n) && n > 0 ? Math.min(5, Math.ceil(n)) : 0;
}

/** Five marks, the first `filled` of them filled, for the templates. */
export function markRow(filled: number): { filled: boolean; level: number }[] {
  return [1, 2, 3, 4, 5].map((level) => ({ level, filled: level <= filled }));
}
