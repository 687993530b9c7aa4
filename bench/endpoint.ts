// Endpoint overhead: "auth.isLogged" through the whole stack (with and without a session) against a
// bare Fastify route answering the same JSON on the same server, measured side by side in one run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import readline from 'node:readline';
import autocannon from 'autocannon';

const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

function peakRssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

async function load(url: string, headers: Record<string, string> = {}): Promise<number> {
  const result = await autocannon({ url, connections: 32, pipelining: 1, duration: DURATION, headers });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

export async function run(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/support/endpoint-server.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const { port, token } = await new Promise<{ port: number; token: string }>((resolve, reject) => {
      readline.createInterface({ input: child.stdout! }).on('line', (line) => {
        const msg = JSON.parse(line) as { port?: number; token?: string };
        if (msg.port && msg.token) resolve({ port: msg.port, token: msg.token });
      });
      child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    });
    const base = `http://127.0.0.1:${port}`;
    const endpoint = `${base}/apiv2/rest/index/?method=auth.isLogged&_=1`;
    const cookie = { cookie: `korvalen_session=${token}` };

    const totals = { bare: 0, anonymous: 0, signedIn: 0 };
    for (let round = 0; round < ROUNDS; round++) {
      totals.bare += await load(`${base}/bare`);
      totals.anonymous += await load(endpoint);
      totals.signedIn += await load(endpoint, cookie);
    }
    const avg = (n: number) => n / ROUNDS;
    console.log('\nendpoint overhead (requests/s, mean of rounds)');
    console.log(`  bare route                 ${avg(totals.bare).toFixed(0)}`);
    console.log(`  auth.isLogged, no session  ${avg(totals.anonymous).toFixed(0)}  ratio ${(totals.anonymous / totals.bare).toFixed(2)}  (target ≥ 0.60)`);
    console.log(`  auth.isLogged, session     ${avg(totals.signedIn).toFixed(0)}  ratio ${(totals.signedIn / totals.bare).toFixed(2)}  (target ≥ 0.60)`);
    console.log(`  service peak resident size ${peakRssMb(child.pid!).toFixed(0)} MB  (target < 200 MB)`);
  } finally {
    child.kill('SIGTERM');
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
