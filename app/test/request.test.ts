/*
 * Runs the request layer against a real HTTP server on the loopback address, and checks the
 * parameter encoder on its own. The server starts once for the file, notes each request in `seen`
 * and picks its answer by the `method` query parameter, from `scripted` first and `replies`
 * second. Tests build clients whose alerts and failures land in one `events` list, so their order
 * can be compared. `seen` and `scripted` outlive a test, so a test that inspects requests empties
 * `seen` before it sends.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRequestApi, encodeParams, type Params } from '../src/core/request';
import { translate } from '../src/languages/index';

describe('wire encoding', () => {
  // Brackets are escaped too: `[4, 9]` repeats the name `listSporfile[]`, written
  // `listSporfile%5B%5D`, once per item. An empty list leaves no trace on the wire, while null and
  // undefined still send `name=`.
  it.each<[string, Params, string]>([
    ['texts and numbers', { name: 'Stade', page: 1 }, 'name=Stade&page=1'],
    ['a space as +', { q: 'Stade de Paris' }, 'q=Stade+de+Paris'],
    ['reserved characters', { q: 'a&b=c/d?e+f' }, 'q=a%26b%3Dc%2Fd%3Fe%2Bf'],
    ['accents in UTF-8', { city: 'Évry' }, 'city=%C3%89vry'],
    ['a list as name[]', { listSporfile: [4, 9] }, 'listSporfile%5B%5D=4&listSporfile%5B%5D=9'],
    ['an empty list sends nothing', { listTroop: [], page: 2 }, 'page=2'],
    ['a nested record as name[member]', { pos: { lat: 48.85, lng: 2.35 } }, 'pos%5Blat%5D=48.85&pos%5Blng%5D=2.35'],
    ['a missing value as name=', { a: null, b: undefined, c: '' }, 'a=&b=&c='],
    ['true and false as words', { on: true, off: false }, 'on=true&off=false'],
    ['no parameters', {}, ''],
  ])('%s', (_case, params, wire) => {
    expect(encodeParams(params)).toBe(wire);
  });
});

interface Seen {
  method: string;
  url: URL;
  body: string;
  /**
   * Undefined when the request carried no `idempotency-key` header, as is expected of reads.
   */
  key: string | undefined;
}

// A local service whose reply is chosen per test through the method name.
const replies: Record<string, { status: number; body: string }> = {
  'ok.zero': { status: 200, body: '{"status":"success","response":0}' },
  'ok.null': { status: 200, body: '{"status":"success","response":null}' },
  'ok.list': { status: 200, body: '{"status":"success","response":[1,2]}' },
  'bad.noResponse': { status: 200, body: '{"status":"success"}' },
  'bad.known': { status: 200, body: '{"status":"error","response":"Game not found"}' },
  'bad.unknown': { status: 200, body: '{"status":"error","response":"Something odd"}' },
  'bad.empty': { status: 200, body: '' },
  'bad.nullBody': { status: 200, body: 'null' },
  'bad.html': { status: 200, body: '<html>oops</html>' },
  'bad.http': { status: 500, body: '{"status":"error","response":"Server Error"}' },
};

// Replies given once each, in order, before the method's usual one: a status, or 'drop' for a connection closed unanswered.
const scripted: Record<string, (number | 'drop')[]> = {};

let server: http.Server;
/**
 * Set in `beforeAll`, once the port is known. `client` reads it at the moment of the call, so
 * clients must be built inside tests, not while the suites are being collected.
 */
