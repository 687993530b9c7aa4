// The longest wait of a member's request on SQLite under 200 connections, 150 from the start and 50
// arriving a second later: the demo member's games list (queries, records, a reply of some 20 KB).
// Side by side in each round: the service as shipped, whose requests take turns so that a pass of
// the event loop runs a few milliseconds of them, and the same service starting every request it
// has read. Node accepts one new connection per pass: when a pass runs every waiting request
// (synchronous SQLite statements all), it lasts some 100 ms under load, and newcomers wait seconds.
import { type ChildProcess, spawn } from 'node:child_process';
import readline from 'node:readline';
import autocannon from 'autocannon';
import { PASS_BUDGET_MS } from '../server/src/plugins/app/loop-turns';

const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TARGET_MS = 1000;
const LATE = { connections: 50, afterMs: 1000 };
const EARLY = 200 - LATE.connections;

interface Started {
  child: ChildProcess;
  port: number;
  token: string;
}

function start(budget: string | undefined): Promise<Started> {
  const env = { ...process.env, ...(budget === undefined ? {} : { BENCH_PASS_BUDGET_MS: budget }) };
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/support/latency-server.ts'], { stdio: ['ignore', 'pipe', 'inherit'], env });
  return new Promise((resolve, reject) => {
    // The seed and the log write lines of their own; the service's own line carries its port.
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      const msg = (line.startsWith('{') ? JSON.parse(line) : {}) as { port?: number; token?: string };
      if (msg.port && msg.token) resolve({ child, port: msg.port, token: msg.token });
    });
    child.once('exit', (code) => reject(new Error(`the latency service exited with ${code}`)));
  });
}

interface Figures {
  max: number;
  p99: number;
  rps: number;
}

async function load(s: Started): Promise<Figures> {
  const url = `http://127.0.0.1:${s.port}/apiv2/rest/index/?method=games.getListGame&page=1&_=1`;
  const options = { url, headers: { cookie: `korvalen_session=${s.token}` } };
  const early = autocannon({ ...options, connections: EARLY, duration: DURATION });
  await new Promise((r) => setTimeout(r, LATE.afterMs));
  const late = autocannon({ ...options, connections: LATE.connections, duration: DURATION - LATE.afterMs / 1000 });
  const results = await Promise.all([early, late]);
  for (const r of results) if (r.non2xx > 0 || r.errors > 0 || r.timeouts > 0) throw new Error(`${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} timeouts`);
  return {
    max: Math.max(...results.map((r) => r.latency.max)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
  };
}

export async function run(): Promise<void> {
  const services = [
    { name: `shipped (turns of ${PASS_BUDGET_MS} ms)`, budget: undefined },
    { name: 'without turns', budget: 'none' },
  ];
  const started = await Promise.all(services.map((s) => start(s.budget)));
  try {
    const figures = services.map(() => [] as Figures[]);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, s] of started.entries()) figures[i]!.push(await load(s));
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    console.log(`\nlongest wait on SQLite, games list, ${EARLY} connections and ${LATE.connections} more after ${LATE.afterMs / 1000} s, ${ROUNDS} rounds of ${DURATION} s`);
    const worst = figures.map((f) => Math.max(...f.map((x) => x.max)));
    for (const [i, s] of services.entries()) {
      const f = figures[i]!;
      console.log(
        `  ${s.name.padEnd(34)} max ${String(worst[i]).padStart(6)} ms (rounds: ${f.map((x) => x.max).join(' ')})  p99 ${median(f.map((x) => x.p99))} ms  ${median(f.map((x) => x.rps)).toFixed(0)} requests/s${i === 0 ? `  target max < ${TARGET_MS} ms` : ''}`,
      );
    }
    console.log(`  ratio of the longest waits, shipped / without turns: ${(worst[0]! / worst[1]!).toFixed(2)}`);
  } finally {
    for (const s of started) s.child.kill('SIGTERM');
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
