// Result ratings: how a game's score moves each player's rating in its sport. Pure.
//
// Ratings are on the level scale (1 to 5, in hundredths of a level as whole numbers, as the split
// reads them). The expected result of side A is 1 / (1 + 10^((meanB - meanA) / SPREAD)) from the two
// sides' mean ratings; each player of a side moves by STEP × (actual - expected), actual being 1 for
// a win, 0.5 for a draw, 0 for a loss. A member's first rating is his buddies' level when the result
// was recorded. Ratings are always computed again from the results in game order, never adjusted in
// place, so a changed result gives the ratings it would have given had it been entered so.

/** Two levels apart: the stronger side is expected to win ten times out of eleven. */
export const SPREAD = 200;
/** The most a result moves a rating: 0.4 of a level. */
export const STEP = 40;
/** The split reads the result rating once a member has this many results. */
export const RESULTS_TRUSTED = 3;

export interface ResultRecord {
  gameId: number;
  scoreA: number;
  scoreB: number;
  /** side 0 (A) and side 1 (B): each player with the level he started from had he no rating yet */
  players: { memberId: number; team: 0 | 1; base: number }[];
}

export interface Standing {
  rating: number;
  results: number;
}

/** What side A is expected to score, from 0 to 1. */
export function expectedA(meanA: number, meanB: number): number {
  return 1 / (1 + 10 ** ((meanB - meanA) / SPREAD));
}

/** The ratings each result leaves, replaying them in order from the standings before the first. */
export function replay(results: readonly ResultRecord[], before: ReadonlyMap<number, Standing> = new Map()): {
  standings: Map<number, Standing>;
  /** per result, each player's rating before and after it */
  moves: Map<number, Map<number, { before: number; after: number }>>;
} {
  const standings = new Map(before);
  const moves = new Map<number, Map<number, { before: number; after: number }>>();
  for (const r of results) {
    const now = r.players.map((p) => ({ ...p, rating: standings.get(p.memberId)?.rating ?? p.base }));
    const side = (t: 0 | 1) => now.filter((p) => p.team === t);
    const mean = (ps: typeof now) => ps.reduce((s, p) => s + p.rating, 0) / ps.length;
    const a = side(0);
    const b = side(1);
    const game = new Map<number, { before: number; after: number }>();
    if (a.length > 0 && b.length > 0) {
      const ea = expectedA(mean(a), mean(b));
      const sa = r.scoreA > r.scoreB ? 1 : r.scoreA === r.scoreB ? 0.5 : 0;
      for (const p of now) {
        const delta = p.team === 0 ? STEP * (sa - ea) : STEP * (1 - sa - (1 - ea));
        const after = Math.max(0, Math.round(p.rating + delta));
        game.set(p.memberId, { before: p.rating, after });
        standings.set(p.memberId, { rating: after, results: (standings.get(p.memberId)?.results ?? 0) + 1 });
      }
    }
    moves.set(r.gameId, game);
  }
  return { standings, moves };
}
