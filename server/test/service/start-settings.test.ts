/*
 * Runs the real server as child processes and judges it from outside, by its exit status, its
 * output, its port and the processes it leaves. Each child gets a short environment written out
 * here, so settings of the test run do not leak in, and the starts that get going use a temporary
 * data directory removed at the end. The tests go from starts that must fail, through the lines
 * printed by a good one, to stopping the whole process tree under `npm start`. That last part
 * reads /proc and so needs Linux.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServerIfStale, SERVER_ENTRY } from '../../../scripts/build-server.mjs';

/**
 * The path is relative and the tests using it set no working directory, so they must be run from
 * the root of the repository.
 */
const MAIN = ['--import', 'tsx', 'server/src/main.ts'];

/**
 * Port 0 lets the system choose a port that is free. The promise resolves once the server listens,
 * and the caller has to close it.
 */
function busyPort(): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '0.0.0.0', () => resolve(server));
  });
}

/**
 * Takes a port the system chose and gives its number once the server holding it has closed.
 * Nothing reserves it afterwards, so it should be used at once.
 */
function freePort(): Promise<number> {
  return busyPort().then((s) => {
    const { port } = s.address() as net.AddressInfo;
    return new Promise((resolve) => s.close(() => resolve(port)));
  });
}

describe('a start that cannot go on says why in one line', () => {
  it('a bad setting names the variable', () => {
    const run = spawnSync(process.execPath, MAIN, {
      env: { PATH: process.env.PATH ?? '', PORT: 'abc', DATA_DIR: '/nonexistent/korvalen' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim()).toBe('Korvalen did not start. Bad setting: PORT must be a whole number (it is "abc")');
  });

  it('a port in use names the port and PORT, with no stack trace', async () => {
    // This server stays open until the child has ended; closed earlier, it would free the port and
    // the start would succeed.
    const taken = await busyPort();
    const port = (taken.address() as net.AddressInfo).port;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-start-'));
    try {
      const run = await new Promise<{ status: number | null; stderr: string }>((resolve) => {
        const child = spawn(process.execPath, MAIN, {
          env: { PATH: process.env.PATH ?? '', PORT: String(port), DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), LOG_LEVEL: 'error' },
        });
        let stderr = '';
        child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
        child.on('exit', (status) => resolve({ status, stderr }));
      });
      expect(run.status).toBe(1);
      const lines = run.stderr.trim().split('\n');
      // A stack trace would add lines, so the count rules it out.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(new RegExp(`^Korvalen did not start\\. Port ${port} is in use .*PORT`));
    } finally {
      taken.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('the demo start', () => {
  // Under tsx as `npm run serve` runs it, and the bundle `npm start` builds and runs; a request's
  // line is logged only when LOG_REQUESTS asks for it at the log's level.
  const bundled = async () => ['--enable-source-maps', await buildServerIfStale()];
  it.each([
    ['under tsx, requests at debug', async () => MAIN, { LOG_REQUESTS: 'debug' }, 0],
    ['bundled, requests at debug', bundled, { LOG_REQUESTS: 'debug' }, 0],
    ['bundled, default settings', bundled, {}, 0],
    ['under tsx, requests at info', async () => MAIN, { LOG_REQUESTS: 'info' }, 2],
  ])('%s: ends on the address and the demo login, then the request lines asked for', async (_way, command, logs, requestLines) => {
    const port = await freePort();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-start-'));
    const child = spawn(process.execPath, await command(), {
      env: { PATH: process.env.PATH ?? '', PORT: String(port), DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), ...logs },
    });
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    try {
      await new Promise<void>((resolve, reject) => {
        // The output arrives in pieces, so the whole text so far is searched every 50 ms. A child
        // that ends early rejects with what it printed; the exit caused later by the cleanup finds
        // the promise settled and changes nothing.
        const poll = setInterval(() => stdout.includes('Demo login') && (clearInterval(poll), resolve()), 50);
        child.on('exit', () => (clearInterval(poll), reject(new Error(`the start stopped: ${stdout}`))));
      });
      // One request after the other, each read to its end, so that the log lines have a fixed
      // order.
      for (const address of ['/healthz', '/apiv2/rest/index/?method=auth.isLogged']) await (await fetch(`http://127.0.0.1:${port}${address}`)).text();
      // Leaves time for log lines to come through the pipe, also in the cases that expect none and
      // would otherwise pass too early.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const lines = stdout.split('\n').filter((line) => line.trim() !== '');
      const end = lines.length - requestLines;
      expect(lines.slice(end - 2, end)).toEqual([`Korvalen is running at http://localhost:${port}/`, 'Demo login: demo@korvalen.test / korvalen']);
      // The address only: a query may hold secrets.
      expect(lines.slice(end).map((line) => (JSON.parse(line) as { req: { path: string } }).req.path)).toEqual(['/healthz', '/apiv2/rest/index/'].slice(0, requestLines));
    } finally {
      child.kill('SIGTERM');
      // The directory is removed only after the exit, as the service may still be using it.
      await new Promise((resolve) => child.once('exit', resolve));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 90_000);
});

/** The processes below `pid`, each with its command line. */
function descendants(pid: number): { pid: number; command: string }[] {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The program name stands in brackets and may itself hold blanks or brackets, so the split
      // starts after the last one: "42 (npm start) S 7 42" leaves "S 7 42", whose second field, 7,
      // is the parent.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // ended while we read
    }
  }
  const below = (p: number): number[] => (children.get(p) ?? []).flatMap((c) => [c, ...below(c)]);
  // The arguments in cmdline are separated by zero bytes, turned into blanks here. A process that
  // has ended since the walk gets an empty command.
  return below(pid).map((p) => ({ pid: p, command: alive(p) ? fs.readFileSync(`/proc/${p}/cmdline`, 'utf8').replace(/\0/g, ' ').trim() : '' }));
}

/**
 * A process that has ended but was not yet collected by its parent still has an entry in /proc,
 * with state Z. It counts as gone, and so does one whose entry can't be read.
 */
function alive(pid: number): boolean {
  try {
    return !fs.readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
}

describe('npm start stops on a process manager\'s signal', () => {
  // SIGKILL can't be caught, so in the last case npm passes nothing on and the processes below it
  // have to stop without its help.
  it.each([
    ['SIGTERM to npm', 'npm', 'SIGTERM'],
    ['SIGTERM to the start script', 'script', 'SIGTERM'],
    ['npm killed outright', 'npm', 'SIGKILL'],
  ] as const)('%s: the service stops, nothing is left and the port is free', async (_case, target, signal) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-stop-'));
    // A stale bundle, so the start runs esbuild as a first start after a change does.
    if (fs.existsSync(SERVER_ENTRY)) fs.utimesSync(SERVER_ENTRY, 0, 0);
    const npm = spawn('npm', ['start'], {
      cwd: path.resolve(import.meta.dirname, '../../..'),
      env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? os.tmpdir(), PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), LOG_LEVEL: 'warn' },
    });
    // Registered right after the spawn so that an early exit is not missed; the wait for the start
    // and the wait for the stop both use it.
    const ended = new Promise((resolve) => npm.once('exit', resolve));
    let stdout = '';
    npm.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    // Declared outside the try so that the cleanup can reach these processes when a check fails
    // halfway.
    let left: { pid: number; command: string }[] = [];
    try {
      await new Promise<void>((resolve, reject) => {
        const poll = setInterval(() => stdout.includes('Demo login') && resolve(), 50);
        void ended.then(() => reject(new Error(`the start stopped: ${stdout}`)));
        void ended.finally(() => clearInterval(poll));
      });
      // The address printed is the one given in HOST, with the port the system chose.
      const port = Number(/Korvalen is running at http:\/\/127\.0\.0\.1:(\d+)\/\n/.exec(stdout)?.[1]);
      expect(port).toBeGreaterThan(0);
      expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
      // The tree has to be read before the signal: once npm is gone, its children get another
      // parent and can't be found from its id.
      left = descendants(npm.pid!);
      const script = left.find((p) => p.command.endsWith('scripts/start.mjs'));
      expect(script).toBeDefined();
      expect(left.some((p) => p.command.includes('dist/server/main.js'))).toBe(true);
      // The build is done: its helper is not kept for the service's life.
      expect(left.filter((p) => p.command.includes('esbuild'))).toEqual([]);

      process.kill(target === 'npm' ? npm.pid! : script!.pid, signal);
      await ended;
      // Waits at most 50 times 100 ms, about 5 seconds, and stops as soon as the last process has
      // gone.
      for (let i = 0; i < 50 && left.some((p) => alive(p.pid)); i++) await new Promise((resolve) => setTimeout(resolve, 100));
      expect(left.filter((p) => alive(p.pid))).toEqual([]);
      const refused = await new Promise<string>((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => (socket.destroy(), resolve('connected')));
        socket.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'error'));
      });
      expect(refused).toBe('ECONNREFUSED');
    } finally {
      // Ends what a failed test left running. Signalling a process that no longer exists would
      // throw, hence the check before each one.
      for (const p of [{ pid: npm.pid! }, ...left]) if (alive(p.pid)) process.kill(p.pid, 'SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 90_000);
});
