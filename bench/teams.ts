// The split of a game's players into two even sides: the time of one split of 10 to 24 players (the
// best split, by meeting in the middle) and of 25 to 100 (the subset-sum table), as a ratio to the
// 10-player split. The sizes are measured side by side: each round times every size once, in turn,
// on levels as the service reads them (hundredths: buddies' levels and result ratings).
//
//   npx tsx bench/teams.ts [--rounds 15]
import { parseArgs } from 'node:util';
import { splitTeams } from '../server/src/games/split';
import { median } from './support/scale';

const SIZES = [10, 12, 14, 16, 18, 20, 22, 24, 30, 50, 100];

/** A small seeded generator: every run splits the same levels. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export async function run(argv: string[] = process.argv.slice(2)): Promise<void> {
  const { values } = parseArgs({ args: argv, options: { rounds: { type: 'string', default: '15' } } });
  const rounds = Math.max(3, Number(values.rounds) || 15);
  const random = seeded(20270102);
  const levels = new Map(SIZES.map((n) => [n, Array.from({ length: n }, () => 80 + Math.floor(random() * 420))]));
  const times = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  // Warm-up, so that the first size does not pay for the compiler.
  for (const n of SIZES) splitTeams(levels.get(n)!, { random });
  for (let r = 0; r < rounds; r++) {
    for (const n of SIZES) {
      // Enough splits per sample that a small size measures above the timer's grain.
      const repeat = n <= 14 ? 50 : n <= 20 ? 5 : 1;
      const started = performance.now();
      for (let k = 0; k < repeat; k++) splitTeams(levels.get(n)!, { random });
      times.get(n)!.push((performance.now() - started) / repeat);
    }
  }
  const base = median(times.get(10)!);
  console.log(`\nteams, median ms of one split over ${rounds} rounds, and its ratio to the 10-player split`);
  console.log(`  ${'players'.padEnd(9)}${'ms'.padStart(12)}${'ratio'.padStart(12)}`);
  for (const n of SIZES) {
    const m = median(times.get(n)!);
    console.log(`  ${String(n).padEnd(9)}${m.toFixed(3).padStart(12)}${(m / base).toFixed(1).padStart(11)}×`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
