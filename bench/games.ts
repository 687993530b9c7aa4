// Games screen at scale: median latency of page 1 of "Ma Ville", "Mes Sport", "À venir" and of the
// tab counters, through the endpoint (a started service, real HTTP, a signed-in member), on a
// community of 10,000 games and on one of 1,000,000, measured side by side (requests alternate
// between the two services) on SQLite and on PostgreSQL. The ratio large / small should stay ≤ 2.
//
//   npx tsx bench/games.ts [--sizes 10000,1000000] [--engines sqlite,postgres] [--samples 300] [--rebuild]
//
// Seeded databases are built once with `npm run seed:scale` (ten games per member) and kept under
// $BENCH_CACHE (default: <tmp>/korvalen-bench-games), keyed by size; PostgreSQL needs DATABASE_URL_PG.
import { benchOptions, fmt, seededDatabase, sideBySide, startBenchService, timeOne, type BenchOptions, type Engine } from './support/scale';

const METHODS: [label: string, method: string, params: Record<string, string>][] = [
  ['Ma Ville', 'games.getListGameOfMyCity', { page: '1' }],
  ['Mes Sport', 'games.getListGameOfMySport', { page: '1' }],
  ['À venir', 'games.getListGame', { page: '1' }],
  ['counters', 'games.getCountTotalInfo', {}],
];
const GAMES_PER_MEMBER = 10;
const WARMUP = 30;

const options = (argv: string[]) => benchOptions(argv, { samples: 300, cacheName: 'korvalen-bench-games' });

/** The address of the seeded database of a size, built with seed:scale unless the cache has it. */
function seeded(engine: Engine, games: number, o: BenchOptions): Promise<string> {
  const members = Math.max(10, Math.round(games / GAMES_PER_MEMBER));
  return seededDatabase(engine, `m${members}-g${games}`, ['--members', String(members), '--games', String(games)], { ...o, prefix: 'korvalen_bench_games' });
}

const startService = (url: string) => startBenchService('bench/support/games-server.ts', url);

export async function run(argv: string[] = process.argv.slice(2)): Promise<void> {
  const o = options(argv);
  if (o.engines.length === 0 || o.sizes.length === 0) throw new Error('nothing to measure');
  const rows: string[] = [];
  for (const engine of o.engines) {
    const urls: string[] = [];
    for (const size of o.sizes) urls.push(await seeded(engine, size, o));
    const services = await Promise.all(urls.map(startService));
    try {
      for (const [i, s] of services.entries()) console.log(`${engine} ${fmt(o.sizes[i]!)} games: ${JSON.stringify({ ...s.info, token: undefined })}`);
      for (const [label, method, params] of METHODS) {
        const medians = await sideBySide(services, (s) => timeOne(s, method, params), o.samples, WARMUP);
        const ratio = medians[medians.length - 1]! / medians[0]!;
        rows.push(
          `  ${engine.padEnd(9)}${`${label} (${method})`.padEnd(42)}${medians.map((m) => m.toFixed(2).padStart(10)).join('')}${ratio.toFixed(2).padStart(9)}×`,
        );
      }
    } finally {
      for (const s of services) s.stop();
    }
  }
  console.log(`\ngames screen, median ms of ${o.samples} requests per method and size (ratio ${fmt(o.sizes.at(-1)!)} / ${fmt(o.sizes[0]!)}, target ≤ 2×)`);
  console.log(`  ${'engine'.padEnd(9)}${'method'.padEnd(42)}${o.sizes.map((s) => fmt(s).padStart(10)).join('')}${'ratio'.padStart(10)}`);
  for (const r of rows) console.log(r);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
