/*
 * Runs one service with a small app directory and checks over HTTP what callers get back:
 * envelopes, input limits, sessions, cross-site rules and the headers of the served app. Probe
 * methods are registered beside the real ones, so a test can provoke a thrown fault, a refusal or
 * a sign-in at will. Most requests go through fetch; those that need exact bytes on the connection
 * use a raw socket. The tests share one server, database and member, so tests that need a session
 * open their own and count on no other test's cookie.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { AppError } from '../../src/errors';
import { allMethods } from '../../src/methods/index';
import { refusal } from '../../../contract/errors';
import { method } from '../../../contract/method';
import { id } from '../../../contract/params';
import { done, guest, implement, member } from '../../src/methods/registry';
import { hashToken, SessionStore } from '../../src/sessions';
import { insertMember } from '../support/members';
import { startTestServer, type TestServer } from '../support/server';

/**
 * Each probe isolates one behaviour of the endpoint: parameters handed back as parsed, a fault, a
 * refusal, the member of the session, a sign-in, a field with its own key. The real methods' rules
 * can then change without disturbing these tests.
 */
const probeContract = {
  'probe.echo': method(
    z.object({ n: id, list: z.array(z.string()).optional(), rec: z.object({ a: z.string() }).optional() }),
  ).answers<{ n: number; list?: string[]; rec?: { a: string } }>(),
  'probe.boom': method(z.object({})).answers<never>(),
  'probe.refuse': method(z.object({})).answers<never>(),
  'probe.whoami': method(z.object({})).answers<number>(),
  'probe.signin': method(z.object({ member: id })).answers<1>(),
  // A field with a key of its own answers it; one without answers the generic refusal.
  'probe.keyed': method(z.object({ gameId: id, name: z.string().refine((n) => n !== '', refusal('Pls give a name of game')) })).answers<1>(),
};

/**
 * A guest probe runs without a session; a member one is refused before its handler when there is
 * none, which is how probe.whoami yields the "You must be logged" answer below.
 */
const probes = implement(probeContract, {
  'probe.echo': guest((params) => params),
  'probe.boom': guest(() => {
    // The text holds SELECT and internal on purpose: the test of unexpected faults searches the
    // reply for these words, so the message and that pattern have to change together.
    throw new Error('SELECT secret FROM /srv/internal/path');
  }),
  'probe.refuse': guest(() => Promise.reject(new AppError('Game not found'))),
  'probe.whoami': member((_p, c) => c.memberId),
  'probe.signin': guest((p, _c, t) => done(t.session.open(p.member))),
  'probe.keyed': guest(() => 1 as const),
});

let srv: TestServer;
let appDir: string;
let memberId: number;

beforeAll(async () => {
  // mkdtempSync adds a random suffix, so runs at the same time do not share or delete each other's
  // directory.
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-app-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Korvalen Mobile</title>');
  // The hash in the name matters: the caching test expects this file to be served as immutable,
  // while the page is revalidated.
  fs.writeFileSync(path.join(appDir, 'assets', 'main-1a2b3c.js'), 'console.log(1)');
  srv = await startTestServer({ APP_DIR: appDir, APP_ORIGINS: 'capacitor://localhost' }, [...allMethods, ...probes]);
  // probe.signin opens a session for this id, so the member has to exist before the first sign-in.
  memberId = await insertMember(srv.database.db, { email: 'probe@korvalen.test' });
});
afterAll(async () => {
  await srv?.stop();
  fs.rmSync(appDir, { recursive: true, force: true });
});

const api = (query: string, init?: RequestInit) => fetch(`${srv.url}/apiv2/rest/index/?${query}`, init);
const json = async (res: Response) => (await res.json()) as { status: string; response: unknown };
/**
 * The body is sent as given, so callers encode it themselves. Their headers come after the content
 * type and could replace it.
 */
const form = (body: string, headers: Record<string, string> = {}) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  body,
});

/**
 * Signs in through the probe and returns the name=value pair alone, ready to send as a Cookie
 * header. The attributes are checked on the way, so each test that signs in also fails if HttpOnly
 * or SameSite=Strict is lost. Each call opens a further session for the same member.
 */
async function signIn(): Promise<string> {
  const res = await api('method=probe.signin', form(`member=${memberId}`));
  const cookie = res.headers.get('set-cookie') ?? '';
  expect(cookie).toMatch(/HttpOnly/i);
  expect(cookie).toMatch(/SameSite=Strict/i);
  return cookie.split(';')[0]!;
}

