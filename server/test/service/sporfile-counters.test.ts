// The tab counters of a sporfile equal the lengths of the lists its tabs show, on the demo
// community: for the member's own sporfile and for a buddy looking at it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, type Reply } from '../support/games-fixture';
import { seedTestServer } from '../support/data';
import { startTestServer, type TestServer } from '../support/server';

/**
 * own and buddy hold session cookies, not member ids; demo is the id of the member whose sporfile
 * both of them look at.
 */
let srv: TestServer;
let demo: number;
let own: string;
let buddy: string;

beforeAll(async () => {
  srv = await startTestServer();
  await seedTestServer(srv);
  const db = srv.database.db;
  demo = (await db.selectFrom('members').select('id').where('email_lower', '=', 'demo@korvalen.test').executeTakeFirstOrThrow()).id;
  // Ordering by id picks the same buddy whenever the seed is the same. If the seed gave the demo
  // member no buddy, the query throws and the setup stops here.
  const friend = await db.selectFrom('buddies').select('buddy_id').where('member_id', '=', demo).orderBy('buddy_id').executeTakeFirstOrThrow();
  own = await signIn(srv, demo);
  buddy = await signIn(srv, friend.buddy_id);
});
afterAll(async () => {
  await srv?.stop();
});

/** Every record of a list, asking page after page until one is short. */
async function allPages(cookie: string, method: string, params: Record<string, number> = {}): Promise<number> {
  let total = 0;
  // The loop has no end condition of its own; it relies on the page number being honoured, because
  // a full page repeated for ever would not stop it.
  for (let page = 1; ; page += 1) {
    const reply = await call<unknown[]>(srv, cookie, method, { ...params, page });
    // Checked before counting: a refusal carries a text as its response, and the length of that
    // text would otherwise be added as if it were records.
    expect(reply.status).toBe('success');
    total += reply.response.length;
    // A page holds 10 records, so fewer means the last one. 23 records arrive as 10, 10 and 3; 20
    // arrive as 10, 10 and 0, one request more; an empty list gives 0 after one request. Should
    // the service use smaller pages, this would stop too early.
    if (reply.response.length < 10) return total;
  }
}

/**
 * For lists that arrive whole in one reply: no page is sent, and the length is the full count.
 */
async function length(cookie: string, method: string, params: Record<string, number> = {}): Promise<number> {
  const reply: Reply<unknown[]> = await call(srv, cookie, method, params);
  expect(reply.status).toBe('success');
  return reply.response.length;
}

/**
 * Sums the favourite, declared and visited lists without removing duplicates, so a turf that is in
 * two of them counts twice, as it does in the counter.
 */
async function turfLists(cookie: string): Promise<number> {
  const lists = ['turf.getListFavTurf', 'turf.getListDeclaredTurf', 'turf.getListVisitedTurf'];
  let total = 0;
  for (const method of lists) total += await allPages(cookie, method, { sporfileId: demo });
  return total;
}

describe('sporfile.getCountTotalInfo on the demo community', () => {
  // Seven lists give six counters, because games adds the current and the earlier ones. The game
  // and troop lists are asked without a sporfile id and answer for the signed-in member.
  it('counts for the member himself what each of his seven tabs lists', async () => {
    const counters = (await call<Record<string, number>>(srv, own, 'sporfile.getCountTotalInfo', { sporfileId: demo })).response;
    expect(counters).toEqual({
      buddies: await length(own, 'buddy.getListBuddy', { sporfileId: demo }),
      turfs: await turfLists(own),
      games: (await allPages(own, 'games.getListGame')) + (await allPages(own, 'games.getListPrecedentGame')),
      troops: await length(own, 'troop.getListTroops'),
      photos: await length(own, 'sporfile.getSporfilePhotos', { uid: demo }),
      sports: await length(own, 'skill.getListSkill', { sporfileId: demo }),
    });
    // The demo member's tabs are not empty: the comparison means something.
    expect(Math.min(counters.buddies!, counters.turfs!, counters.games!, counters.photos!, counters.sports!)).toBeGreaterThan(0);
  });

  // Games and troops are written as plain zeros: their list calls name no sporfile, so with the
  // buddy's cookie they could not be pointed at the demo member.
  it('counts for a buddy what the five tabs he sees list, and nothing for the two he does not', async () => {
    const counters = (await call<Record<string, number>>(srv, buddy, 'sporfile.getCountTotalInfo', { sporfileId: demo })).response;
    expect(counters).toEqual({
      buddies: await length(buddy, 'buddy.getListBuddy', { sporfileId: demo }),
      turfs: await turfLists(buddy),
      games: 0,
      troops: 0,
      photos: await length(buddy, 'sporfile.getSporfilePhotos', { uid: demo }),
      sports: await length(buddy, 'skill.getListSkill', { sporfileId: demo }),
    });
  });
});
