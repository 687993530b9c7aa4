/*
 * Runs one test server with very small bounds and checks how it limits actions that reach other
 * members: buddy requests, join requests, messages to strangers and invitations. The helpers make
 * signed-in members whose calls carry a chosen address, and a table of actions feeds the same two
 * bound tests, one per member and one per address. Two further suites cover the wait after a
 * declined buddy request and the daily bound on inviting the same member. The server and its
 * database are shared by every test, so the tests keep their counts apart with new members and
 * unused addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownRefusals } from '../../../contract/errors';
import { addGame, addMember, addPlaces, addTroop, befriend, DAY, gameState, PARIS, signIn, wireTime, type Places } from '../support/games-fixture';
import { startTestServer, type TestServer } from '../support/server';

// Small bounds, and addresses from X-Forwarded-For, to reach each bound in a few calls.
const PER_MEMBER = 2;
/**
 * An address may do PER_MEMBER * FACTOR of an action, here 2 * 2 = 4, before it is refused whoever
 * signs in from it.
 */
const FACTOR = 2;
let srv: TestServer;
let places: Places;
beforeAll(async () => {
  srv = await startTestServer({
    TRUST_PROXY: '1',
    BUDDY_REQUESTS_PER_HOUR: String(PER_MEMBER),
    JOIN_REQUESTS_PER_HOUR: String(PER_MEMBER),
    STRANGER_MESSAGES_PER_HOUR: String(PER_MEMBER),
    INVITES_PER_MEMBER_PER_DAY: String(PER_MEMBER),
    ADDRESS_LIMIT_FACTOR: String(FACTOR),
  });
  // The places are written to the server's own database, so this has to follow the start.
  places = await addPlaces(srv.database.db);
});
afterAll(async () => {
  // If the start failed, srv is still undefined here, and the optional call keeps that first error
  // from being buried under a second one.
  await srv?.stop();
});

/**
 * Gives each member a name of its own: Joueur1, Joueur2 and so on through the whole run.
 */
let serial = 0;

interface Caller {
  id: number;
  call(method: string, params: Record<string, string | number | number[]>): Promise<{ status: string; response: unknown }>;
}

/** A new member, signed in, whose calls come from `address`. */
async function memberAt(address: string): Promise<Caller> {
  const id = await addMember(srv.database.db, `Joueur${++serial}`, { cityId: PARIS });
  const cookie = await signIn(srv, id);
  return {
    id,
    async call(method, params) {
      const query = new URLSearchParams({ method });
      // An array is sent as one repeated key with brackets, a single value under its plain key:
      // listTroop: [4, 7] becomes listTroop[]=4 and listTroop[]=7, while gameId: 5 stays gameId=5.
      for (const [k, v] of Object.entries(params)) for (const item of Array.isArray(v) ? v : [v]) query.append(Array.isArray(v) ? `${k}[]` : k, String(item));
      const res = await fetch(`${srv.url}/apiv2/rest/index/?${query}`, { headers: { cookie, 'x-forwarded-for': address } });
      return (await res.json()) as { status: string; response: unknown };
    },
  };
}

/**
 * Each call makes a new owner and a new game a day ahead, so a second join request is never a
 * repeat of the first.
 */
const publicGame = async () => (await addGame(srv.database.db, { owner: (await memberAt('198.51.100.1')).id, turf: places.turfs.parisFoot, sport: places.sports.football, city: PARIS, start: Date.now() + DAY })).id;

/** What reaches another member, each time someone new: the action, its refusal, and the rows it stores. */
const reaches = [
  {
    what: 'buddy requests',
    // The target is a new member each time, so a refusal can only come from the count and not from
    // asking the same member twice. He signs in from another address than the caller's.
    act: async (m: Caller) => m.call('buddy.addBuddy', { sporfileId: (await memberAt('198.51.100.2')).id }),
    refusal: ownRefusals.buddyRequestsTooMany,
    stored: () => srv.database.db.selectFrom('buddy_requests').selectAll().execute(),
  },
  {
    what: 'join requests',
    act: async (m: Caller) => m.call('games.requestGame', { gameId: await publicGame() }),
    refusal: ownRefusals.joinRequestsTooMany,
    // A join request is stored among the game invitations, so those are the rows compared.
    stored: async () => (await gameState(srv.database.db)).invitations,
  },
  {
    what: 'messages to strangers',
    act: async (m: Caller) => m.call('message.sendMessage', { sporfileId: (await memberAt('198.51.100.3')).id, content: 'Salut !' }),
    refusal: ownRefusals.strangersTooMany,
    stored: () => srv.database.db.selectFrom('messages').select('id').execute(),
  },
];

/**
 * Raised before each use, so no test inherits what an earlier one counted against its address.
 */
let network = 0;

describe.each(reaches)('$what', ({ act, refusal, stored }) => {
  it('are bounded per member, and a refused one stores nothing', async () => {
    const m = await memberAt(`203.0.113.${++network}`);
    for (let i = 0; i < PER_MEMBER; i++) expect((await act(m)).status).toBe('success');
    // Taken after the allowed calls. The refused call still makes its own target member or game,
    // but stored() reads only the rows of the action itself, so the comparison is not disturbed.
    const before = await stored();
    expect(await act(m)).toEqual({ status: 'error', response: refusal });
    expect(await stored()).toEqual(before);
  });

  it('are bounded per address too, so that new accounts do not multiply them', async () => {
    const address = `203.0.113.${++network}`;
    const replies = [];
    // Three members make two calls each, six in all. None goes past his own bound of two, so the
    // refusals of the fifth and sixth replies can only come from the address bound of four.
    for (let i = 0; i < FACTOR + 1; i++) {
      const m = await memberAt(address);
      // The calls run one after another, which keeps the replies in the order they were counted;
      // the slices below rely on that.
      for (let k = 0; k < PER_MEMBER; k++) replies.push((await act(m)).response);
    }
    expect(replies.slice(0, PER_MEMBER * FACTOR).every((r) => r !== refusal)).toBe(true);
    expect(replies.slice(PER_MEMBER * FACTOR)).toEqual([refusal, refusal]);
    // Another address goes on.
    expect((await act(await memberAt(`203.0.113.${++network}`))).status).toBe('success');
  });
});