describe('the envelope', () => {
  it('answers success with the method result, GET and POST alike', async () => {
    expect(await json(await api('method=auth.isLogged&_=1'))).toEqual({ status: 'success', response: 0 });
    // Checks the decoding along with the envelope: %5B%5D is [], the plus is a space, and the text
    // "4" must come back as the number 4.
    const posted = await json(await api('method=probe.echo', form('n=4&list%5B%5D=a&list%5B%5D=b+c&rec%5Ba%5D=x')));
    expect(posted).toEqual({ status: 'success', response: { n: 4, list: ['a', 'b c'], rec: { a: 'x' } } });
  });

  it('answers a refusal with its message key', async () => {
    expect(await json(await api('method=probe.refuse'))).toEqual({ status: 'error', response: 'Game not found' });
  });

  it('answers an unexpected fault with "Server Error" and nothing of the fault', async () => {
    const res = await api('method=probe.boom');
    // A response body can be read once, so it is kept as text, then both parsed and searched.
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ status: 'error', response: 'Server Error' });
    // "at " is how the lines of a JavaScript stack trace begin, so a leaked trace fails as surely
    // as a leaked message.
    expect(text).not.toMatch(/SELECT|internal|at /);
  });
});

describe('bad input gets an error envelope and the service keeps serving', () => {
  // Five levels of brackets under rec. The same string goes through the query and through the
  // body, since a limit that held for one alone would leave the other open.
  const deep = 'n=1&rec[a][b][c][d][e]=1';
  // 600 distinct names, p0 to p599, so the count of parameters is exceeded and not the length of
  // one list.
  const many = Array.from({ length: 600 }, (_, i) => `p${i}=1`).join('&');
  // Each row holds a label, a function that sends the request once srv exists, and the expected
  // key, where null accepts either status. The keyed rows depend on order: with gameId=x and name=
  // both fields fail, gameId is declared first and has no key, so the generic text answers. With
  // name missing, z.string() fails before the refine runs, so its key never comes up.
  it.each([
    ['no method', () => api('_=1'), 'Value is invalid'],
    ['an empty method', () => api('method='), 'Value is invalid'],
    ['an unknown method', () => api('method=nothing.here'), 'Méthode inconnue'],
    ['a parameter of the wrong type', () => api('method=probe.echo&n=abc'), 'Value is invalid'],
    ['a list where a record is expected', () => api('method=probe.echo&n=1&rec[]=1'), 'Value is invalid'],
    ['nesting over the limit (query)', () => api(`method=probe.echo&${deep}`), 'Value is invalid'],
    ['nesting over the limit (body)', () => api('method=probe.echo', form(deep)), 'Value is invalid'],
    ['too many parameters (query)', () => api(`method=probe.echo&${many}`), 'Value is invalid'],
    ['too many parameters (body)', () => api('method=probe.echo', form(many)), 'Value is invalid'],
    ['a body over the size limit', () => api('method=probe.echo', form(`n=1&big=${'x'.repeat(9 * 1024 * 1024)}`)), 'Value is invalid'],
    ['a malformed query string', () => api('method=probe.echo&n=%E0%A4%A&%%%=1'), 'Value is invalid'],
    [
      'a JSON body, which would pass the list limits by',
      () => api('method=probe.echo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ n: 1, list: Array(300).fill('a') }) }),
      'Value is invalid',
    ],
    ['invalid UTF-8', () => api('method=probe.echo&n=1&list[]=%FF%FE'), null],
    ['a method reached without a session', () => api('method=probe.whoami'), 'You must be logged to access at this feature'],
    ['a field refused by its own check', () => api('method=probe.keyed&gameId=3&name='), 'Pls give a name of game'],
    ['a field refused by a check without a key', () => api('method=probe.keyed&gameId=x&name=Foot'), 'Value is invalid'],
    ['two refused fields: the first one answers', () => api('method=probe.keyed&gameId=x&name='), 'Value is invalid'],
    ['a missing field with a keyed check', () => api('method=probe.keyed&gameId=3'), 'Value is invalid'],
  ])('%s', async (_label, send, expected) => {
    const res = await send();
    // A refusal travels in the envelope with HTTP status 200; a client that looked at the status
    // alone would miss it.
    expect(res.status).toBe(200);
    const body = await json(res);
    if (expected) expect(body).toEqual({ status: 'error', response: expected });
    else expect(['success', 'error']).toContain(body.status);
    // A second, ordinary request shows that the bad one did not bring the service down or leave it
    // stuck.
    expect(await json(await api('method=auth.isLogged'))).toEqual({ status: 'success', response: 0 });
  });

  it('answers an unknown address with JSON, not an HTML page', async () => {
    const res = await fetch(`${srv.url}/no/such/place`);
    // Outside the endpoint the HTTP status does carry the failure, unlike the 200 of refused
    // methods.
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/json/);
  });
});

