// Games screen at scale: median latency of page 1 of "Ma Ville", "Mes Sport", "À venir" and of the
// tab counters, through the endpoint (a started service, real HTTP, a signed-in member), on a
// community of 10,000 games and on one of 1,000,000, measured side by side (requests alternate
// between the two services) on SQLite and on PostgreSQL. The ratio large / small should stay ≤ 2.
//
//   npx tsx bench/games.ts [--sizes 10000,1000000] [--engines sqlite,postgres] [--samples 300] [--rebuild]
//
// Seeded databases are built once with `npm run seed:scale` (ten games per member) and kept under
// $BENCH_CACHE (default: <tmp>/korvalen-bench-games), keyed by size; PostgreSQL needs DATABASE_URL_PG.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { parseArgs } from 'node:util';
import pg from 'pg';

const METHODS: [label: string, method: string, params: Record<string, string>][] = [
  ['Ma Ville', 'games.getListGameOfMyCity', { page: '1' }],
  ['Mes Sport', 'games.getListGameOfMySport', { page: '1' }],
  ['À venir', 'games.getListGame', { page: '1' }],
  ['counters', 'games.getCountTotalInfo', {}],
];
const GAMES_PER_MEMBER = 10;
const WARMUP = 30;

type Engine = 'sqlite' | 'postgres';

interface Options {
  sizes: number[];
  engines: Engine[];
  samples: number;
  rebuild: boolean;
  cacheDir: string;
}

function options(argv: string[]): Options {
  const { values } = parseArgs({
    args: argv,
    options: {
      sizes: { type: 'string', default: '10000,1000000' },
      engines: { type: 'string', default: process.env.DATABASE_URL_PG ? 'sqlite,postgres' : 'sqlite' },
      samples: { type: 'string', default: '300' },
      rebuild: { type: 'boolean', default: false },
    },
    allowPositionals: true,
    strict: false,
  });
  const sizes = String(values.sizes)
    .split(',')
    .map((s) => Number(s.replace(/_/g, '')))
    .filter((n) => Number.isInteger(n) && n > 0);
  const engines = String(values.engines)
    .split(',')
    .filter((e): e is Engine => e === 'sqlite' || e === 'postgres');
  return {
    sizes,
    engines,
    samples: Math.max(10, Number(values.samples) || 300),
    rebuild: values.rebuild === true,
    cacheDir: process.env.BENCH_CACHE ?? path.join(os.tmpdir(), 'korvalen-bench-games'),
  };
}

const fmt = (n: number) => n.toLocaleString('en-US');

/** Runs a command to its end, its output passed through; fails on a non-zero exit. */
function runToEnd(cmd: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}`))));
  });
}

/** The address of the seeded database of a size, built with seed:scale unless the cache has it. */
async function seeded(engine: Engine, games: number, o: Options): Promise<string> {
  fs.mkdirSync(o.cacheDir, { recursive: true });
  const members = Math.max(10, Math.round(games / GAMES_PER_MEMBER));
  const key = `${engine}-m${members}-g${games}`;
  const done = path.join(o.cacheDir, `${key}.done`);
  let url: string;
  let reset: () => Promise<void>;
  if (engine === 'sqlite') {
    const file = path.join(o.cacheDir, `${key}.sqlite`);
    url = `sqlite:${file}`;
    reset = async () => {
      for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
    };
  } else {
    const base = process.env.DATABASE_URL_PG;
    if (!base) throw new Error('PostgreSQL needs DATABASE_URL_PG');
    const name = `korvalen_bench_games_${key.replace(/-/g, '_')}`;
    const u = new URL(base);
    u.pathname = `/${name}`;
    url = u.toString();
    reset = async () => {
      const admin = new pg.Client({ connectionString: base });
      await admin.connect();
      try {
        await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
    };
    if (!o.rebuild && fs.existsSync(done)) {
      const admin = new pg.Client({ connectionString: base });
      await admin.connect();
      const found = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
      await admin.end();
      if (found.rowCount === 0) fs.rmSync(done, { force: true });
    }
  }
  if (o.rebuild || !fs.existsSync(done)) {
    fs.rmSync(done, { force: true });
    await reset();
    console.log(`building ${engine} with ${fmt(members)} members and ${fmt(games)} games…`);
    const started = Date.now();
    await runToEnd('npx', ['tsx', 'server/scripts/seed-scale.ts', '--members', String(members), '--games', String(games)], { DATABASE_URL: url });
    if (engine === 'postgres') await analyse(url);
    fs.writeFileSync(done, new Date().toISOString());
    console.log(`  built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  return url;
}

/** Fresh planner statistics after a bulk load, as autovacuum would gather them a little later. */
async function analyse(url: string): Promise<void> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    await c.query('ANALYZE');
  } finally {
    await c.end();
  }
}

interface Service {
  base: string;
  cookie: string;
  info: Record<string, unknown>;
  stop(): void;
}

async function startService(url: string): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/support/games-server.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_DATABASE_URL: url },
  });
  // The service's own log lines share stdout; the ready line is the one that names the port.
  const info = await new Promise<{ port: number; token: string }>((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      try {
        const parsed = JSON.parse(line) as { port?: number; token?: string };
        if (parsed.port && parsed.token) resolve(parsed as { port: number; token: string });
      } catch {
        // not the ready line
      }
    });
    child.once('exit', (code) => reject(new Error(`games bench server exited with ${code}`)));
  });
  return { base: `http://127.0.0.1:${info.port}`, cookie: `korvalen_session=${info.token}`, info, stop: () => child.kill('SIGTERM') };
}

let counter = Date.now();

async function timeOne(s: Service, method: string, params: Record<string, string>): Promise<number> {
  const q = new URLSearchParams({ method, ...params, _: String(counter++) });
  const t0 = performance.now();
  const res = await fetch(`${s.base}/apiv2/rest/index/?${q}`, { headers: { cookie: s.cookie } });
  const body = (await res.json()) as { status: string; response: unknown };
  const ms = performance.now() - t0;
  if (body.status !== 'success') throw new Error(`${method}: ${JSON.stringify(body)}`);
  return ms;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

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
        for (const s of services) for (let k = 0; k < WARMUP; k++) await timeOne(s, method, params);
        const samples = services.map(() => [] as number[]);
        // Side by side: each round asks every size once, so noise falls on all of them alike.
        for (let k = 0; k < o.samples; k++) for (const [i, s] of services.entries()) samples[i]!.push(await timeOne(s, method, params));
        const medians = samples.map(median);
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
