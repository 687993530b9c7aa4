// What the scale benchmarks share: databases seeded with `npm run seed:scale` once and kept in a cache,
// services started on them in child processes, and requests timed side by side through the endpoint.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { parseArgs } from 'node:util';
import pg from 'pg';

export type Engine = 'sqlite' | 'postgres';

export const fmt = (n: number) => n.toLocaleString('en-US');

export interface BenchOptions {
  sizes: number[];
  engines: Engine[];
  samples: number;
  rebuild: boolean;
  cacheDir: string;
}

/** `--sizes 10000,1000000 --engines sqlite,postgres --samples N --rebuild`; the cache under $BENCH_CACHE or <tmp>/`cacheName`. */
export function benchOptions(argv: string[], defaults: { sizes?: string; samples: number; cacheName: string }): BenchOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      sizes: { type: 'string', default: defaults.sizes ?? '10000,1000000' },
      engines: { type: 'string', default: process.env.DATABASE_URL_PG ? 'sqlite,postgres' : 'sqlite' },
      samples: { type: 'string', default: String(defaults.samples) },
      rebuild: { type: 'boolean', default: false },
    },
    allowPositionals: true,
    strict: false,
  });
  return {
    sizes: String(values.sizes)
      .split(',')
      .map((s) => Number(s.replace(/_/g, '')))
      .filter((n) => Number.isInteger(n) && n > 0),
    engines: String(values.engines)
      .split(',')
      .filter((e): e is Engine => e === 'sqlite' || e === 'postgres'),
    samples: Math.max(10, Number(values.samples) || defaults.samples),
    rebuild: values.rebuild === true,
    cacheDir: process.env.BENCH_CACHE ?? path.join(os.tmpdir(), defaults.cacheName),
  };
}

/** Runs a command to its end, its output passed through; fails on a non-zero exit. */
export function runToEnd(cmd: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}`))));
  });
}

/** An empty PostgreSQL database of that name in the cluster of DATABASE_URL_PG, made anew; its address. */
export async function freshPgDatabase(name: string): Promise<string> {
  const base = process.env.DATABASE_URL_PG;
  if (!base) throw new Error('PostgreSQL needs DATABASE_URL_PG');
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const u = new URL(base);
  u.pathname = `/${name}`;
  return u.toString();
}

/**
 * The address of a database seeded by `seed:scale` with `seedArgs`, built unless the cache has it.
 * `key` names it in the cache folder (and as a PostgreSQL database, `prefix_key`).
 */
export async function seededDatabase(engine: Engine, key: string, seedArgs: string[], o: { cacheDir: string; rebuild: boolean; prefix: string }): Promise<string> {
  fs.mkdirSync(o.cacheDir, { recursive: true });
  const done = `${o.cacheDir}/${engine}-${key}.done`;
  let url: string;
  let reset: () => Promise<void>;
  if (engine === 'sqlite') {
    const file = `${o.cacheDir}/${engine}-${key}.sqlite`;
    url = `sqlite:${file}`;
    reset = async () => {
      for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
    };
  } else {
    const base = process.env.DATABASE_URL_PG;
    if (!base) throw new Error('PostgreSQL needs DATABASE_URL_PG');
    const name = `${o.prefix}_${key.replace(/-/g, '_')}`;
    const u = new URL(base);
    u.pathname = `/${name}`;
    url = u.toString();
    reset = async () => void (await freshPgDatabase(name));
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
    console.log(`building ${engine} ${key}…`);
    const started = Date.now();
    await runToEnd('npx', ['tsx', 'server/scripts/seed-scale.ts', ...seedArgs], { DATABASE_URL: url });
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

export interface BenchService {
  base: string;
  cookie: string;
  info: Record<string, unknown>;
  stop(): void;
}

/** Starts `script` on the database; it prints {port, token, …} on stdout once listening. */
export async function startBenchService(script: string, url: string, env: Record<string, string> = {}): Promise<BenchService> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env, BENCH_DATABASE_URL: url },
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
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
  return { base: `http://127.0.0.1:${info.port}`, cookie: `korvalen_session=${info.token}`, info, stop: () => child.kill('SIGTERM') };
}

let counter = Date.now();

/** One request through the endpoint, in milliseconds; a failed reply stops the benchmark. */
export async function timeOne(s: BenchService, method: string, params: Record<string, string>): Promise<number> {
  const q = new URLSearchParams({ method, ...params, _: String(counter++) });
  const t0 = performance.now();
  const res = await fetch(`${s.base}/apiv2/rest/index/?${q}`, { headers: { cookie: s.cookie } });
  const body = (await res.json()) as { status: string; response: unknown };
  const ms = performance.now() - t0;
  if (body.status !== 'success') throw new Error(`${method}: ${JSON.stringify(body)}`);
  return ms;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/**
 * Median latency of one request on each service, measured side by side: after a warm-up, each round
 * asks every service once, so noise falls on all of them alike.
 */
export async function sideBySide(services: BenchService[], ask: (s: BenchService) => Promise<number>, samples: number, warmup = 30): Promise<number[]> {
  for (const s of services) for (let k = 0; k < warmup; k++) await ask(s);
  const times = services.map(() => [] as number[]);
  for (let k = 0; k < samples; k++) for (const [i, s] of services.entries()) times[i]!.push(await ask(s));
  return times.map(median);
}