describe('a declined buddy request', () => {
  it('cannot be sent again to the member who declined it for thirty days; he may still ask', async () => {
    const [asker, asked] = [await memberAt('192.0.2.1'), await memberAt('192.0.2.2')];
    expect((await asker.call('buddy.addBuddy', { sporfileId: asked.id })).status).toBe('success');
    expect((await asked.call('buddy.declineBuddy', { sporfileId: asker.id })).status).toBe('success');
    expect(await asker.call('buddy.addBuddy', { sporfileId: asked.id })).toEqual({ status: 'error', response: ownRefusals.buddyDeclined });
    // Neither the declined request nor the refused second one may leave a row behind.
    expect(await srv.database.db.selectFrom('buddy_requests').selectAll().where('from_member_id', '=', asker.id).execute()).toEqual([]);

    // Thirty days on, as the counter's window says.
    const [kept] = await srv.database.db.selectFrom('rate_counters').select(['key', 'window_end']).where('key', 'like', `buddy-declined|${asker.id}|%`).execute();
    // A day of slack under the thirty allows for the time between the decline and this line.
    expect(Number(kept!.window_end)).toBeGreaterThan(Date.now() + 29 * DAY);
    // Ending the window a millisecond ago stands for the thirty days passing.
    await srv.database.db.updateTable('rate_counters').set({ window_end: Date.now() - 1 }).where('key', '=', kept!.key).execute();
    // This is the asker's third call under an hourly bound of two, so it also shows that the call
    // refused for the decline did not use up a place.
    expect((await asker.call('buddy.addBuddy', { sporfileId: asked.id })).status).toBe('success');

    // A second pair, since the first asker's requests have reached their bound. Here the one who
    // declined asks, which shows that the wait holds in one direction only.
    const [other, declining] = [await memberAt('192.0.2.3'), await memberAt('192.0.2.4')];
    await other.call('buddy.addBuddy', { sporfileId: declining.id });
    await declining.call('buddy.declineBuddy', { sporfileId: other.id });
    expect((await declining.call('buddy.addBuddy', { sporfileId: other.id })).status).toBe('success');
  });
});

describe('invitations of one member', () => {
  it('by the same inviter are bounded per day: past it he is left out of a troop, and refused alone', async () => {
    const db = srv.database.db;
    const [owner, often, once] = [await memberAt('192.0.2.10'), await memberAt('192.0.2.11'), await memberAt('192.0.2.12')];
    await befriend(db, owner.id, often.id);
    await befriend(db, owner.id, once.id);
    const troop = await addTroop(db, owner.id, places.sports.football, 'Les potes', [often.id, once.id]);
    const game = async () => (await addGame(db, { owner: owner.id, turf: places.turfs.parisFoot, sport: places.sports.football, city: PARIS, start: Date.now() + DAY })).id;
    // Counts his invitations over all games and from all inviters.
    const invitedTo = async (member: number) => (await db.selectFrom('game_invitations').select('game_id').where('member_id', '=', member).execute()).length;

    // Each invitation is to a new game, so the bound is shown to count the pair of inviter and
    // invited across games.
    for (let i = 0; i < PER_MEMBER; i++) expect((await owner.call('games.inviteBuddyTroop', { gameId: await game(), listSporfile: [often.id] })).status).toBe('success');
    expect(await owner.call('games.inviteBuddyTroop', { gameId: await game(), listSporfile: [often.id] })).toEqual({ status: 'error', response: ownRefusals.invitesTooMany });
    expect(await invitedTo(often.id)).toBe(PER_MEMBER);

    // The troop holds one member at his bound and one not yet invited. The call succeeds for the
    // second, and the counts become 2 and 1.
    expect((await owner.call('games.inviteBuddyTroop', { gameId: await game(), listTroop: [troop] })).status).toBe('success');
    expect([await invitedTo(often.id), await invitedTo(once.id)]).toEqual([PER_MEMBER, 1]);
    // A new game is made all the same, without him.
    const made = await owner.call('games.createGame', {
      name: 'Five du soir',
      turfId: places.turfs.parisFoot,
      sportId: places.sports.football,
      startOn: wireTime(3, '18:30'),
      endOn: wireTime(3, '20:00'),
      description: '',
      status: '1',
      listSporfile: [often.id],
    });
    expect(made.status).toBe('success');
    expect(await invitedTo(often.id)).toBe(PER_MEMBER);

    // Another inviter is counted apart.
    const friend = await memberAt('192.0.2.13');
    await befriend(db, friend.id, often.id);
    const theirs = (await addGame(db, { owner: friend.id, turf: places.turfs.parisFoot, sport: places.sports.football, city: PARIS, start: Date.now() + DAY })).id;
    expect((await friend.call('games.inviteBuddyTroop', { gameId: theirs, listSporfile: [often.id] })).status).toBe('success');
  });
});
