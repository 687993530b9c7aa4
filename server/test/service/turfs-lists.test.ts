// A sporfile's turf lists: favourites, declared and visited turfs, paged by ten in name order, with
// counters equal to the lists' lengths; a member sees his own and his buddies' lists only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/index';
import type { TurfRecord } from '../../../contract/turf';
import { addMember, addPlaces, call, signIn, type Places } from '../support/games-fixture';
import { startTestServer, type TestServer } from '../support/server';
import { addTurf, makeBuddies } from '../support/turfs-fixture';

let srv: TestServer;
let db: Database;
let places: Places;
/**
 * Four readers cover the relations to the owner: himself, a buddy, a member with no link and one
 * whose request is still waiting.
 */
const ids = {} as Record<'owner' | 'buddy' | 'stranger' | 'asked', number>;
const cookies = {} as Record<keyof typeof ids, string>;
/**
 * These keys are the same as those of the counters and of `expected`, which lets one loop check
 * all three lists.
 */
const LISTS = { favorite: 'turf.getListFavTurf', declared: 'turf.getListDeclaredTurf', visited: 'turf.getListVisitedTurf' } as const;
/**
 * Filled while the turfs are inserted, so the expectations come from the same conditions as the
 * rows. They are empty until `beforeAll` has run.
 */
const expected = { favorite: [] as string[], declared: [] as string[], visited: [] as string[] };
const buddyFavorites = new Set<string>();

beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  places = await addPlaces(db);
  for (const who of ['owner', 'buddy', 'stranger', 'asked'] as const) {
    ids[who] = await addMember(db, who);
    cookies[who] = await signIn(srv, ids[who]);
  }
  await makeBuddies(db, ids.owner, ids.buddy);
  // A request alone, with no buddy link made, so that a waiting request can be told apart from an
  // accepted one.
  await db.insertInto('buddy_requests').values({ from_member_id: ids.asked, to_member_id: ids.owner, created_at: Date.now() }).execute();
  const now = Date.now();
  // 12 favourites (two pages), 3 declared turfs, 4 visited turfs of which one twice and one now.
  for (let i = 0; i < 15; i++) {
    // Character code 90 is Z, so the names run from "Terrain Z" down to "Terrain L". Inserting
    // them in reverse makes a list sorted by id differ from one sorted by name.
    const name = `Terrain ${String.fromCharCode(90 - i)}`;
    const turf = await addTurf(db, { name, sport: places.sports.football, lat: 48.8, lng: 2.3, declaredBy: i < 3 ? ids.owner : null });
    // Turfs 0 to 2 are declared by the owner and 3 to 14 are his favourites, which gives the
    // counts of 3 and 12.
    if (i < 3) expected.declared.push(name);
    if (i >= 3) {
      await db.insertInto('turf_favorites').values({ member_id: ids.owner, turf_id: turf, created_at: now }).execute();
      expected.favorite.push(name);
    }
    // This holds for 0, 4, 8 and 12. Turf 4 gets a second visit and turf 8 one still open, so six
    // check-ins must count as four visited turfs.
    if (i % 4 === 0) {
      expected.visited.push(name);
      await db.insertInto('checkins').values({ member_id: ids.owner, turf_id: turf, started_at: now - 5000, ended_at: now - 4000 }).execute();
      if (i === 4) await db.insertInto('checkins').values({ member_id: ids.owner, turf_id: turf, started_at: now - 3000, ended_at: now - 2000 }).execute();
      if (i === 8) await db.insertInto('checkins').values({ member_id: ids.owner, turf_id: turf, started_at: now - 1000, ended_at: null }).execute();
    }
    // Another member's rows never count for the owner.
    if (i % 2 === 0) {
      // Some of these turfs are favourites of the owner and some are not, so the buddy's view has
      // both marked and unmarked records.
      await db.insertInto('turf_favorites').values({ member_id: ids.buddy, turf_id: turf, created_at: now }).execute();
      buddyFavorites.add(name);
    }
  }
  for (const list of Object.values(expected)) list.sort();
});
afterAll(async () => {
  await srv?.stop();
});

/**
 * Reads pages until one holds fewer than ten. Twelve favourites take two pages, of 10 and 2; a
 * list of exactly twenty would end on an empty third page. The status is checked first because a
 * refusal carries a string, not a list.
 */
async function whole(cookie: string, method: string, sporfileId: number): Promise<string[]> {
  const names: string[] = [];
  for (let page = 1; ; page++) {
    const reply = await call<TurfRecord[]>(srv, cookie, method, { sporfileId, page });
    expect(reply.status).toBe('success');
    names.push(...reply.response.map((t) => t.name));
    if (reply.response.length < 10) return names;
  }
}

describe('turf lists of a sporfile', () => {
  it.each(['owner', 'buddy'] as const)('the %s reads every list by pages in name order, and counters equal to their lengths', async (who) => {
    const counts = await call(srv, cookies[who], 'turf.countTurfsInfo', { sporfileId: ids.owner });
    expect(counts.response).toEqual({ favorite: 12, declared: 3, visited: 4 });
    for (const [kind, method] of Object.entries(LISTS)) {
      expect(await whole(cookies[who], method, ids.owner)).toEqual(expected[kind as keyof typeof expected]);
    }
    const page1 = await call<TurfRecord[]>(srv, cookies[who], LISTS.favorite, { sporfileId: ids.owner, page: 1 });
    expect(page1.response).toHaveLength(10);
    // The records mark the reader's own favourites.
    const mine = (name: string) => (who === 'owner' ? 1 : buddyFavorites.has(name) ? 1 : 0);
    // The first page holds L to U. The owner has all ten as favourites, while the buddy has every
    // second one, starting with L.
    expect(page1.response.map((t) => t.isFavorite)).toEqual(page1.response.map((t) => mine(t.name)));
  });

  it('the owner\'s lists need no sporfile id', async () => {
    // Without a `sporfileId` the lists are those of the signed-in member.
    expect((await call(srv, cookies.owner, 'turf.countTurfsInfo')).response).toEqual({ favorite: 12, declared: 3, visited: 4 });
    expect((await call<TurfRecord[]>(srv, cookies.owner, LISTS.declared, { page: 1 })).response.map((t) => t.name)).toEqual(expected.declared);
  });

  it.each([
    ['a stranger', 'stranger', 'Sporfile is not your buddy'],
    ['a member whose buddy request waits', 'asked', 'Sporfile is not your buddy'],
  ] as const)('%s sees none of them', async (_case, who, key) => {
    // The counters are tried along with the lists, since the numbers alone would already tell
    // something about the owner.
    for (const method of ['turf.countTurfsInfo', ...Object.values(LISTS)]) {
      expect(await call(srv, cookies[who], method, { sporfileId: ids.owner, page: 1 })).toEqual({ status: 'error', response: key });
    }
  });

  it('an unknown sporfile is refused', async () => {
    expect(await call(srv, cookies.owner, 'turf.getListFavTurf', { sporfileId: 999_999, page: 1 })).toEqual({ status: 'error', response: 'Sporfile not found' });
  });
});
