// Random requests to every method of the dispatch table, signed in and out, GET and POST: whatever
// arrives, the reply is an HTTP 200 envelope, never "Server Error", and the service keeps serving.
// Seeded and bounded: a failure names its method and input, and the next run replays it.
import fc from 'fast-check';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allMethods } from '../../src/methods/index';
import type { MethodDef } from '../../src/methods/registry';
import { addGame, addMember, addPlaces, DAY, LYON, PARIS, signIn } from '../support/games-fixture';
import { startTestServer, type TestServer } from '../support/server';

const SEED = 20261224;
const RUNS = 3000;

let srv: TestServer;
let ids: number[] = [];
let memberId: number;

beforeAll(async () => {
  // A closed loopback port: no Facebook check may leave the machine, whatever the token.
  srv = await startTestServer({ FACEBOOK_GRAPH_URL: 'http://127.0.0.1:9', FACEBOOK_APP_ID: '1', FACEBOOK_APP_SECRET: 'fuzz' });
  const db = srv.database.db;
  const { sports, turfs } = await addPlaces(db);
  memberId = await addMember(db, 'Fuzz', { cityId: PARIS, sports: [sports.football] });
  const others = [await addMember(db, 'Ana', { cityId: PARIS }), await addMember(db, 'Bo', { cityId: LYON })];
  const now = Date.now();
  const games = [
    await addGame(db, { owner: memberId, turf: turfs.parisFoot, sport: sports.football, city: PARIS, start: now + DAY, asking: [others[0]!] }),
    await addGame(db, { owner: others[0]!, turf: turfs.parisTennis, sport: sports.tennis, city: PARIS, start: now + 2 * DAY, invited: [[memberId, others[0]!]] }),
    await addGame(db, { owner: others[1]!, turf: turfs.lyonFoot, sport: sports.football, city: LYON, start: now - DAY }),
  ];
  const invitations = games.flatMap((g) => [...g.invites.values(), ...g.requests.values()]);
  ids = [...new Set([memberId, ...others, ...Object.values(sports), ...Object.values(turfs), ...games.map((g) => g.id), ...invitations, PARIS, LYON])];
});
afterAll(async () => {
  await srv?.stop();
});

/** The parameter names a method's schema declares, through the wrappers zod puts around an object. */
function declaredNames(schema: unknown): string[] {
  const def = (schema as { _zod?: { def?: Record<string, unknown> } })?._zod?.def;
  if (!def) return [];
  if (def.type === 'object') return Object.keys(def.shape as object);
  for (const inner of [def.in, def.innerType, def.schema]) if (inner) return declaredNames(inner);
  if (Array.isArray(def.options)) return [...new Set(def.options.flatMap(declaredNames))];
  return [];
}

// Mostly values a method could accept (the fixture's ids, small numbers, dates), so that many
// cases reach the handlers; then edges, injections and texts of every kind.
const scalar = (): fc.Arbitrary<string> =>
  fc.oneof(
    { weight: 8, arbitrary: fc.constantFrom(...ids).map(String) },
    { weight: 4, arbitrary: fc.integer({ min: -1, max: 12 }).map(String) },
    { weight: 2, arbitrary: fc.constantFrom('', '0', '-1', '1.5', '1e309', 'NaN', '2147483648', '9007199254740993', 'true', 'null', '[]', '{}') },
    { weight: 2, arbitrary: fc.constantFrom('2026-12-25', '2026-02-30', '25/12/2026', '10:00', '24:61', '1735000000000', '-62135596800000') },
    {
      weight: 1,
      arbitrary: fc.constantFrom("' OR 1=1 --", '"; DROP TABLE members; --', '<img src=x onerror=alert(1)>', '../../etc/passwd', '%00', 'data:image/png;base64,iVBORw0KGgo='),
    },
    { weight: 1, arbitrary: fc.constantFrom('demo@korvalen.test', 'fuzz@games.test', 'a@b.c', 'korvalen') },
    { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 24 }) },
    // A NUL alone, around a text, and escaped in a JSON text that a method decodes.
    { weight: 1, arbitrary: fc.constantFrom('\0', 'Five\0 du jeudi', 'a\0b\0', '[{"name":"Surface","value":"\\u0000"}]') },
    { weight: 1, arbitrary: fc.oneof(fc.string({ minLength: 300, maxLength: 600 }), fc.constant('é'.repeat(5000))) },
  );

const value = (): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: 6, arbitrary: scalar() },
    { weight: 2, arbitrary: fc.array(scalar(), { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.dictionary(fc.constantFrom('a', 'id', 'name', '0', 'lat', 'lng'), scalar(), { maxKeys: 3 }) },
  );

function paramsFor(def: MethodDef, value: fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  const names = declaredNames(def.params);
  // Each declared parameter is there three times in four; now and then a name it does not declare.
  const known = fc.tuple(...names.map(() => fc.option(value, { freq: 3 }))).map((vs) =>
    Object.fromEntries(names.flatMap((n, i) => (vs[i] === null ? [] : [[n, vs[i]]]))),
  );
  const extra = fc.option(fc.dictionary(fc.constantFrom('page', 'id', 'x', '__proto__', 'constructor', 'method', '_'), value, { minKeys: 1, maxKeys: 2 }), { freq: 6 });
  return fc.tuple(known, extra).map(([k, e]) => ({ ...(e ?? {}), ...k }));
}

interface Case {
  method: string;
  params: Record<string, unknown>;
  post: boolean;
  signedIn: boolean;
}

/** Built once the fixture's ids are known. */
function cases(): fc.Arbitrary<Case> {
  const values = value();
  return fc
    .constantFrom(...allMethods)
    .chain((def) => fc.record({ method: fc.constant(def.name), params: paramsFor(def, values), post: fc.boolean(), signedIn: fc.integer({ min: 0, max: 3 }).map((n) => n > 0) }));
}

async function send(c: Case): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = {};
  // A fresh session each time: a case that signs out must not sign the next one out.
  if (c.signedIn) headers.cookie = await signIn(srv, memberId);
  const body = qs.stringify(c.params, { arrayFormat: 'brackets' });
  const method = encodeURIComponent(c.method);
  const res = c.post
    ? await fetch(`${srv.url}/apiv2/rest/index/?method=${method}`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        body,
      })
    : await fetch(`${srv.url}/apiv2/rest/index/?method=${method}${body ? `&${body}` : ''}`, { headers });
  return { status: res.status, text: await res.text() };
}

describe('every method, whatever it is sent', () => {
  it('has methods to try', () => {
    expect(allMethods.length).toBeGreaterThan(10);
  });

  it(`answers ${RUNS} random requests with an envelope and never "Server Error"`, { timeout: 120_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(cases(), async (c) => {
        const { status, text } = await send(c);
        expect(status).toBe(200);
        const reply = JSON.parse(text) as { status?: unknown; response?: unknown };
        expect(Object.keys(reply).sort()).toEqual(['response', 'status']);
        expect(['success', 'error']).toContain(reply.status);
        expect(reply).not.toEqual({ status: 'error', response: 'Server Error' });
      }),
      { seed: SEED, numRuns: RUNS },
    );
    expect((await fetch(`${srv.url}/healthz`)).status).toBe(200);
    const alive = await fetch(`${srv.url}/apiv2/rest/index/?method=auth.isLogged`, { headers: { cookie: await signIn(srv, memberId) } });
    expect(await alive.json()).toEqual({ status: 'success', response: 1 });
  });
});
