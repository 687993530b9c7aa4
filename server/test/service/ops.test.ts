// What a host runs the service with: metrics for Prometheus, readiness for the load balancer, a stop
// that answers the requests in flight.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { z } from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { method } from '../../../contract/method';
import { AppError } from '../../src/errors';
import { allMethods } from '../../src/methods/index';
import { guest, implement } from '../../src/methods/registry';
import { startTestServer, type TestServer } from '../support/server';

/**
 * Does nothing until `probe.slow` is called; its handler then puts in the function that lets that
 * request finish with 7.
 */
let release: () => void = () => {};
/**
 * Three methods that end in a chosen way: an answer held back until `release`, a refusal through
 * `AppError`, and an unexpected error.
 */
const probes = implement(
  {
    'probe.slow': method(z.object({})).answers<number>(),
    'probe.refuse': method(z.object({})).answers<never>(),
    'probe.boom': method(z.object({})).answers<never>(),
  },
  {
    'probe.slow': guest(() => new Promise<number>((resolve) => (release = () => resolve(7)))),
    'probe.refuse': guest(() => Promise.reject(new AppError('Game not found'))),
    'probe.boom': guest(() => Promise.reject(new Error('boom'))),
  },
);

/**
 * The name is encoded so that one with braces and quotes reaches the service whole.
 */
const call = (srv: TestServer, name: string) => fetch(`${srv.url}/apiv2/rest/index/?method=${encodeURIComponent(name)}`).then((r) => r.json());

