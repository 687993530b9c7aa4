// Signed-in roads through the whole service against a bare Fastify server in a process of its own
// (the floor a member's request could reach), measured side by side in one run, each road paired
// with the bare server:
// - the session road, "auth.isLogged": the session found by the query builder, by the prepared lookup
//   kept in memory (SQLite's road), and on a real PostgreSQL by the prepared lookup read every time and
//   kept while the live hub listens to the ends of sessions (PostgreSQL's road);
// - the games list's first page ("À venir") and a game's detail, on a community of 1,000 members and
//   10,000 games seeded once (`seed:scale`), on SQLite and on PostgreSQL, asked as a browser asks
//   (compression accepted). Beside them, the time of one request alone against its own SQL replayed raw.
// PostgreSQL needs DATABASE_URL_PG (`npm run bench` starts a throwaway cluster).
import { type ChildProcess, spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import autocannon from 'autocannon';
import { type BenchService, type Engine, freshPgDatabase, median, seededDatabase, startBenchService } from './support/scale';

const DURATION = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SESSION_TARGET = 0.6;
const PG_SESSION_TARGET = 0.4;
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };

/** Requests per second; with `expected`, every reply must be that body (a refusal is HTTP 200 too). */
async function load(url: string, headers: Record<string, string> = {}, expected?: unknown, connections = 32, duration = DURATION): Promise<number> {
  const expectBody = expected === undefined ? {} : { expectBody: JSON.stringify(expected) };
  const result = await autocannon({ url, connections, pipelining: 1, duration, headers, ...expectBody });
  if (result.non2xx > 0 || result.errors > 0 || result.mismatches > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.mismatches} unexpected replies`);
  }
  return result.requests.average;
}

interface Started {
  child: ChildProcess;
  port: number;
  token?: string;
}

function start(script: string, env: Record<string, string> = {}): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  return new Promise((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      const msg = JSON.parse(line) as { port?: number; token?: string };
      if (msg.port) resolve({ child, port: msg.port, ...(msg.token ? { token: msg.token } : {}) });
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

interface Road {
  name: string;
  label: string;
  url: string;
  headers: Record<string, string>;
  expected?: unknown;
  note?: string;
}

const endpoint = (port: number | string, query = 'method=auth.isLogged') => `http://127.0.0.1:${port}/apiv2/rest/index/?${query}&_=1`;

/** One request at a time on one connection: µs per request. */
const aloneMicros = async (road: Road) => 1e6 / (await load(road.url, road.headers, road.expected, 1, 2));

export async function run(): Promise<void> {
  const stops: (() => void)[] = [];
  const engines: Engine[] = process.env.DATABASE_URL_PG ? ['sqlite', 'postgres'] : ['sqlite'];
  if (!process.env.DATABASE_URL_PG) console.warn('!!! DATABASE_URL_PG is not set: the PostgreSQL roads are left out !!!');
  try {
    const bare = await start('bench/support/bare-server.ts');
    stops.push(() => bare.child.kill('SIGTERM'));
    const roads: Road[] = [];
    const session = async (name: string, label: string, env: Record<string, string>, note = '') => {
      const s = await start('bench/support/endpoint-server.ts', env);
      stops.push(() => s.child.kill('SIGTERM'));
      roads.push({ name, label, url: endpoint(s.port), headers: { cookie: `korvalen_session=${s.token}` }, expected: { status: 'success', response: 1 }, note });
      return s;
    };
    const kept = await session('kept', 'auth.isLogged, SQLite, kept in memory', { BENCH_SESSIONS: 'kept' }, `  SQLite's road; target ≥ ${SESSION_TARGET}`);
    roads.unshift({ name: 'none', label: 'auth.isLogged, no session', url: endpoint(kept.port), headers: {}, expected: { status: 'success', response: 0 } });
    await session('builder', 'auth.isLogged, SQLite, query builder', { BENCH_SESSIONS: 'builder' });
    if (engines.includes('postgres')) {
      const readUrl = await freshPgDatabase('korvalen_bench_endpoint_read');
      await session('pg-read', 'auth.isLogged, PostgreSQL, read every time', { BENCH_SESSIONS: 'read', BENCH_DATABASE_URL: readUrl });
      const keptUrl = await freshPgDatabase('korvalen_bench_endpoint');
      await session('pg-session', 'auth.isLogged, PostgreSQL, kept in memory', { BENCH_SESSIONS: 'kept', BENCH_DATABASE_URL: keptUrl }, `  PostgreSQL's road, kept while listening; goal ≥ ${PG_SESSION_TARGET}`);
    }

    const raws = new Map<string, number>();
    const cacheDir = process.env.BENCH_CACHE ?? path.join(os.tmpdir(), 'korvalen-bench-endpoint');
    for (const engine of engines) {
      const url = await seededDatabase(engine, 'm1000-g10000', ['--members', '1000', '--games', '10000'], { cacheDir, rebuild: false, prefix: 'korvalen_bench_endpoint' });
      const s: BenchService = await startBenchService('bench/support/games-server.ts', url, { BENCH_RAW: '1' });
      stops.push(s.stop);
      const info = s.info as { gameId: number; listGames: number; rawListUs: number; rawDetailUs: number };
      const headers = { cookie: s.cookie, ...BROWSER };
      const name = engine === 'sqlite' ? 'SQLite' : 'PostgreSQL';
      roads.push({ name: `${engine}-list`, label: `games list, page 1, ${name}`, url: `${s.base}/apiv2/rest/index/?method=games.getListGame&page=1&_=1`, headers, note: `  ${info.listGames} games` });
      roads.push({ name: `${engine}-detail`, label: `game detail, ${name}`, url: `${s.base}/apiv2/rest/index/?method=games.getDetail&gameId=${info.gameId}&_=1`, headers });
      raws.set(`${engine}-list`, info.rawListUs);
      raws.set(`${engine}-detail`, info.rawDetailUs);
    }

    // Each road is loaded right after the bare server and its ratio taken in that pair: the
    // machine's speed drifts between rounds, far less within a pair.
    const figures = new Map(roads.map((r) => [r.name, { rps: [] as number[], ratios: [] as number[] }]));
    const bareRps: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const road of roads) {
        const floor = await load(endpoint(bare.port));
        const rps = await load(road.url, road.headers, road.expected);
        bareRps.push(floor);
        figures.get(road.name)!.rps.push(rps);
        figures.get(road.name)!.ratios.push(rps / floor);
      }
    }
    const alone = new Map<string, number>();
    for (const road of roads) if (raws.has(road.name)) alone.set(road.name, await aloneMicros(road));
    const bareAlone = await aloneMicros({ name: 'bare', label: '', url: endpoint(bare.port), headers: {} });

    console.log(`\nsigned-in roads (requests/s, 32 connections, medians of ${ROUNDS} rounds of ${DURATION} s, each beside the bare server)`);
    console.log(`  ${'bare Fastify server, own process'.padEnd(42)}${median(bareRps).toFixed(0).padStart(7)}`);
    for (const road of roads) {
      const f = figures.get(road.name)!;
      const ratios = f.ratios.map((r) => r.toFixed(3)).join(' ');
      console.log(`  ${road.label.padEnd(42)}${median(f.rps).toFixed(0).padStart(7)}  ratio ${median(f.ratios).toFixed(3)} (rounds: ${ratios})${road.note ?? ''}`);
    }
    console.log('\none request at a time (µs per request) against its own SQL replayed raw, one statement after another');
    console.log(`  ${'bare Fastify server, own process'.padEnd(42)}${bareAlone.toFixed(0).padStart(7)} µs`);
    for (const road of roads) {
      const raw = raws.get(road.name);
      if (raw === undefined) continue;
      const us = alone.get(road.name)!;
      console.log(`  ${road.label.padEnd(42)}${us.toFixed(0).padStart(7)} µs  SQL raw ${raw.toFixed(0).padStart(5)} µs  ×${(us / raw).toFixed(2)}  target ≤ 2`);
    }
  } finally {
    for (const stop of stops) stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
