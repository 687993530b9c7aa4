// Buddies at scale: median latency of the member search ("buddy.searchBuddy" with the most common
// first-name start, with the city most members live in, and with two words: the two sports most
// played, which fill a page at both sizes), of "buddy.getListBuddy" and of
// "troop.getListBuddyNotInTroop", through the endpoint (a started service, real HTTP, a signed-in
// member who owns a troop), on 1,000 members and on 100,000, measured side by side (requests alternate
// between the two services) on SQLite and on PostgreSQL. The ratio large / small should stay ≤ 2.
//
//   npx tsx bench/buddies.ts [--sizes 1000,100000] [--engines sqlite,postgres] [--samples 200] [--rebuild]
//
// Seeded databases are built once with `npm run seed:scale -- --members N --games 0` and kept under
// $BENCH_CACHE (default: <tmp>/korvalen-bench-buddies), keyed by size.
import { benchOptions, fmt, seededDatabase, sideBySide, startBenchService, timeOne, type BenchService } from './support/scale';

type Ask = (s: BenchService) => Record<string, string>;
const info = (s: BenchService, key: string) => String(s.info[key]);

const CASES: [label: string, method: string, params: Ask][] = [
  ['search, a common name start', 'buddy.searchBuddy', (s) => ({ keyword: info(s, 'prefix'), page: '1' })],
  ['search, the largest city', 'buddy.searchBuddy', (s) => ({ keyword: info(s, 'city'), page: '1' })],
  ['search, two words (two sports)', 'buddy.searchBuddy', (s) => ({ keyword: info(s, 'sports'), page: '1' })],
  ['search, page 3 of a name start', 'buddy.searchBuddy', (s) => ({ keyword: info(s, 'prefix'), page: '3' })],
  ['buddy list', 'buddy.getListBuddy', (s) => ({ sporfileId: info(s, 'memberId') })],
  ['buddies not in a troop', 'troop.getListBuddyNotInTroop', (s) => ({ troopId: info(s, 'troopId') })],
];

async function recordsIn(s: BenchService, method: string, params: Record<string, string>): Promise<number> {
  const res = await fetch(`${s.base}/apiv2/rest/index/?${new URLSearchParams({ method, ...params })}`, { headers: { cookie: s.cookie } });
  const body = (await res.json()) as { response: unknown };
  return Array.isArray(body.response) ? body.response.length : 0;
}

export async function run(argv: string[] = process.argv.slice(2)): Promise<void> {
  const o = benchOptions(argv, { sizes: '1000,100000', samples: 200, cacheName: 'korvalen-bench-buddies' });
  if (o.engines.length === 0 || o.sizes.length === 0) throw new Error('nothing to measure');
  const rows: string[] = [];
  for (const engine of o.engines) {
    const urls: string[] = [];
    for (const size of o.sizes) {
      urls.push(await seededDatabase(engine, `m${size}`, ['--members', String(size), '--games', '0'], { ...o, prefix: 'korvalen_bench_buddies' }));
    }
    const services = await Promise.all(urls.map((url) => startBenchService('bench/support/buddies-server.ts', url)));
    try {
      for (const [i, s] of services.entries()) console.log(`${engine} ${fmt(o.sizes[i]!)} members: ${JSON.stringify({ ...s.info, port: undefined, token: undefined })}`);
      for (const [label, method, params] of CASES) {
        const medians = await sideBySide(services, (s) => timeOne(s, method, params(s)), o.samples);
        const ratio = medians[medians.length - 1]! / medians[0]!;
        // How many records each size answered: a page of fewer records costs less to build.
        const counts = await Promise.all(services.map((s) => recordsIn(s, method, params(s))));
        rows.push(`  ${engine.padEnd(9)}${label.padEnd(32)}${medians.map((m) => m.toFixed(2).padStart(10)).join('')}${ratio.toFixed(2).padStart(9)}×   ${counts.join(' / ')}`);
      }
    } finally {
      for (const s of services) s.stop();
    }
  }
  console.log(`\nbuddies, median ms of ${o.samples} requests per case and size (ratio ${fmt(o.sizes.at(-1)!)} / ${fmt(o.sizes[0]!)}, target ≤ 2×)`);
  console.log(`  ${'engine'.padEnd(9)}${'case'.padEnd(32)}${o.sizes.map((s) => fmt(s).padStart(10)).join('')}${'ratio'.padStart(10)}   records`);
  for (const r of rows) console.log(r);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
