// Resident memory of the service as `npm start` runs it (the bundle in dist/server): the peak of a
// first start on an empty database (migrations, cities, demo community), of a warm start on the same
// database, and of that warm service under 200 connections; beside it the same starts compiled at
// run time by tsx, as `npm run serve` runs it. Read from the kernel's high-water mark of the process.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildServerIfStale } from '../scripts/build-server.mjs';

const TARGET_MB = 200;
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

function peakRssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** Starts the service on the data directory and waits until it answers its health check. */
async function start(command: string[], dataDir: string, port: number): Promise<ChildProcess> {
  // The default database under DATA_DIR: the same file for both starts.
  const { DATABASE_URL: _ignored, ...env } = process.env;
  const child = spawn(process.execPath, command, {
    // The malloc settings scripts/start.mjs gives the service.
    env: { MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '1048576', ...env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 300_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/healthz`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error('the service did not start within 5 minutes');
}

async function stop(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

interface Peaks {
  first: number;
  warm: number;
  loaded: number;
}

async function peaks(command: string[]): Promise<Peaks> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-bench-memory-'));
  const port = await freePort();
  try {
    const first = await start(command, dataDir, port);
    const firstPeak = peakRssMb(first.pid!);
    await stop(first);

    const warm = await start(command, dataDir, port);
    const warmPeak = peakRssMb(warm.pid!);
    const result = await autocannon({ url: `http://127.0.0.1:${port}/apiv2/rest/index/?method=auth.isLogged&_=1`, connections: 200, duration: LOAD_SECONDS });
    const loadedPeak = peakRssMb(warm.pid!);
    await stop(warm);
    if (result.non2xx > 0 || result.errors > 0) throw new Error(`under load: ${result.non2xx} non-2xx, ${result.errors} errors`);
    return { first: firstPeak, warm: warmPeak, loaded: loadedPeak };
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  // The same flags as scripts/start.mjs gives the bundle.
  const built = await peaks(['--enable-source-maps', await buildServerIfStale()]);
  const tsx = await peaks(['--import', 'tsx', 'server/src/main.ts']);
  const line = (label: string, key: keyof Peaks) =>
    console.log(`  ${label.padEnd(34)} ${built[key].toFixed(0).padStart(4)} MB ${tsx[key].toFixed(0).padStart(8)} MB   ratio ${(built[key] / tsx[key]).toFixed(2)}  (target < ${TARGET_MB} MB)`);
  console.log('\nservice peak resident size (SQLite)     npm start  under tsx');
  line('first start (cities, demo seed)', 'first');
  line('warm start', 'warm');
  line(`warm, 200 connections for ${LOAD_SECONDS} s`, 'loaded');
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