let endpoint = '';
/**
 * Emptied through `seen.length = 0`, because the server callback keeps pushing to this same array.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // `req.url` holds only the path and query, so `URL` needs a base to parse it.
    const url = new URL(req.url ?? '/', 'http://localhost');
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const key = req.headers['idempotency-key'];
      // Noted before any answer is chosen, so requests that end in a dropped connection count as
      // sent too.
      seen.push({ method: req.method ?? '', url, body, key: typeof key === 'string' ? key : undefined });
      const method = url.searchParams.get('method') ?? '';
      // Takes one scripted answer off the queue. With `[503, 'drop']` the first request gets a
      // 503, the second is cut off, and a third would fall through to `replies`.
      const next = scripted[method]?.shift();
      // Closing the socket with nothing written gives the client a network error instead of a
      // status.
      if (next === 'drop') return void req.socket.destroy();
      if (next !== undefined) {
        res.writeHead(next, { 'Content-Type': 'text/html' });
        return void res.end('<html>Bad Gateway</html>');
      }
      // Methods without an entry, such as `auth.isLogged`, succeed, so only tests that care about
      // the reply need one.
      const reply = replies[method] ?? { status: 200, body: '{"status":"success","response":"fine"}' };
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, and `address()` can tell it only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/apiv2/rest/index/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * All hooks write to the same `events` list, alerts as `alert:message|title`, so one comparison
 * covers text, title and order.
 */
function client(online = true) {
  const events: string[] = [];
  const requestApi = createRequestApi({
    endpoint,
    isOnline: () => online,
    onOffline: () => events.push('alert:You need connect to internet first!'),
    alert: (message, title) => events.push(`alert:${message}|${title}`),
    translate,
    counterStart: 1000,
  });
  return { requestApi, events };
}

/** Waits for the pending result and tells how it settled. */
function settle<T>(promise: JQuery.Promise<T>, events: string[]): Promise<{ ok: boolean; value?: T }> {
  return new Promise((resolve) => {
    promise.done((value) => resolve({ ok: true, value })).fail(() => {
      events.push('fail');
      // The extra turn of the event loop leaves room for an alert raised after the failure
      // handlers, so `events` is complete when the test reads it.
      setTimeout(() => resolve({ ok: false }), 0);
    });
  });
}