describe('sessions', () => {
  it('sweeps expired sessions and keeps open ones', async () => {
    // The cookie value is URL-encoded, and the stored id is the hash of the decoded token, so it
    // must be decoded before hashing.
    const open = decodeURIComponent((await signIn()).split('=')[1]!);
    const old = decodeURIComponent((await signIn()).split('=')[1]!);
    // This only builds the query. It runs at execute() below, after the sweep, and so sees what
    // the sweep left.
    const sessions = srv.database.db.selectFrom('sessions').select('id');
    await srv.database.db.updateTable('sessions').set({ expires_at: Date.now() - 1 }).where('id', '=', hashToken(old)).execute();
    // At least one, not exactly one: other tests expire sessions in the same database, and their
    // rows may be swept along.
    expect(await new SessionStore(srv.database.db, 60_000).sweepExpired()).toBeGreaterThanOrEqual(1);
    const left = (await sessions.execute()).map((r) => r.id);
    expect(left).toContain(hashToken(open));
    expect(left).not.toContain(hashToken(old));
  });

  it('answers isLogged 1 while the session is open', async () => {
    const cookie = await signIn();
    expect(await json(await api('method=auth.isLogged', { headers: { cookie } }))).toEqual({ status: 'success', response: 1 });
    expect(await json(await api('method=probe.whoami', { headers: { cookie } }))).toEqual({ status: 'success', response: memberId });
  });

  // A copy of the table therefore holds no value that works as a cookie: the service has to hash
  // what the browser sends to find the row.
  it('stores only a hash of the token', async () => {
    const cookie = await signIn();
    const token = decodeURIComponent(cookie.split('=')[1]!);
    const rows = await srv.database.db.selectFrom('sessions').select('id').execute();
    expect(rows.map((r) => r.id)).toContain(hashToken(token));
    expect(rows.map((r) => r.id)).not.toContain(token);
  });

  it('rotates the session at a new sign-in', async () => {
    const first = await signIn();
    // The first cookie goes along with the new sign-in; that is what makes it a replacement and
    // not one more session beside the old.
    const res = await api('method=probe.signin', form(`member=${memberId}`, { cookie: first }));
    const second = (res.headers.get('set-cookie') ?? '').split(';')[0]!;
    expect(second).not.toBe(first);
    expect(await json(await api('method=auth.isLogged', { headers: { cookie: first } }))).toMatchObject({ response: 0 });
    expect(await json(await api('method=auth.isLogged', { headers: { cookie: second } }))).toMatchObject({ response: 1 });
  });

  it('sends the cookie again when it renews the session, so the browser keeps it as long as the service', async () => {
    const cookie = await signIn();
    // A session just opened is not due for renewal, so the reply carries no cookie. This request
    // also makes the service keep the session, which the next step relies on.
    const quiet = await api('method=auth.isLogged', { headers: { cookie } });
    expect(quiet.headers.get('set-cookie')).toBeNull();
    // Two hours later, the session the service kept from the first request is due for renewal.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2 * 3600_000 });
    let renewed: string;
    // The faked clock reaches the service because it runs in this process. Only Date is faked, so
    // the timers that networking needs go on. The finally restores the clock even if the request
    // fails; otherwise later tests would run two hours ahead.
    try {
      renewed = (await api('method=auth.isLogged', { headers: { cookie } })).headers.get('set-cookie') ?? '';
    } finally {
      vi.useRealTimers();
    }
    // Renewal prolongs the same token; it does not rotate it as a new sign-in does.
    expect(renewed.split(';')[0]).toBe(cookie);
    // 2592000 seconds are 30 days (30 × 86400), counted afresh from the renewal.
    expect(renewed).toMatch(/Max-Age=2592000/i);
    expect(renewed).toMatch(/HttpOnly/i);
  });

  it.each([
    ['a forged cookie', async () => 'korvalen_session=forged-token-value'],
    ['an over-long cookie', async () => `korvalen_session=${'a'.repeat(5000)}`],
    [
      'an expired session',
      async () => {
        // The cookie is a real one whose row is then dated a millisecond back, so the expiry alone
        // separates it from an open session.
        const cookie = await signIn();
        const token = decodeURIComponent(cookie.split('=')[1]!);
        await srv.database.db.updateTable('sessions').set({ expires_at: Date.now() - 1 }).where('id', '=', hashToken(token)).execute();
        return cookie;
      },
    ],
  ])('treats %s as no session', async (_label, cookieOf) => {
    const cookie = await cookieOf();
    // An unusable cookie is not an error: the caller gets the same 0 as a guest who sent none.
    expect(await json(await api('method=auth.isLogged', { headers: { cookie } }))).toEqual({ status: 'success', response: 0 });
  });
});

