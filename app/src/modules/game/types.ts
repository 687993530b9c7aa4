import type { GameRecord } from '../../../../contract/games';
import type { DateParts, MemberRef, Received } from '../../../../contract/records';

export { GameRelation as RELATION } from '../../../../contract/codes';

/** A game as the service sends it in lists, in the detail and inside wall items. */
export type GameAttributes = Received<GameRecord>;

/** A member as a game shows him: the owner, an inviting member, a participant. */
export type GamePerson = Received<MemberRef>;

export type GameDateParts = Received<DateParts>;

/** Service flags arrive as numbers, texts or booleans; "0", 0, false, "" and "false" are off. */
export function isOn(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
  return Boolean(value);
}
