// `npm start`: builds the app and the service when their sources are newer than their builds, then
// starts the service.
import { spawnSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildServerIfStale, newest } from './build-server.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const built = path.join(root, 'dist/app/index.html');

// The app takes the shared codes from the contract folder too.
const sources = Math.max(newest(path.join(root, 'app')), newest(path.join(root, 'contract')));
const stale = !fs.existsSync(built) || sources > fs.statSync(built).mtimeMs;
if (stale) {
  console.log('Building the app…');
  const r = spawnSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// A demo start logs each request at debug, so the address and the demo login stay readable.
// Two malloc arenas: with one per thread (glibc's default), the picture renderer's and scrypt's
// threads keep some 80 MB more after the first start's seed. A fixed mmap threshold: glibc's
// own rises to the 16 MB of a password hash once one is freed, after which each thread's arena
// keeps one, 30 MB more after the seed's 40 hashes.
const env = { LOG_REQUESTS: 'debug', MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '1048576', ...process.env };
const server = await buildServerIfStale();
const child = spawn(process.execPath, ['--enable-source-maps', server], { cwd: root, stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
