// Nearest turfs by real distance through the spatial index, checked against a brute-force distance
// over every turf stored, with the bounds of each list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/index';
import { distanceKm } from '../../src/turfs/geo';
import type { TurfRecord } from '../../../contract/turf';
import { NEAREST } from '../../src/turfs/service';
import { addMember, addPlaces, call, signIn, type Places } from '../support/games-fixture';
import { startTestServer, type TestServer } from '../support/server';
import { addTurf, numbers } from '../support/turfs-fixture';

/**
 * Compares what the nearest-turf endpoints answer over HTTP with an expected list computed from
 * the same database rows. The setup stores one set of turfs for the whole file and the tests only
 * read it, so they do not depend on their order. Radii and the cap come mainly from NEAREST, so
 * changed limits move the expectations along with the service.
 */
let srv: TestServer;
let db: Database;
let places: Places;
let cookie: string;
const PARIS = { lat: 48.8566, lng: 2.3522 };

beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  places = await addPlaces(db);
  cookie = await signIn(srv, await addMember(db, 'Near'));
  // 300 turfs spread evenly over a disc of 40 km around Paris: about 120 within 25 km.
  const rnd = numbers(11);
  for (let i = 0; i < 300; i++) {
    // The square root spreads the turfs evenly by area; a plain 40 * rnd() would crowd them near
    // the centre. A draw of 0.25 gives 20 km: a quarter of the draws fall within half the radius,
    // which is a quarter of the disc.
    const km = 40 * Math.sqrt(rnd());
    const angle = 2 * Math.PI * rnd();
    const lat = PARIS.lat + (km * Math.cos(angle)) / 111.2;
    // A degree of longitude shrinks with the cosine of the latitude: at Paris it is about 111.2 *
    // 0.658 = 73 km.
    const lng = PARIS.lng + (km * Math.sin(angle)) / (111.2 * Math.cos((PARIS.lat * Math.PI) / 180));
    await addTurf(db, { name: `Terrain ${i}`, sport: places.sports.football, lat, lng });
  }
  // Either side of the antimeridian, and by the North Pole.
  for (const [name, lat, lng] of [['Suva Ouest', -18.1, 179.99], ['Suva Est', -18.1, -179.99], ['Pôle A', 89.99, 0], ['Pôle B', 89.99, 180]] as const) {
    // The Suva longitudes differ by 359.98 as numbers, yet the turfs lie about 2 km apart. The
    // pole pair, on opposite meridians, is just as close.
    await addTurf(db, { name, sport: places.sports.tennis, lat, lng });
  }
});
afterAll(async () => {
  // The setup may fail before `srv` is assigned, and this hook still runs then.
  await srv?.stop();
});

/** Every stored turf within `km` of the point, nearest first (ties by id), by brute force. */
async function bruteForce(at: { lat: number; lng: number }, km: number): Promise<number[]> {
  const all = await db.selectFrom('turfs').select(['id', 'lat', 'lng']).execute();
  return all
    .map((t) => ({ id: t.id, d: distanceKm(at, t) }))
    .filter((t) => t.d <= km)
    .sort((a, b) => a.d - b.d || a.id - b.id)
    .map((t) => t.id);
}

/**
 * The cast is unchecked: a response that is not an array throws here instead of passing as an
 * empty list.
 */
const ids = (r: { response: unknown }) => (r.response as TurfRecord[]).map((t) => t.id);

describe('nearest turfs', () => {
  it('"turf.getAllNearestTurf" holds every turf within its radius, nearest first, each with its distance', async () => {
    const expected = await bruteForce(PARIS, NEAREST.all.radiusKm);
    // Guards the fixture: with more turfs than the paged endpoint's cap, a list cut at that cap
    // could not pass as complete.
    expect(expected.length).toBeGreaterThan(NEAREST.checking.cap);
    const reply = await call<TurfRecord[]>(srv, cookie, 'turf.getAllNearestTurf', { lat: PARIS.lat, long: PARIS.lng });
    expect(reply.status).toBe('success');
    expect(ids(reply)).toEqual(expected);
    const first = reply.response[0]!;
    // One decimal means a difference under 0.05 km. The record calls its longitude `long`.
    expect(first.distance).toBeCloseTo(distanceKm(PARIS, { lat: first.lat, lng: first.long }), 1);
  });

  it('"turf.getTurfsNearestChecking" pages the same order by ten and stops at its cap', async () => {
    const expected = (await bruteForce(PARIS, NEAREST.checking.radiusKm)).slice(0, NEAREST.checking.cap);
    const pages: number[][] = [];
    // Asks for one page past the cap: a cap of 50 would give six requests, the last expected
    // empty.
    for (let page = 1; page <= NEAREST.checking.cap / 10 + 1; page++) {
      pages.push(ids(await call(srv, cookie, 'turf.getTurfsNearestChecking', { lat: PARIS.lat, long: PARIS.lng, page })));
    }
    expect(pages.slice(0, -1).every((p) => p.length === 10)).toBe(true);
    expect(pages.at(-1)).toEqual([]);
    expect(pages.flat()).toEqual(expected);
  });

  it('"turf.getTurfsNearest" keeps to its radius in metres', async () => {
    const expected = await bruteForce(PARIS, 5);
    // Two turfs from addPlaces, about 3.1 and 4.2 km away, keep this list from being empty.
    expect(expected.length).toBeGreaterThan(0);
    const reply = await call(srv, cookie, 'turf.getTurfsNearest', { lat: PARIS.lat, long: PARIS.lng, accurancy: 5000, page: 1 });
    expect(ids(reply)).toEqual(expected.slice(0, 10));
  });

  it.each([
    ['across the antimeridian', { lat: -18.1, lng: 179.995 }, ['Suva Ouest', 'Suva Est']],
    ['by the pole', { lat: 89.995, lng: 90 }, ['Pôle A', 'Pôle B']],
    ['in an empty ocean', { lat: -40, lng: -120 }, []],
  ])('finds the turfs %s', async (_case, at, names) => {
    const reply = await call<TurfRecord[]>(srv, cookie, 'turf.getAllNearestTurf', { lat: at.lat, long: at.lng });
    // Names are sorted on both sides because only membership matters here; the next check covers
    // the order. The copy keeps sort from reordering the case table.
    expect(reply.response.map((t) => t.name).sort()).toEqual([...names].sort());
    expect(ids(reply)).toEqual(await bruteForce(at, NEAREST.all.radiusKm));
  });
});
