/*
 * Builds a small app in a temporary directory, compresses it with the build's own step, and checks
 * over real HTTP which encoding each Accept-Encoding gets. beforeAll sets up the directory and
 * server that the tests share; get fetches the raw bytes, and decoded unpacks them according to
 * the reply's own content-encoding. The same pair checks endpoint replies, through a probe method
 * whose reply size is set by the query, and one page made by the service.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { precompressFiles } from '../../../app/build/precompress';
import { method } from '../../../contract/method';
import { allMethods } from '../../src/methods/index';
import { guest, implement } from '../../src/methods/registry';
import { startTestServer, type TestServer } from '../support/server';

const probes = implement(
  {
    'probe.rows': method(z.object({ count: z.coerce.number() })).answers<{ id: number; name: string }[]>(),
  },
  { 'probe.rows': guest(({ count }) => Array.from({ length: count }, (_, i) => ({ id: i, name: `Terrain municipal ${i}` }))) },
);

/**
 * Comes to 12604 ASCII characters, repetitive enough to shrink below the quarter (3151 bytes) that
 * the size check demands.
 */
const script = `export const cards = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, title: `Partie ${i}` })))};\n`;

let srv: TestServer;
let appDir: string;

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-app-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), `<!doctype html><title>Korvalen Mobile</title>${'<p>Korvalen</p>'.repeat(100)}`);
  fs.writeFileSync(path.join(appDir, 'assets', 'index-1a2b3c.js'), script);
  // Has to follow both writes, since it works on the files already in the directory.
  precompressFiles(appDir);
  srv = await startTestServer({ APP_DIR: appDir }, [...allMethods, ...probes]);
});
afterAll(async () => {
  await srv?.stop();
  fs.rmSync(appDir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** the bytes as they came over the wire, not decoded */
  body: Buffer;
}

/**
 * Uses node:http because fetch would unpack the body and send an Accept-Encoding of its own.
 * Leaving acceptEncoding out sends no such header, which is a separate case from 'identity'.
 */
function get(address: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(`${srv.url}${address}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

function decoded(res: Raw): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(res.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(res.body).toString();
  return res.body.toString();
}

describe('the built app goes out compressed by the build', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %j, the same script, still cached for good', async (accept, encoding) => {
    const res = await get('/assets/index-1a2b3c.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Vary is expected on the uncompressed replies too: without it a shared cache could hand a
    // stored form to a client that asked for another.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(res)).toBe(script);
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 4);
  });

  it('sends the page itself compressed and revalidated', async () => {
    const res = await get('/', 'br');
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/text\/html/);
    // The page keeps its address when its content changes, so it must be revalidated before reuse,
    // unlike the script.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(decoded(res)).toMatch(/^<!doctype html><title>Korvalen Mobile/);
  });
});

describe('the endpoint compresses its longer replies', () => {
  // Two rows make an envelope of about 109 characters, which goes out plain even when br is
  // accepted; 200 rows pass 8000 and are compressed.
  it.each([
    [200, 'br', 'br'],
    [200, 'gzip', 'gzip'],
    [200, undefined, undefined],
    [2, 'br', undefined],
  ])('%i rows asked with %j go out as %j', async (count, accept, encoding) => {
    const res = await get(`/apiv2/rest/index/?method=probe.rows&count=${count}`, accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    const reply = JSON.parse(decoded(res)) as { status: string; response: unknown[] };
    expect(reply.status).toBe('success');
    expect(reply.response).toHaveLength(count);
  });
});

describe('pages of the service', () => {
  it('the password page behind a dead link has one doctype, first', async () => {
    const text = decoded(await get('/account/reset-password?token=nothing', 'br'));
    // match returns null when nothing is found, so a page with no doctype fails here just as one
    // with two does.
    expect(text.match(/<!doctype/gi)).toHaveLength(1);
    expect(text.trimStart().toLowerCase().startsWith('<!doctype html>')).toBe(true);
  });
});
