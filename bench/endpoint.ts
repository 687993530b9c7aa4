// The session road: "auth.isLogged" with a session, through the whole service, against a bare
// Fastify server in a process of its own (the floor a member's request could reach), measured side
// by side in one run, rounds interleaved. Each way of finding the session runs in its own service
// process: the query builder, the prepared lookup read every time (as on PostgreSQL), and that
// lookup kept in memory (the service's road on SQLite).
import { type ChildProcess, spawn } from 'node:child_process';
import readline from 'node:readline';
import autocannon from 'autocannon';

const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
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

    const totals = { bare: 0, anonymous: 0, ...Object.fromEntries(ROADS.map((r) => [r, 0])) } as Record<string, number>;
    for (let round = 0; round < ROUNDS; round++) {
      totals.bare! += await load(endpoint(bare.port));
      totals.anonymous! += await load(endpoint(services.at(-1)!.port), {}, 0);
      for (const s of services) totals[s.road]! += await load(endpoint(s.port), { cookie: `korvalen_session=${s.token}` });
    }
    const avg = (n: number) => (n / ROUNDS).toFixed(0).padStart(7);
    const ratio = (n: number) => `ratio ${(n / totals.bare!).toFixed(2)}`;
    console.log(`\nsession road (requests/s, 32 connections, mean of ${ROUNDS} rounds of ${DURATION} s)`);
    console.log(`  bare Fastify server, own process        ${avg(totals.bare!)}`);
    console.log(`  auth.isLogged, no session               ${avg(totals.anonymous!)}  ${ratio(totals.anonymous!)}`);
    console.log(`  auth.isLogged, session: query builder   ${avg(totals.builder!)}  ${ratio(totals.builder!)}`);
    console.log(`  auth.isLogged, session: prepared lookup ${avg(totals.prepared!)}  ${ratio(totals.prepared!)}  (PostgreSQL's road)`);
    console.log(`  auth.isLogged, session: kept in memory  ${avg(totals.kept!)}  ${ratio(totals.kept!)}  (SQLite's road; target ≥ ${TARGET})`);
  } finally {
    for (const s of started) s.child.kill('SIGTERM');
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
