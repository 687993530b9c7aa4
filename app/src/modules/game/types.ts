/** A member as a game shows him: the owner, an inviting member, a participant. */
export interface GamePerson {
  id?: number | string;
  name?: string;
  picture?: string;
}

/** The signed-in member's relation to a game. */
export interface GameStatusUser {
  /** 1 when the member created the game */
  is_owner: number | string | boolean;
  /** relation code: 0 not taking part, 1 taking part, 2 invited, 3 asked to join */
  status: number | string;
}

export interface GameTurf {
  id?: number | string;
  name?: string;
  address?: string;
  picture?: string;
  lat?: number | string;
  long?: number | string;
  map?: string;
}

export interface GameDateParts {
  day?: string;
  day_month?: string | number;
  month?: string;
}

/** A game as the service sends it in lists, in the detail and inside wall items. */
export interface GameAttributes {
  [key: string]: unknown;
  id: number | string;
  name: string;
  /** 1 public, 0 private */
  status: number | string;
  status_user: GameStatusUser;
  isNotPassed: boolean | number | string;
  owner?: GamePerson;
  createdOn?: string;
  invite?: { createdBy?: GamePerson; createdOn?: string };
  turf?: GameTurf;
  sport?: { id?: number | string; name?: string; picture?: string };
  numberJoiner?: number | string;
  startDateOn?: GameDateParts;
  startTimeOn?: string;
  endTimeOn?: string;
  description?: string;
  joiner?: { count?: number | string; data?: GamePerson[] };
}

/** Relation codes of `status_user.status`. */
export const RELATION = { none: 0, playing: 1, invited: 2, asked: 3 } as const;

/** Service flags arrive as numbers, texts or booleans; "0", 0, false, "" and "false" are off. */
export function isOn(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
  return Boolean(value);
}
