// Resident memory of the service as `npm start` runs it (the bundle in dist/server): the peak of a
// first start on an empty database (migrations, cities, demo community), of a warm start on the same
// database, and of that warm service under 200 connections; beside it the same starts compiled at
// run time by tsx, as `npm run serve` runs it. Read from the kernel's high-water mark of the process.
// Then pictures: one member sends 64 photos at once, small PNGs of many blank pixels (a bomb of 8192
// by 2929 pixels, 190 KB; then the largest accepted, 4096 by 4096); the peak must stay bounded, and
// the resident size must come back after.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildServerIfStale } from '../scripts/build-server.mjs';
import { blankPng } from '../server/test/support/png-bytes';
import { sessionCookie } from './support/session-cookie';

const TARGET_MB = 200;
const PICTURES_TARGET_MB = 300;
const PHOTOS_AT_ONCE = 64;
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

function statusMb(pid: number, field: 'VmHWM' | 'VmRSS'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
}
const peakRssMb = (pid: number) => statusMb(pid, 'VmHWM');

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
  bombs: number;
  afterBombs: number;
  largest: number;
  afterLargest: number;
}

/** The demo member's session cookie. */
async function demoCookie(port: number): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}/apiv2/rest/index/?method=auth.login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: 'demo@korvalen.test', password: process.env.DEMO_PASSWORD ?? 'korvalen' }),
  });
  const cookie = sessionCookie(res);
  if (!cookie) throw new Error(`the demo login failed: ${await res.text()}`);
  return cookie;
}

/** Sends the picture 64 times at once as new photos of the member; none may answer a fault. */
async function sendPhotos(port: number, cookie: string, picture: string): Promise<void> {
  const body = new URLSearchParams({ caption: 'photo', picture }).toString();
  const replies = await Promise.all(
    Array.from({ length: PHOTOS_AT_ONCE }, () =>
      fetch(`http://127.0.0.1:${port}/apiv2/rest/index/?method=photo.addPhoto`, {
        method: 'POST',
        headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
        body,
      }).then((r) => r.json() as Promise<{ status: string; response: unknown }>),
    ),
  );
  if (replies.some((r) => r.response === 'Server Error')) throw new Error('a picture answered Server Error');
}

/** The peak of a warm start that takes the photos, and its resident size 3 s after the last reply. */
async function photosPeak(command: string[], dataDir: string, port: number, picture: string): Promise<[number, number]> {
  const child = await start(command, dataDir, port);
  await sendPhotos(port, await demoCookie(port), picture);
  const peak = peakRssMb(child.pid!);
  await new Promise((r) => setTimeout(r, 3000));
  const after = statusMb(child.pid!, 'VmRSS');
  await stop(child);
  return [peak, after];
}

const asDataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;
const BOMB = blankPng(8192, 2929, { bitDepth: 16 });
const LARGEST = blankPng(4096, 4096, { bitDepth: 16 });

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

    const [bombs, afterBombs] = await photosPeak(command, dataDir, port, asDataUrl(BOMB));
    const [largest, afterLargest] = await photosPeak(command, dataDir, port, asDataUrl(LARGEST));
    return { first: firstPeak, warm: warmPeak, loaded: loadedPeak, bombs, afterBombs, largest, afterLargest };
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  // The same flags as scripts/start.mjs gives the bundle.
  const built = await peaks(['--enable-source-maps', await buildServerIfStale()]);
  const tsx = await peaks(['--import', 'tsx', 'server/src/main.ts']);
  const line = (label: string, key: keyof Peaks, target = TARGET_MB) =>
    console.log(`  ${label.padEnd(40)} ${built[key].toFixed(0).padStart(4)} MB ${tsx[key].toFixed(0).padStart(8)} MB   ratio ${(built[key] / tsx[key]).toFixed(2)}  (target < ${target} MB)`);
  console.log('\nservice peak resident size (SQLite)           npm start  under tsx');
  line('first start (cities, demo seed)', 'first');
  line('warm start', 'warm');
  line(`warm, 200 connections for ${LOAD_SECONDS} s`, 'loaded');
  const kb = (png: Buffer) => (png.length / 1024).toFixed(0);
  line(`${PHOTOS_AT_ONCE} photos at once, ${kb(BOMB)} KB of 8192x2929`, 'bombs', PICTURES_TARGET_MB);
  line('  resident 3 s after them', 'afterBombs', PICTURES_TARGET_MB);
  line(`${PHOTOS_AT_ONCE} photos at once, ${kb(LARGEST)} KB of 4096x4096`, 'largest', PICTURES_TARGET_MB);
  line('  resident 3 s after them', 'afterLargest', PICTURES_TARGET_MB);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
