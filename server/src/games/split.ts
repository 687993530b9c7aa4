// Splitting a game's players into two even sides. Pure: levels in, sides out.
//
// Levels are whole numbers (hundredths of a level), so sums compare exactly. Side A takes
// floor(n/2) players, side B the rest: sizes differ by at most one. Up to EXACT_MAX players the
// split is the best there is, found by meeting in the middle (the subsets of each half, matched by
// sum); above, a subset-sum table on tenths of a level gives a split whose difference is within a
// few hundredths per player of the best.

export const EXACT_MAX = 24;

/** Which players go to side A, by index into the levels. */
export type Split = boolean[];

export interface SplitOptions {
  /** the current split: another one of the same quality is preferred when one exists */
  avoid?: Split;
  /** in [0, 1): chooses among splits of equal quality */
  random?: () => number;
}

export const sideTotals = (levels: readonly number[], split: Split): [number, number] => {
  let a = 0;
  let b = 0;
  levels.forEach((l, i) => (split[i] ? (a += l) : (b += l)));
  return [a, b];
};

export const difference = (levels: readonly number[], split: Split): number => {
  const [a, b] = sideTotals(levels, split);
  return Math.abs(a - b);
};

/** True when two splits make the same two sides (whichever is called A). */
export function sameSides(x: Split, y: Split): boolean {
  if (x.length !== y.length) return false;
  const direct = x.every((v, i) => v === y[i]);
  return direct || (x.length % 2 === 0 && x.every((v, i) => v !== y[i]));
}

/** The two sides of the players with these levels. */
export function splitTeams(levels: readonly number[], opts: SplitOptions = {}): Split {
  const random = opts.random ?? Math.random;
  if (levels.length <= EXACT_MAX) return exactSplit(levels, opts.avoid, random);
  return tableSplit(levels, opts.avoid, random);
}

interface HalfSubset {
  mask: number;
  sum: number;
}

/** Every subset of `levels[from, from + size)`, grouped by size, each group sorted by sum. */
function subsetsBySize(levels: readonly number[], from: number, size: number): HalfSubset[][] {
  const groups: HalfSubset[][] = Array.from({ length: size + 1 }, () => []);
  const sums = new Float64Array(1 << size);
  const counts = new Uint8Array(1 << size);
  for (let mask = 1; mask < 1 << size; mask++) {
    const low = 31 - Math.clz32(mask & -mask);
    sums[mask] = sums[mask & (mask - 1)] + levels[from + low];
    counts[mask] = counts[mask & (mask - 1)] + 1;
  }
  for (let mask = 0; mask < 1 << size; mask++) groups[counts[mask]].push({ mask, sum: sums[mask] });
  for (const g of groups) g.sort((x, y) => x.sum - y.sum);
  return groups;
}