describe('requests', () => {
  it('a GET sends method and _ only, the counter going up by one', async () => {
    const { requestApi, events } = client();
    seen.length = 0;
    await settle(requestApi('auth.isLogged'), events);
    await settle(requestApi('auth.isLogged', null), events);
    expect(seen.map((s) => s.method)).toEqual(['GET', 'GET']);
    // The order counts as well: `method` comes before `_`.
    expect([...seen[0]!.url.searchParams.keys()]).toEqual(['method', '_']);
    expect(seen[0]!.url.searchParams.get('method')).toBe('auth.isLogged');
    // The two values are compared with each other and not with `counterStart`, so this holds the
    // step of one and leaves the first value open.
    expect(Number(seen[1]!.url.searchParams.get('_'))).toBe(Number(seen[0]!.url.searchParams.get('_')) + 1);
  });

  it('a POST has method in the address and the parameters in the body, no _', async () => {
    const { requestApi, events } = client();
    seen.length = 0;
    await settle(requestApi('turf.createTurf', { name: 'Halle Nord', sport: [1, 2] }, 1), events);
    expect(seen[0]!.method).toBe('POST');
    // Comparing the whole query string also proves that `_` is absent.
    expect(seen[0]!.url.search).toBe('?method=turf.createTurf');
    expect(seen[0]!.body).toBe('name=Halle+Nord&sport%5B%5D=1&sport%5B%5D=2');
  });

  // Success depends on `status` and on `response` being present, not on its value, so 0 and null
  // both succeed. A known error text is translated, an unknown one is shown as it came, and a
  // reply without a usable text gives "Server Error". The HTML body and the 500 status fail
  // without an alert, even though the 500 carries a well-formed error.
  it.each([
    ['ok.zero', true, 0, []],
    ['ok.null', true, null, []],
    ['ok.list', true, [1, 2], []],
    ['bad.noResponse', false, undefined, ['fail', 'alert:Server Error|Error']],
    ['bad.known', false, undefined, ['fail', 'alert:Partie introuvable|Error']],
    ['bad.unknown', false, undefined, ['fail', 'alert:Something odd|Error']],
    ['bad.empty', false, undefined, ['fail', 'alert:Server Error|Error']],
    ['bad.nullBody', false, undefined, ['fail', 'alert:Server Error|Error']],
    ['bad.html', false, undefined, ['fail']],
    ['bad.http', false, undefined, ['fail']],
  ])('%s settles ok=%s with %j, then %j', async (method, ok, value, expected) => {
    const { requestApi, events } = client();
    const outcome = await settle(requestApi(method), events);
    expect(outcome.ok).toBe(ok);
    if (ok) expect(outcome.value).toEqual(value);
    expect(events).toEqual(expected);
  });

  it('a transport failure fails silently', async () => {
    const events: string[] = [];
    const requestApi = createRequestApi({
      endpoint: 'http://127.0.0.1:1/apiv2/rest/index/',
      isOnline: () => true,
      onOffline: () => events.push('offline'),
      alert: (m) => events.push(m),
      translate,
    });
    expect((await settle(requestApi('auth.isLogged'), events)).ok).toBe(false);
    expect(events).toEqual(['fail']);
  });

  // Nothing is awaited here: the promise must already be rejected when it is returned, so a
  // handler added afterwards runs inside the `fail` call itself.
  it('offline: the alert first, then every failure handler at once; nothing is sent', () => {
    const { requestApi, events } = client(false);
    seen.length = 0;
    const result = requestApi('games.getListGame', { page: 1 });
    result.fail(() => events.push('late handler'));
    expect(events).toEqual(['alert:You need connect to internet first!', 'late handler']);
    expect(seen).toEqual([]);
  });

  it('an empty method fails at once without a request or an alert', () => {
    const { requestApi, events } = client();
    seen.length = 0;
    const result = requestApi('');
    expect(result.state()).toBe('rejected');
    expect(events).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('settles once; a handler added after settlement runs at once, handlers in order', async () => {
    const { requestApi, events } = client();
    const result = requestApi('ok.list');
    const order: string[] = [];
    result.done(() => order.push('done 1')).always(() => order.push('always')).done(() => order.push('done 2'));
    // `settle` adds its own handler after the three above, so they have all run by the time it
    // resolves.
    await settle(result, events);
    result.done(() => order.push('late'));
    expect(order).toEqual(['done 1', 'always', 'done 2', 'late']);
  });
});

describe('a write that may not have reached the service', () => {
  it('carries a key of its own, one per write', async () => {
    const { requestApi, events } = client();
    seen.length = 0;
    await settle(requestApi('poster.post', { content: 'a' }, 1), events);
    // The content is the same as before on purpose: the key must identify the write, not its
    // parameters.
    await settle(requestApi('poster.post', { content: 'a' }, 1), events);
    await settle(requestApi('auth.isLogged'), events);
    const [first, second, read] = seen.map((s) => s.key);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    expect(read).toBeUndefined();
  });

  it.each<[string, (number | 'drop')[]]>([
    ['a 502', [502]],
    ['a 503', [503]],
    ['a 504', [504]],
    ['a dropped connection', ['drop']],
  ])('is sent once more with the same key after %s, and settles with that reply', async (_what, first) => {
    const { requestApi, events } = client();
    seen.length = 0;
    // Copied because the server shifts items off the queue, which would otherwise empty the table
    // row.
    scripted['ok.list'] = [...first];
    expect(await settle(requestApi('ok.list', { n: 1 }, 1), events)).toEqual({ ok: true, value: [1, 2] });
    expect(seen.map((s) => [s.method, s.body])).toEqual([
      ['POST', 'n=1'],
      ['POST', 'n=1'],
    ]);
    // The same key on both attempts lets a receiver recognise the second as a repeat of the first.
    expect(seen[1]!.key).toBe(seen[0]!.key);
    expect(events).toEqual([]);
  });

  // The last column is the number of requests expected. A write gets one repeat at most, a 500
  // gets none, and a read fails on its first 502.
  it.each<[string, string, (number | 'drop')[], boolean, number]>([
    ['a write that fails twice', 'ok.list', [503, 'drop'], true, 2],
    ['a write answered 500', 'bad.http', [], true, 1],
    ['a read', 'ok.list', [502], false, 1],
  ])('is not sent a further time: %s', async (_what, method, replies, post, sent) => {
    const { requestApi, events } = client();
    seen.length = 0;
    scripted[method] = [...replies];
    expect((await settle(requestApi(method, {}, post), events)).ok).toBe(false);
    expect(seen).toHaveLength(sent);
    expect(events).toEqual(['fail']);
    // Drops the queue so that no unused answer reaches a later test of the same method.
    delete scripted[method];
  });
});
