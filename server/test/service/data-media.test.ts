/*
 * Puts pictures in a server's media directory and fetches them back over HTTP, to check the bytes,
 * the caching headers and the refusal of unknown keys. The first test writes through its own store
 * and depends on the server reading the same directory. The last one seeds that same running
 * server, then follows a key from a member's row to its picture.
 */
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DiskMediaStore } from '../../src/media/store';
import { storePngDataUrl } from '../../src/media/pictures';
import { seedTestServer } from '../support/data';
import { startTestServer, type TestServer } from '../support/server';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(async () => {
  await srv?.stop();
});

describe('/media/', () => {
  it('serves a stored picture as PNG with an immutable cache header', async () => {
    // This must be the server's own data directory: the picture is stored without any request, and
    // only a shared path lets the server find it.
    const store = new DiskMediaStore(path.join(srv.config.dataDir, 'media'));
    const bytes = await sharp({ create: { width: 30, height: 20, channels: 4, background: '#2a6' } }).png().toBuffer();
    const { key } = await storePngDataUrl(store, `data:image/png;base64,${bytes.toString('base64')}`);

    const res = await fetch(`${srv.url}${store.url(key)}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const served = Buffer.from(await res.arrayBuffer());
    // Compares the decoded size and format, not the bytes, so storing may re-encode the picture as
    // long as it stays a 30 by 20 PNG.
    expect(await sharp(served).metadata()).toMatchObject({ width: 30, height: 20, format: 'png' });

    // Sending the ETag back must give 304, which lets a client keep its copy without a new
    // download.
    const again = await fetch(`${srv.url}/media/${key}`, { headers: { 'if-none-match': res.headers.get('etag')! } });
    expect(again.status).toBe(304);
  });

  // These keys cover a well-formed name with no picture behind it, a name of another shape, a path
  // climbing out of the directory, and capital letters. The slashes are written %2F because fetch
  // would resolve plain "../" before sending.
  it.each([`${'a'.repeat(64)}.png`, 'nothing.png', '..%2F..%2Fetc%2Fpasswd', `${'A'.repeat(64)}.png`])('answers 404 for %s', async (key) => {
    const res = await fetch(`${srv.url}/media/${key}`);
    expect(res.status).toBe(404);
  });
});

describe('a seeded test server', () => {
  it('serves the demo pictures it names', async () => {
    await seedTestServer(srv);
    const row = await srv.database.db.selectFrom('members').select('picture_key').where('email_lower', '=', 'demo@korvalen.test').executeTakeFirstOrThrow();
    const res = await fetch(`${srv.url}/media/${row.picture_key}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });
});