describe('metrics', () => {
  let srv: TestServer;
  beforeAll(async () => {
    // The allowed range does not contain loopback, yet the plain fetches below come from there and
    // are answered.
    srv = await startTestServer({ METRICS_ALLOW: '198.51.100.0/24' }, [...allMethods, ...probes]);
  });
  afterAll(() => srv.stop());

  it('counts endpoint requests by method and outcome, with unknown names under one label', async () => {
    await call(srv, 'probe.refuse');
    await call(srv, 'probe.refuse');
    await call(srv, 'probe.boom');
    await call(srv, 'auth.isLogged');
    // The name carries label syntax. It has to end up under `unknown`, or callers could create as
    // many series as they can invent names.
    await call(srv, 'no.such{method="x"}');
    const res = await fetch(`${srv.url}/metrics`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await res.text();
    // Reads the number from the one line with exactly these labels; a series that does not exist
    // counts as 0.
    const count = (labels: string) => Number(new RegExp(`^korvalen_endpoint_request_duration_seconds_count\\{${labels}\\} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
    // A refusal is counted under its own message, while the unexpected error below appears as
    // `server error` and its text stays out of the labels.
    expect(count('method="probe.refuse",outcome="Game not found"')).toBe(2);
    expect(count('method="probe.boom",outcome="server error"')).toBe(1);
    expect(count('method="unknown",outcome="Méthode inconnue"')).toBe(1);
    expect(count('method="auth.isLogged",outcome="success"')).toBe(1);
    expect(text).not.toContain('no.such');
    for (const name of ['korvalen_live_streams 0', 'korvalen_notices_due 0', 'korvalen_notices_oldest_due_seconds 0', 'korvalen_process_resident_memory_bytes']) {
      expect(text).toContain(name);
    }
    // The pool metric is expected with Postgres alone, so the check depends on the engine the
    // tests run on.
    if (srv.database.engine === 'postgres') expect(text).toMatch(/^korvalen_db_pool_connections\{state="idle"\} \d+$/m);
  });

  // The first and last rows come from the same loopback address and differ only in the header: a
  // forwarded request is refused even when it claims to be from loopback.
  it.each([
    ['a member behind the load balancer', { 'x-forwarded-for': '127.0.0.1' }, '127.0.0.1', 404],
    ['an address outside the allowed ones', {}, '203.0.113.9', 404],
    ['an allowed range', {}, '198.51.100.7', 200],
    ['loopback', {}, '127.0.0.1', 200],
  ])('%s: %s', async (_who, headers, remoteAddress, status) => {
    // `inject` lets the case choose the remote address, which a real request from this machine
    // could not.
    const res = await srv.app.inject({ method: 'GET', url: '/metrics', headers, remoteAddress });
    expect(res.statusCode).toBe(status);
    // The refusal looks like an unknown page, and the body must not carry any metrics either.
    if (status === 404) expect(res.body).not.toContain('korvalen_');
  });

  const promtool = process.env.PROMTOOL_PATH;
  it.skipIf(!promtool)("passes promtool's check", async () => {
    const text = await (await fetch(`${srv.url}/metrics`)).text();
    // promtool's linter asks for names it never sees here; a format fault is its exit code.
    execFileSync(promtool!, ['check', 'metrics'], { input: text, stdio: ['pipe', 'pipe', 'pipe'] });
  });
});

describe('metrics on their own port', () => {
  it('serves them there and not beside the app', async () => {
    // The setting calls for a separate metrics server; the case then binds it itself to port 0, so
    // the system picks a free one and the number 1 is never bound here.
    const srv = await startTestServer({ METRICS_PORT: '1' });
    try {
      await srv.app.metricsServer!.listen({ port: 0, host: '127.0.0.1' });
      const address = srv.app.metricsServer!.server.address();
      // `address()` can also be a string or null, hence the narrowing before the port is read.
      const port = typeof address === 'object' && address ? address.port : 0;
      expect((await fetch(`http://127.0.0.1:${port}/metrics`)).status).toBe(200);
      expect((await fetch(`${srv.url}/metrics`)).status).toBe(404);
    } finally {
      await srv.stop();
    }
  });
});

describe('readiness and stopping', () => {
  it('is ready once listening, and stops taking members while it answers those in flight', async () => {
    const srv = await startTestServer({}, [...allMethods, ...probes]);
    // Tells the `finally` block whether closing has already begun, so that a case failing early
    // still closes the app.
    let stopped = false;
    try {
      expect(await (await fetch(`${srv.url}/readyz`)).json()).toEqual({ status: 'ready' });
      expect((await fetch(`${srv.url}/healthz`)).status).toBe(200);

      // Not awaited: the answer comes only after `release`, further down.
      const slow = fetch(`${srv.url}/apiv2/rest/index/?method=probe.slow`);
      await expect.poll(() => srv.app.server.listening && release.name === 'release').toBe(true);
      // The request needs time to reach its handler. A `release` called before that would be the
      // empty function, and the answer would never come.
      await new Promise((r) => setTimeout(r, 50));
      // Awaiting the close here would block for good, as it waits for the slow request and that
      // one is released only afterwards.
      const closing = srv.app.close();
      await new Promise((r) => setTimeout(r, 20));
      stopped = true;
      expect(srv.app.lifecycle.state).toBe('stopping');
      // The port no longer accepts connections, so the fetch itself fails and there is no 503 to
      // read.
      await expect(fetch(`${srv.url}/readyz`)).rejects.toThrow();

      release();
      const res = await slow;
      // The header tells a client that keeps connections open not to send its next request over
      // this one.
      expect(res.headers.get('connection')).toBe('close');
      expect(await res.json()).toEqual({ status: 'success', response: 7 });
      await closing;
    } finally {
      if (!stopped) await srv.app.close();
      // The case closed the app by itself and not through `srv.stop()`, so the database is closed
      // separately.
      await srv.database.close();
    }
  });

  it.each(['starting', 'stopping'] as const)('answers 503 while %s', async (state) => {
    const srv = await startTestServer();
    try {
      // The state is set by hand and read through `inject`, which needs no open port; a server
      // that is really stopping could not be asked over the network.
      srv.app.lifecycle.state = state;
      const res = await srv.app.inject({ method: 'GET', url: '/readyz' });
      expect([res.statusCode, res.json()]).toEqual([503, { status: state }]);
    } finally {
      await srv.stop();
    }
  });
});

const prometheus = process.env.PROMETHEUS_PATH;
describe.skipIf(!prometheus)('Prometheus', () => {
  it('scrapes two instances and answers a query over both', async () => {
    const instances = [await startTestServer(), await startTestServer()];
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-prometheus-'));
    const port = await freePort();
    const targets = instances.map((s) => `'${new URL(s.url).host}'`).join(', ');
    fs.writeFileSync(path.join(dir, 'prometheus.yml'), `global:\n  scrape_interval: 1s\nscrape_configs:\n  - job_name: korvalen\n    static_configs:\n      - targets: [${targets}]\n`);
    const server = spawn(prometheus!, [`--config.file=${path.join(dir, 'prometheus.yml')}`, `--storage.tsdb.path=${path.join(dir, 'data')}`, `--web.listen-address=127.0.0.1:${port}`], { stdio: 'ignore' });
    try {
      // The first instance gets one call and the second two, so the sum of 3 is reached only when
      // both have been scraped.
      for (const [i, s] of instances.entries()) for (let n = 0; n <= i; n++) await call(s, 'auth.isLogged');
      const query = `sum(korvalen_endpoint_request_duration_seconds_count{method="auth.isLogged",outcome="success"})`;
      // Answers 0 while Prometheus is still starting or has no sample yet, so that polling goes on
      // instead of failing at the first refused connection.
      const ask = async () => {
        try {
          const res = await fetch(`http://127.0.0.1:${port}/api/v1/query?query=${encodeURIComponent(query)}`);
          const body = (await res.json()) as { data: { result: { value: [number, string] }[] } };
          return Number(body.data.result[0]?.value[1] ?? 0);
        } catch {
          return 0;
        }
      };
      // Scrapes come every second, but the process has to start first; the case has 40 seconds in
      // all, leaving room for this wait and the cleanup.
      await expect.poll(ask, { timeout: 20_000, interval: 500 }).toBe(3);
      const up = await (await fetch(`http://127.0.0.1:${port}/api/v1/query?query=up`)).json();
      // `up` is 1 for each target whose last scrape worked, so two ones mean both instances were
      // reached.
      expect((up as { data: { result: { value: [number, string] }[] } }).data.result.map((r) => r.value[1])).toEqual(['1', '1']);
    } finally {
      // Prometheus is told to stop first, as it scrapes the instances and writes to the folder
      // that is removed last.
      server.kill();
      await Promise.all(instances.map((s) => s.stop()));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 40_000);
});

/**
 * Listening on port 0 makes the system choose a free port. The number is handed out only after the
 * socket has closed, so that Prometheus can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}
