import { z } from 'zod';
import { refusal, type MessageKey, type OwnRefusal } from './errors';

type Key = MessageKey | OwnRefusal;

const ID_MAX = 2 ** 31 - 1;

// Wire values arrive as texts; these read them as the numbers the methods work with.
export const id = z.coerce.number().int().positive().max(ID_MAX);
export const page = z.coerce.number().int().min(1).max(100_000);
export const noParams = z.object({}).passthrough();
export const paged = z.object({ page });

/** A text of at most `max` characters; a longer one answers `tooLong` where the field has its own key. */
export const text = (max: number, tooLong?: Key) => z.string().max(max, tooLong === undefined ? undefined : refusal(tooLong));

/**
 * The id of a thing: a value that is no id ("abc", "-1", out of range) is the id of nothing, so it
 * answers what an unknown id answers, the method's `notFound` key.
 */
export function idOf(notFound: Key) {
  const key = refusal(notFound);
  return z.coerce.number(key).int(key).positive(key).max(ID_MAX, key);
}

/** The ids the methods take, each answering its method's key for an unknown one. */
export const ids = {
  game: idOf('Game not found'),
  invite: idOf('Invite Not Found'),
  request: idOf('Request not found'),
  sporfile: idOf('Sporfile not found'),
  /** a sporfile that must be the member's own */
  ownSporfile: idOf('Sporfile invalid'),
  turf: idOf('Turf not found'),
  troop: idOf('Troop not found'),
  photo: idOf('Photo not found'),
  video: idOf('Video not found'),
  skill: idOf('Skill not found'),
  sport: idOf('Sport not exist'),
};

/** A NUL character: no member types one, and PostgreSQL cannot store it in a text. */
export const hasNul = (text: string) => text.includes('\0');
