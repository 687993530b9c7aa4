// The session road: "auth.isLogged" with a session, through the whole service, against a bare
// Fastify server in a process of its own (the floor a member's request could reach), measured side
// by side in one run, each road paired with the bare server. Each way of finding the session runs in its own service
// process: the query builder, the prepared lookup read every time (as on PostgreSQL), and that
// lookup kept in memory (the service's road on SQLite).
import { type ChildProcess, spawn } from 'node:child_process';
import readline from 'node:readline';
import autocannon from 'autocannon';

const DURATION = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TARGET = 0.6;

/** Requests per second; every reply must be the one expected (a refusal is HTTP 200 too). */
async function load(url: string, headers: Record<string, string> = {}, response = 1): Promise<number> {
  const expectBody = JSON.stringify({ status: 'success', response });
  const result = await autocannon({ url, connections: 32, pipelining: 1, duration: DURATION, headers, expectBody });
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

const ROADS = ['builder', 'prepared', 'kept'] as const;

export async function run(): Promise<void> {
  const started: Started[] = [];
  try {
    const bare = await start('bench/support/bare-server.ts');
    started.push(bare);
    const services = [];
    for (const road of ROADS) {
      const s = await start('bench/support/endpoint-server.ts', { BENCH_SESSIONS: road });
      started.push(s);
      services.push({ road, ...s });
    }
    const endpoint = (port: number) => `http://127.0.0.1:${port}/apiv2/rest/index/?method=auth.isLogged&_=1`;
    const kept = services.at(-1)!;
    const roads = [
      { name: 'no session', port: kept.port, headers: {}, response: 0 },
      ...services.map((s) => ({ name: s.road, port: s.port, headers: { cookie: `korvalen_session=${s.token}` }, response: 1 })),
    ];

    // Each road is loaded right after the bare server and its ratio taken in that pair: the
    // machine's speed drifts between rounds, far less within a pair.
    const figures = new Map(roads.map((r) => [r.name, { rps: [] as number[], ratios: [] as number[] }]));
    const bareRps: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const road of roads) {
        const floor = await load(endpoint(bare.port));
        const rps = await load(endpoint(road.port), road.headers, road.response);
        bareRps.push(floor);
        figures.get(road.name)!.rps.push(rps);
        figures.get(road.name)!.ratios.push(rps / floor);
      }
    }
    const median = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      const mid = Math.floor(sorted.length / 2);
      return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
    };
    const line = (label: string, name: string, note = '') => {
      const f = figures.get(name)!;
      const ratios = f.ratios.map((r) => r.toFixed(2)).join(' ');
      console.log(`  ${label.padEnd(40)}${median(f.rps).toFixed(0).padStart(7)}  ratio ${median(f.ratios).toFixed(2)} (rounds: ${ratios})${note}`);
    };
    console.log(`\nsession road (requests/s, 32 connections, medians of ${ROUNDS} rounds of ${DURATION} s)`);
    console.log(`  ${'bare Fastify server, own process'.padEnd(40)}${median(bareRps).toFixed(0).padStart(7)}`);
    line('auth.isLogged, no session', 'no session');
    line('auth.isLogged, session: query builder', 'builder');
    line('auth.isLogged, session: prepared lookup', 'prepared', "  PostgreSQL's road");
    line('auth.isLogged, session: kept in memory', 'kept', `  SQLite's road; target ≥ ${TARGET}`);
  } finally {
    for (const s of started) s.child.kill('SIGTERM');
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
