// Instances of the service started as a host starts them, behind nginx configured by deploy/nginx/,
// and members' clients that reach them through it.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { expect } from 'vitest';

export const DEMO = { email: 'demo@korvalen.test', password: process.env.DEMO_PASSWORD ?? 'korvalen' };

export async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

export async function healthy(url: string, deadline: number, process: ChildProcess): Promise<void> {
  while (Date.now() < deadline) {
    if (process.exitCode !== null) throw new Error(`${url}: exited with ${process.exitCode}`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not become healthy`);
}

/** The site file of deploy/nginx with this run's ports, inside a main configuration of its own. */
export function nginxConfig(dir: string, ports: { a: number; b: number; lb: number }): string {
  const site = fs.readFileSync('deploy/nginx/korvalen.conf', 'utf8');
  const local = site
    .replace('server 127.0.0.1:8081', `server 127.0.0.1:${ports.a}`)
    .replace('server 127.0.0.1:8082', `server 127.0.0.1:${ports.b}`)
    .replace('listen 80;', `listen 127.0.0.1:${ports.lb};`);
  expect(local).not.toMatch(/:8081|:8082|listen 80;/);
  fs.writeFileSync(path.join(dir, 'korvalen.conf'), local);
  const temp = (name: string) => `${name}_temp_path ${path.join(dir, name)};`;
  return [
    'worker_processes 1;',
    'daemon off;',
    `pid ${path.join(dir, 'nginx.pid')};`,
    `error_log ${path.join(dir, 'error.log')} warn;`,
    'events { worker_connections 256; }',
    'http {',
    '  access_log off;',
    `  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join(' ')}`,
    // Which instance answered, for this test only.
    '  add_header X-Upstream $upstream_addr always;',
    `  include ${path.join(dir, 'korvalen.conf')};`,
    '}',
  ].join('\n');
}

export interface Reply {
  status: string;
  response: unknown;
  upstream: string;
}

/** A member's client through the load balancer, with its own cookie. */
export class Member {
  cookie = '';
  constructor(private readonly base: string) {}

  /** A POST, as the app sends a write; with `key`, under that Idempotency-Key. */
  async call(method: string, params: Record<string, string | number> = {}, key?: string): Promise<Reply> {
    return this.send(`${this.base}/apiv2/rest/index/?method=${method}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(this.cookie ? { cookie: this.cookie } : {}), ...(key ? { 'idempotency-key': key } : {}) },
      body: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString(),
    });
  }

  /** A GET, as the app sends a read. */
  async read(method: string, params: Record<string, string | number> = {}): Promise<Reply> {
    const query = new URLSearchParams({ method, ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) });
    return this.send(`${this.base}/apiv2/rest/index/?${query}`, { headers: this.cookie ? { cookie: this.cookie } : {} });
  }

  private async send(url: string, init: RequestInit): Promise<Reply> {
    const res = await fetch(url, init);
    for (const line of res.headers.getSetCookie()) {
      const pair = line.split(';')[0]!;
      if (pair.startsWith('korvalen_session=')) this.cookie = pair;
    }
    expect(res.status).toBe(200);
    const body = (await res.json()) as { status: string; response: unknown };
    return { ...body, upstream: res.headers.get('x-upstream') ?? '' };
  }

  /** The next request goes to the other instance than `upstream` (round robin, one worker). */
  async turnFrom(upstream: string): Promise<void> {
    if ((await this.call('auth.isLogged')).upstream !== upstream) await this.call('auth.isLogged');
  }
}


/** One instance of the service as `npm run serve` runs it, on `port`. */
export function startInstance(port: number, env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TRUST_PROXY: '1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** nginx in front of the two instances' ports, listening on `ports.lb`; its files live in `dir`. */
export async function startNginx(dir: string, ports: { a: number; b: number; lb: number }): Promise<ChildProcess> {
  const nginx = execFileSync('bash', ['scripts/find-nginx.sh'], { encoding: 'utf8' }).trim();
  fs.writeFileSync(path.join(dir, 'nginx.conf'), nginxConfig(dir, ports));
  const child = spawn(nginx, ['-p', dir, '-c', path.join(dir, 'nginx.conf')], { stdio: ['ignore', 'ignore', 'inherit'] });
  await healthy(`http://127.0.0.1:${ports.lb}`, Date.now() + 10_000, child);
  return child;
}

/** Sends SIGTERM to each child still running and waits for it to exit. */
export async function stopAll(children: ChildProcess[]): Promise<void> {
  await Promise.all(children.map((child) => (child.exitCode === null && child.signalCode === null ? stop(child) : undefined)));
}

export function stop(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill(signal);
  return exited;
}
