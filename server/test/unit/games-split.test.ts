// The split of a game's players into two sides, held against a search of every split.
import { describe, expect, it } from 'vitest';
import { difference, EXACT_MAX, sameSides, splitTeams, type Split } from '../../src/games/split';

/** A small seeded generator, so that a failing case can be run again. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** The smallest difference of any split with side A of floor(n/2) players, and how many splits reach it. */
function bruteForce(levels: number[]): { best: number; count: number } {
  const n = levels.length;
  let best = Infinity;
  let count = 0;
  for (let mask = 0; mask < 1 << n; mask++) {
    let bits = 0;
    let a = 0;
    for (let i = 0; i < n; i++) if ((mask >> i) & 1) (bits++, (a += levels[i]));
    if (bits !== Math.floor(n / 2)) continue;
    const total = levels.reduce((s, l) => s + l, 0);
    const d = Math.abs(2 * a - total);
    if (d < best) (best = d), (count = 0);
    if (d === best) count++;
  }
  return { best, count };
}

const sizes = (split: Split) => [split.filter(Boolean).length, split.filter((x) => !x).length];

/** Levels as the service gives them: hundredths, whole levels from the buddies or ratings. */
const levelsOf = (random: () => number, n: number, ratings: boolean) =>
  Array.from({ length: n }, () => (ratings ? 50 + Math.floor(random() * 500) : 100 * (1 + Math.floor(random() * 5))));

describe('the split', () => {
  it('has the smallest difference and sizes one apart, for every size from 4 to 16 and many seeds', () => {
    for (let n = 4; n <= 16; n++) {
      for (let seed = 1; seed <= (n <= 12 ? 25 : 6); seed++) {
        const random = seeded(seed * 100 + n);
        for (const ratings of [false, true]) {
          const levels = levelsOf(random, n, ratings);
          const split = splitTeams(levels, { random });
          const [a, b] = sizes(split);
          expect(Math.abs(a - b), `n=${n} seed=${seed}`).toBeLessThanOrEqual(1);
          expect(difference(levels, split), `n=${n} seed=${seed} levels=${levels}`).toBe(bruteForce(levels).best);
        }
      }
    }
  });

  it('"Refaire" is never worse, and differs whenever another split of that quality exists', () => {
    for (let n = 4; n <= 14; n++) {
      for (let seed = 1; seed <= 10; seed++) {
        const random = seeded(seed * 31 + n);
        const levels = levelsOf(random, n, seed % 2 === 0);
        const first = splitTeams(levels, { random });
        const again = splitTeams(levels, { avoid: first, random });
        const { best, count } = bruteForce(levels);
        expect(difference(levels, again)).toBe(best);
        // An even number of players counts each split twice (either side may be A).
        const others = count - (n % 2 === 0 ? 2 : 1);
        expect(sameSides(first, again), `n=${n} seed=${seed}`).toBe(others === 0);
      }
    }
  });

  it('keeps the only best split when there is no other', () => {
    const levels = [100, 200, 300, 600];
    const first = splitTeams(levels);
    expect(difference(levels, first)).toBe(200);
    expect(sameSides(splitTeams(levels, { avoid: first }), first)).toBe(true);
  });

  it('above the exact size, stays within a few hundredths per player of the best and keeps the sizes', () => {
    for (const n of [EXACT_MAX + 1, 30, 40, 60]) {
      for (let seed = 1; seed <= 5; seed++) {
        const random = seeded(seed * 7 + n);
        const levels = levelsOf(random, n, true);
        const split = splitTeams(levels, { random });
        const [a, b] = sizes(split);
        expect(Math.abs(a - b)).toBeLessThanOrEqual(1);
        const total = levels.reduce((s, l) => s + l, 0);
        // Within 5 % of a side's total, and in fact within the rounding to tenths of a level.
        expect(difference(levels, split)).toBeLessThanOrEqual(Math.min(0.05 * (total / 2), 5 * n + 10));
      }
    }
  });
});
