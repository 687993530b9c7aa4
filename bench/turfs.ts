// Turfs at scale: median latency of the map's "turf.getAllNearestTurf", page 1 of the check-in list
// ("turf.getTurfsNearestChecking") and "turf.searchTurfByName", through the endpoint (a started service,
// real HTTP, a signed-in member), in the densest city and in an empty area (the sea off Brittany; for
// the search, names starting with it, a word inside names and a name none holds), on 10,000 turfs and on 1,000,000, measured
// side by side (requests alternate between the two services) on SQLite and on PostgreSQL. The ratio
// large / small should stay ≤ 2.
//
//   npx tsx bench/turfs.ts [--sizes 10000,1000000] [--engines sqlite,postgres] [--samples 200] [--rebuild]
//
// Seeded databases are built once with `npm run seed:scale -- --members 1000 --games 0 --turfs N`
// and kept under $BENCH_CACHE (default: <tmp>/korvalen-bench-turfs), keyed by size.
import { benchOptions, fmt, seededDatabase, sideBySide, startBenchService, timeOne, type BenchService } from './support/scale';

const EMPTY = { lat: '47.9', long: '-6.5' };
const MEMBERS = 1000;

type Ask = (s: BenchService) => Record<string, string>;
const dense = (s: BenchService) => s.info.dense as { lat: string; long: string };

const CASES: [label: string, method: string, params: Ask][] = [
  ['all nearest, dense city', 'turf.getAllNearestTurf', (s) => ({ lat: dense(s).lat, long: dense(s).long })],
  ['all nearest, empty area', 'turf.getAllNearestTurf', () => EMPTY],
  ['check-in page 1, dense city', 'turf.getTurfsNearestChecking', (s) => ({ lat: dense(s).lat, long: dense(s).long, page: '1' })],
  ['check-in page 1, empty area', 'turf.getTurfsNearestChecking', () => ({ ...EMPTY, page: '1' })],
  ['search, a common word', 'turf.searchTurfByName', () => ({ name: 'stade' })],
  ['search, two word starts', 'turf.searchTurfByName', () => ({ name: 'terrain synth' })],
  ['search, a word inside names', 'turf.searchTurfByName', () => ({ name: 'synth' })],
  ['search, no such name', 'turf.searchTurfByName', () => ({ name: 'zqxwv' })],
];

const options = (argv: string[]) => benchOptions(argv, { samples: 200, cacheName: 'korvalen-bench-turfs' });

export async function run(argv: string[] = process.argv.slice(2)): Promise<void> {
  const o = options(argv);
  if (o.engines.length === 0 || o.sizes.length === 0) throw new Error('nothing to measure');
  const rows: string[] = [];
  for (const engine of o.engines) {
    const urls: string[] = [];
    for (const size of o.sizes) {
      urls.push(await seededDatabase(engine, `t${size}`, ['--members', String(MEMBERS), '--games', '0', '--turfs', String(size)], { ...o, prefix: 'korvalen_bench_turfs' }));
    }
    const services = await Promise.all(urls.map((url) => startBenchService('bench/support/turfs-server.ts', url)));
    try {
      for (const [i, s] of services.entries()) console.log(`${engine} ${fmt(o.sizes[i]!)} turfs: densest city ${JSON.stringify(s.info.dense)}`);
      for (const [label, method, params] of CASES) {
        const medians = await sideBySide(services, (s) => timeOne(s, method, params(s)), o.samples);
        const ratio = medians[medians.length - 1]! / medians[0]!;
        rows.push(`  ${engine.padEnd(9)}${label.padEnd(30)}${medians.map((m) => m.toFixed(2).padStart(10)).join('')}${ratio.toFixed(2).padStart(9)}×`);
      }
    } finally {
      for (const s of services) s.stop();
    }
  }
  console.log(`\nturfs, median ms of ${o.samples} requests per case and size (ratio ${fmt(o.sizes.at(-1)!)} / ${fmt(o.sizes[0]!)}, target ≤ 2×)`);
  console.log(`  ${'engine'.padEnd(9)}${'case'.padEnd(30)}${o.sizes.map((s) => fmt(s).padStart(10)).join('')}${'ratio'.padStart(10)}`);
  for (const r of rows) console.log(r);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
