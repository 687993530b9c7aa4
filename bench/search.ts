// "Trouver une partie" at scale: median latency of the search's page 1 through the endpoint (a started
// service, real HTTP, a signed-in member of the densest city), and of the alerts' matching of one
// new game (`tellAlerts` in a transaction rolled back after it, so every sample meets the same
// alerts), on 10,000 games with 1,000 alerts and on 1,000,000 games with 100,000 alerts, measured side
// by side (the sizes alternate) on SQLite and on PostgreSQL. The ratio large / small should stay ≤ 2.
//
//   npx tsx bench/search.ts [--sizes 10000,1000000] [--engines sqlite,postgres] [--samples 300] [--rebuild]
//
// Seeded databases are built once with `npm run seed:scale` (ten games and about one alert per member)
// and kept under $BENCH_CACHE (default: <tmp>/korvalen-bench-search), keyed by size.
import { openDatabase } from '../server/src/db/index';
import { migrateToLatest } from '../server/src/db/migrate';
import { tellAlerts } from '../server/src/games/alerts';
import { localDayMinute } from '../server/src/games/search-terms';
import { benchOptions, fmt, median, seededDatabase, sideBySide, startBenchService, timeOne, type BenchService } from './support/scale';
import { densestCity } from './support/search-facts';

const GAMES_PER_MEMBER = 10;
const TZ = 'Europe/Paris';
const DAY = 24 * 3600_000;
const EMPTY = { lat: '47.9', lng: '-6.5' };

const options = (argv: string[]) => benchOptions(argv, { samples: 300, cacheName: 'korvalen-bench-search' });

const day = (offset: number) => localDayMinute(Date.now() + offset * DAY, TZ).day;
const sportsOf = (s: BenchService) => (s.info.sports as number[]).map(String);
const dense = (s: BenchService) => s.info.dense as { lat: string; lng: string };
/** A search as the app sends it, the sport as `sports[]`. */
const search = (s: BenchService, extra: Record<string, string>) => ({ 'sports[]': sportsOf(s)[0]!, from: day(0), to: day(6), time: 'any', free: '0', page: '1', ...extra });

type Ask = (s: BenchService) => Record<string, string>;
const CASES: [label: string, params: Ask][] = [
  ['one sport, this week, 25 km', (s) => search(s, { distance: '25', ...dense(s) })],
  ['one sport, this week, 5 km, evenings, free', (s) => search(s, { distance: '5', time: 'evening', free: '1', ...dense(s) })],
  ['one sport, 60 days, 10 km', (s) => search(s, { distance: '10', to: day(59), ...dense(s) })],
  ['one sport, this week, 25 km, page 5', (s) => search(s, { distance: '25', page: '5', ...dense(s) })],
  ['one sport, this week, empty area', (s) => search(s, { distance: '25', ...EMPTY })],
];

export async function run(argv: string[] = process.argv.slice(2)): Promise<void> {
  const o = options(argv);
  if (o.engines.length === 0 || o.sizes.length === 0) throw new Error('nothing to measure');
  const rows: string[] = [];
  for (const engine of o.engines) {
    const urls: string[] = [];
    for (const size of o.sizes) {
      const members = Math.max(10, Math.round(size / GAMES_PER_MEMBER));
      urls.push(await seededDatabase(engine, `m${members}-g${size}`, ['--members', String(members), '--games', String(size)], { ...o, prefix: 'korvalen_bench_search' }));
    }
    const services = await Promise.all(urls.map((url) => startBenchService('bench/support/search-server.ts', url)));
    try {
      for (const [i, s] of services.entries()) console.log(`${engine} ${fmt(o.sizes[i]!)} games: ${JSON.stringify({ ...s.info, token: undefined })}`);
      for (const [label, params] of CASES) {
        const medians = await sideBySide(services, (s) => timeOne(s, 'games.search', params(s)), o.samples);
        rows.push(row(engine, `search: ${label}`, medians));
      }
    } finally {
      for (const s of services) s.stop();
    }
    rows.push(row(engine, 'matching one new game (tellAlerts)', await matching(urls, o.samples)));
  }
  console.log(`\nsearch and alerts, median ms of ${o.samples} samples per case and size (ratio ${fmt(o.sizes.at(-1)!)} / ${fmt(o.sizes[0]!)} games, target ≤ 2×)`);
  console.log(`  ${'engine'.padEnd(9)}${'case'.padEnd(56)}${o.sizes.map((s) => fmt(s).padStart(10)).join('')}${'ratio'.padStart(10)}`);
  for (const r of rows) console.log(r);
}

function row(engine: string, label: string, medians: number[]): string {
  const ratio = medians[medians.length - 1]! / medians[0]!;
  return `  ${engine.padEnd(9)}${label.padEnd(56)}${medians.map((m) => m.toFixed(2).padStart(10)).join('')}${ratio.toFixed(2).padStart(9)}×`;
}

class Rollback extends Error {}

/**
 * The matching of one new game on each database, side by side: a public game ahead in the densest
 * city, among 50 of them taken in turn, told to its alerts in a transaction that is then rolled
 * back. Also counts the members each would tell.
 */
async function matching(urls: string[], samples: number): Promise<number[]> {
  const now = Date.now();
  const dbs = await Promise.all(
    urls.map(async (url) => {
      const database = openDatabase(url);
      await migrateToLatest(database.db);
      const city = await densestCity(database.db, now);
      const games = await database.db.selectFrom('games').select('id').where('city_id', '=', city.id).where('is_public', '=', 1).where('cancelled_at', 'is', null).where('start_at', '>', now + 3600_000).where('start_at', '<', now + 30 * DAY).orderBy('id').limit(50).execute();
      const alerts = await database.db.selectFrom('game_alerts').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      return { database, games: games.map((g) => g.id), alerts: Number(alerts.n), told: [] as number[] };
    }),
  );
  const once = async (d: (typeof dbs)[number], k: number): Promise<number> => {
    const gameId = d.games[k % d.games.length]!;
    const t0 = performance.now();
    try {
      await d.database.db.transaction().execute(async (tx) => {
        d.told.push((await tellAlerts(tx, { now, timeZone: TZ }, gameId, 'created')).length);
        throw new Rollback();
      });
    } catch (err) {
      if (!(err instanceof Rollback)) throw err;
    }
    return performance.now() - t0;
  };
  const times = dbs.map(() => [] as number[]);
  for (let k = 0; k < 30; k++) for (const d of dbs) await once(d, k);
  for (const d of dbs) d.told.length = 0;
  for (let k = 0; k < samples; k++) for (const [i, d] of dbs.entries()) times[i]!.push(await once(d, k));
  for (const d of dbs) {
    console.log(`  matching on ${fmt(d.alerts)} alerts: ${d.games.length} games, ${(d.told.reduce((a, b) => a + b, 0) / d.told.length).toFixed(1)} members told per game on average`);
    await d.database.close();
  }
  return times.map(median);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