describe('requests from other pages', () => {
  // A page outside the endpoint, used to compare following a link with posting a form.
  const reset = (init?: RequestInit) => fetch(`${srv.url}/account/reset-password?token=unknown`, init);
  // The rows cover each header by itself as well as both together: without an Origin,
  // sec-fetch-site has to decide; without sec-fetch-site, the Origin has to. Port 1 makes the last
  // one foreign although the host is the same.
  it.each([
    ['another site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }],
    ['another port of the same host, without an Origin (an <img>)', { 'sec-fetch-site': 'same-site' }],
    ['a foreign Origin alone', { origin: 'http://127.0.0.1:1' }],
  ])('refuses %s on the endpoint, with an envelope and nothing done', async (_label, headers) => {
    const cookie = await signIn();
    // Logout is a good trial because its effect shows: had the method run before the refusal, the
    // isLogged call below would answer 0 and not 1.
    const res = await api('method=auth.logout', { headers: { ...headers, cookie } });
    expect(res.status).toBe(403);
    expect(await json(res)).toEqual({ status: 'error', response: 'Requête refusée' });
    expect(await json(await api('method=auth.isLogged', { headers: { cookie } }))).toMatchObject({ response: 1 });
  });

  it('lets a configured app origin through, with its credentials', async () => {
    // sec-fetch-site is cross-site here too, as in the first refused row; the configured Origin
    // makes the difference.
    const res = await api('method=auth.isLogged', { headers: { 'sec-fetch-site': 'cross-site', origin: 'capacitor://localhost' } });
    expect(res.status).toBe(200);
    // The origin is named exactly because browsers do not accept a * in this header for requests
    // with credentials.
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
  });

  it('answers a configured app origin’s preflight: its writes may carry their idempotency key', async () => {
    const ask = (origin: string) =>
      api('method=poster.post', { method: 'OPTIONS', headers: { 'sec-fetch-site': 'cross-site', origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,idempotency-key' } });
    const res = await ask('capacitor://localhost');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // Case is levelled before comparing, but order and the ", " separator count. Without
    // idempotency-key in the list, the browser would not send the app's write at all.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(', ')).toEqual(['content-type', 'idempotency-key']);
    expect((await ask('https://evil.example')).status).toBe(403);
  });

  it('opens a link from another site (the reminder mail in a webmail) but refuses a form posted from it', async () => {
    // 404 is the page's own answer to this token; a refusal for coming from another site would be
    // 403, as for the post below.
    expect((await reset({ headers: { 'sec-fetch-site': 'cross-site' } })).status).toBe(404);
    const posted = await reset(form('token=unknown&password=abcdef&confirm=abcdef', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }));
    expect(posted.status).toBe(403);
  });
});

/** One raw exchange on a fresh connection: everything the service writes until it closes. */
function raw(request: string): Promise<string> {
  // Resolves when the connection closes, so the request should ask for that with Connection:
  // close; otherwise the socket is destroyed after five idle seconds and whatever arrived by then
  // is returned. After a socket error the promise is already rejected, and the close that follows
  // changes nothing.
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(new URL(srv.url).port), '127.0.0.1');
    let out = '';
    // latin1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.setEncoding('latin1');
    socket.on('data', (d: string) => (out += d));
    socket.on('close', () => resolve(out));
    socket.on('error', reject);
    socket.setTimeout(5000, () => socket.destroy());
    socket.write(request);
  });
}

