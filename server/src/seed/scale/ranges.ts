import type { ScaleContext } from '../scale';

/** Games read and written per batch: a bounded statement whatever the seed's size. */
const GAME_RANGE = 20_000;

/** The ids of the seed's new games, `[from, to)` a batch at a time. */
export function* newGameRanges(s: ScaleContext): Generator<[number, number]> {
  const end = s.games.first + s.games.count;
  for (let from = s.games.first; from < end; from += GAME_RANGE) yield [from, Math.min(from + GAME_RANGE, end)];
}