/** First index in a sum-sorted group whose sum is at least `sum`. */
function lowerBound(group: HalfSubset[], sum: number): number {
  let lo = 0;
  let hi = group.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (group[mid].sum < sum) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function exactSplit(levels: readonly number[], avoid: Split | undefined, random: () => number): Split {
  const n = levels.length;
  const k = Math.floor(n / 2);
  const nl = Math.floor(n / 2);
  const nr = n - nl;
  const total = levels.reduce((s, l) => s + l, 0);
  const left = subsetsBySize(levels, 0, nl);
  const right = subsetsBySize(levels, nl, nr);

  // The smallest difference: for each left subset, the right subsets of the matching size whose sum
  // brings side A nearest to half the total.
  let best = Infinity;
  for (let c = 0; c <= Math.min(nl, k); c++) {
    const group = right[k - c];
    if (!group || group.length === 0) continue;
    for (const l of left[c]) {
      const at = lowerBound(group, total / 2 - l.sum);
      for (const j of [at - 1, at]) {
        if (j < 0 || j >= group.length) continue;
        const d = Math.abs(2 * (l.sum + group[j].sum) - total);
        if (d < best) best = d;
      }
    }
  }

  // Every split of that difference: side A sums to (total - best) / 2 or (total + best) / 2.
  const ranges: { l: number; c: number; from: number; to: number }[] = [];
  let count = 0;
  const targets = best === 0 ? [total / 2] : [(total - best) / 2, (total + best) / 2];
  for (let c = 0; c <= Math.min(nl, k); c++) {
    const group = right[k - c];
    if (!group || group.length === 0) continue;
    left[c].forEach((l, li) => {
      for (const t of targets) {
        const from = lowerBound(group, t - l.sum);
        let to = from;
        while (to < group.length && group[to].sum === t - l.sum) to++;
        if (to > from) {
          ranges.push({ l: li, c, from, to });
          count += to - from;
        }
      }
    });
  }
  const pick = (index: number): Split => {
    for (const r of ranges) {
      if (index < r.to - r.from) {
        const lm = left[r.c][r.l].mask;
        const rm = right[k - r.c][r.from + index].mask;
        return levels.map((_, i) => (i < nl ? (lm >> i) & 1 : (rm >> (i - nl)) & 1) === 1);
      }
      index -= r.to - r.from;
    }
    throw new Error('split index out of range');
  };
  // A few random draws find another split when there are many; a walk finds the last ones.
  let chosen = pick(Math.floor(random() * count));
  if (!avoid || !sameSides(chosen, avoid)) return chosen;
  for (let tries = 0; tries < 8; tries++) {
    chosen = pick(Math.floor(random() * count));
    if (!sameSides(chosen, avoid)) return chosen;
  }
  for (let i = 0; i < count; i++) {
    const s = pick(i);
    if (!sameSides(s, avoid)) return s;
  }
  return chosen;
}

/**
 * Many players: the sums side A can reach with each number of players, on tenths of a level, each
 * reached sum remembering the last player that reached it first; the players are taken in a random
 * order so that a remake may find another split.
 */
function tableSplit(levels: readonly number[], avoid: Split | undefined, random: () => number): Split {
  const n = levels.length;
  const k = Math.floor(n / 2);
  const run = (order: number[]): Split => {
    const w = order.map((i) => Math.max(0, Math.round(levels[i] / 10)));
    const max = w.reduce((s, x) => s + x, 0);
    const width = max + 1;
    // by[c * width + s]: 1 + the position in `order` of the player who first made sum s with c players.
    const by = new Int32Array((k + 1) * width);
    by[0] = -1;
    for (let p = 0; p < n; p++) {
      for (let c = Math.min(p + 1, k); c >= 1; c--) {
        const row = c * width;
        const prev = (c - 1) * width;
        for (let s = max - w[p]; s >= 0; s--) {
          if (by[prev + s] !== 0 && by[row + s + w[p]] === 0) by[row + s + w[p]] = p + 1;
        }
      }
    }
    let target = -1;
    for (let d = 0; d <= max && target < 0; d++) {
      for (const s of [Math.floor((max - d) / 2), Math.ceil((max + d) / 2)]) {
        if (s >= 0 && s <= max && Math.abs(2 * s - max) === d && by[k * width + s] !== 0) {
          target = s;
          break;
        }
      }
    }
    const split: Split = new Array<boolean>(n).fill(false);
    let s = target;
    for (let c = k; c >= 1; c--) {
      const p = by[c * width + s] - 1;
      split[order[p]] = true;
      s -= w[p];
    }
    return split;
  };
  const shuffled = () => {
    const order = levels.map((_, i) => i);
    for (let i = n - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    return order;
  };
  let chosen = run(shuffled());
  for (let tries = 0; avoid && sameSides(chosen, avoid) && tries < 4; tries++) {
    const other = run(shuffled());
    if (difference(levels, other) <= difference(levels, chosen)) chosen = other;
  }
  return chosen;
}