describe('every reply on the endpoint is an envelope', () => {
  // Compared as text, so the order of the keys and the absence of spaces count as well.
  const envelope = '{"status":"error","response":"Value is invalid"}';
  // lines may hold headers after the request line, as the PATCH row does. body.length counts
  // characters, which equals the byte count needed here as long as bodies stay ASCII.
  const closing = (lines: string, body = '') => `${lines}\r\nHost: x\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
  it.each([
    ['PUT', closing('PUT /apiv2/rest/index/?method=auth.isLogged HTTP/1.1')],
    ['DELETE', closing('DELETE /apiv2/rest/index/ HTTP/1.1')],
    ['PATCH with a JSON body', closing('PATCH /apiv2/rest/index/ HTTP/1.1\r\nContent-Type: application/json', '{}')],
    ['OPTIONS', closing('OPTIONS /apiv2/rest/index HTTP/1.1')],
    ['an address over 16 KiB', closing(`GET /apiv2/rest/index/?method=auth.isLogged&a=${'x'.repeat(17 * 1024)} HTTP/1.1`)],
  ])('%s', async (_label, request) => {
    const reply = await raw(request);
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    // The 4 skips the blank line that ends the headers. With an exact match on the rest, a chunked
    // body would fail too, since its size lines would be part of the text.
    expect(reply.slice(reply.indexOf('\r\n\r\n') + 4)).toBe(envelope);
  });

  it('answers the address without its final slash as the endpoint itself', async () => {
    const cookie = await signIn();
    // The signed-in probe shows that the session is read on this form of the address as well, not
    // just that something answers.
    const res = await fetch(`${srv.url}/apiv2/rest/index?method=probe.whoami`, { headers: { cookie } });
    expect(await json(res)).toEqual({ status: 'success', response: memberId });
  });

  it.each([
    ['a HEAD', 'HEAD /apiv2/rest/index/?method=auth.isLogged HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a HEAD of an address over 16 KiB', `HEAD /apiv2/rest/index/?a=${'x'.repeat(17 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`],
  ])('answers %s with headers alone, keeping a keep-alive client in step', async (_label, head) => {
    // Two requests share one connection. A client expects no body after a HEAD, so any bytes sent
    // there would be taken for the start of the reply to the GET.
    const reply = await raw(`${head}GET /apiv2/rest/index/?method=auth.isLogged HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    const first = reply.slice(0, reply.indexOf('\r\n\r\n') + 4);
    expect(first).toMatch(/^HTTP\/1\.1 200 /);
    expect(first).toMatch(/content-type: application\/json/i);
    // What follows the first blank line must be the next status line or nothing; a body sent with
    // the HEAD would show up here and fail the match.
    const rest = reply.slice(first.length);
    // Either the second request was answered right after the headers, or the connection closed there.
    if (rest !== '') {
      expect(rest).toMatch(/^HTTP\/1\.1 200 /);
      expect(rest.endsWith('{"status":"success","response":0}')).toBe(true);
    }
  });
});

describe('the served app', () => {
  it('sends security headers', async () => {
    const res = await fetch(`${srv.url}/`);
    expect(res.status).toBe(200);
    // The empty default lets a missing header fail in toContain with a readable message.
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain('unsafe-eval');
    expect(csp).toContain("frame-ancestors 'self'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('asks browsers for HTTPS only when the service is public over HTTPS', async () => {
    expect((await fetch(`${srv.url}/`)).headers.get('strict-transport-security')).toBeNull();
    // The shared server has no HTTPS address, so this needs one of its own. afterAll does not know
    // it, hence the stop in finally, which runs even when the check fails.
    const https = await startTestServer({ PUBLIC_URL: 'https://korvalen.example' });
    try {
      const res = await fetch(`${https.url}/apiv2/rest/index/?method=auth.isLogged`);
      // 31536000 seconds are 365 days.
      expect(res.headers.get('strict-transport-security')).toBe('max-age=31536000');
    } finally {
      await https.stop();
    }
  });

  it('caches hashed assets for good and revalidates the page', async () => {
    // The page keeps its address from one build to the next, so browsers must ask again each time;
    // an asset whose name carries a hash can be kept.
    expect((await fetch(`${srv.url}/`)).headers.get('cache-control')).toBe('no-cache');
    const asset = await fetch(`${srv.url}/assets/main-1a2b3c.js`);
    expect(asset.headers.get('cache-control')).toContain('immutable');
  });

  it('answers the load balancer on /healthz', async () => {
    const res = await fetch(`${srv.url}/healthz`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });
});
