// `npm start`: builds the app and the service when their sources are newer than their builds, then
// starts the service. A stop signal (a process manager's SIGTERM, Ctrl-C) is handed to whichever
// child is running, and the script ends when it has, with the child's status.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildServerIfStale, newest } from './build-server.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const defaultAppDir = path.join(root, 'dist/app');

let running = null;
let stopping = null;

/** Ends this script by the signal, so whoever started npm sees why. */
function endBy(sig) {
  process.removeAllListeners(sig);
  process.kill(process.pid, sig);
}

function stop(sig) {
  stopping ??= sig;
  if (running) running.kill(sig);
  else endBy(sig);
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(sig));
// Left by the one who started it (npm killed outright, a shell that does not pass signals on): stop too.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop('SIGTERM'), 1000).unref();

/** Runs a child to its end, handing it the stop signals; the script ends with it when it fails or a signal came. */
function run(args, options) {
  return new Promise((resolve) => {
    running = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', ...options });
    running.on('exit', (code, signal) => {
      running = null;
      if (code === 0 && !stopping) resolve();
      else if (signal) endBy(signal);
      else process.exit(code ?? 1);
    });
  });
}

// The app is built only where the service will serve it from.
const appDir = process.env.APP_DIR ? path.resolve(root, process.env.APP_DIR) : defaultAppDir;
const built = path.join(defaultAppDir, 'index.html');
// The app takes the shared codes from the contract folder too.
const sources = Math.max(newest(path.join(root, 'app')), newest(path.join(root, 'contract')));
if (appDir === defaultAppDir && (!fs.existsSync(built) || sources > fs.statSync(built).mtimeMs)) {
  console.log('Building the app…');
  await run([path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn']);
}

const server = await buildServerIfStale();
// A demo start logs each request at debug, so the address and the demo login stay readable.
// Two malloc arenas: with one per thread (glibc's default), the picture renderer's and scrypt's
// threads keep some 80 MB more after the first start's seed. A fixed mmap threshold: glibc's
// own rises to the 16 MB of a password hash once one is freed, after which each thread's arena
// keeps one, 30 MB more after the seed's 40 hashes.
const env = { LOG_REQUESTS: 'debug', MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '1048576', ...process.env };
await run(['--enable-source-maps', server], { env });
