// Buddies on the service: the relation codes after every sequence of both members' actions, the
// member search and its folding, the counters against their lists, and refused input.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/index';
import { addGame, addMember, addPlaces, DAY, LYON, PARIS, type Places } from '../support/games-fixture';
import { befriend, member as newMember, type Member, type Rec } from '../support/social-fixture';
import { startTestServer, type TestServer } from '../support/server';

/**
 * One server and one database are started for all the cases below, and nothing is cleared between
 * them. Rows left by earlier cases are still there when a later one runs, so cases keep apart by
 * making their own members and by filtering direct queries on those members' ids. Actions go
 * through a member's `call`, while outcomes are read back through the service or straight from the
 * tables with `db`.
 */
let srv: TestServer;
let db: Database;
let places: Places;
let serial = 0;

// `places` needs the running server's database, so it comes last. Use it only inside hooks and
// test bodies: describe bodies and `it.each` tables are evaluated at collection, before this hook
// has run, when it is still undefined.
beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  places = await addPlaces(db);
});
afterAll(async () => {
  // The optional call matters when the server failed to start: `srv` is then undefined, and the
  // teardown must not add an error of its own on top of the real one.
  await srv?.stop();
});

/**
 * `srv` is read when the helper is called, not when it is defined, so the helper can stand here
 * before the server exists. The option type is taken from `addMember`, so the two cannot drift
 * apart.
 */
const member = (name: string, opts: Parameters<typeof addMember>[2] = {}) => newMember(srv, name, opts);

/** Two members of their own for one case, with names no other case uses. */
async function pair(): Promise<[Member, Member]> {
  // The search matches the beginnings of words, so a bare `Ask1` would also find `Ask10`. The
  // closing `x` prevents that: `Ask1x` is not the beginning of `Ask10x`, and `relation` can insist
  // on exactly one hit. The number is raised before the first await, so overlapping calls would
  // still get different names.
  serial += 1;
  return [await member(`Ask${serial}x`), await member(`Ans${serial}x`)];
}

/** The relation `viewer` has with `other`, as the member search and the sporfile both tell it. */
async function relation(viewer: Member, other: Member): Promise<unknown> {
  const found = (await viewer.call('buddy.searchBuddy', { keyword: other.name, page: 1 })).response as Rec[];
  const profile = (await viewer.call('sporfile.getProfile', { sporfileId: other.id })).response as Rec;
  // The name must find this member and nobody else, otherwise `found[0]` below could be another
  // member's row. Call this helper only for members whose name is unique as a search keyword.
  expect(found.map((r) => r.id)).toEqual([other.id]);
  // The two replies spell the field differently, `friend_status` in the search and `friendStatus`
  // in the profile, but must carry the same code.
  expect(found[0]!.friend_status).toBe(profile.friendStatus);
  return found[0]!.friend_status;
}

/**
 * The third element is the exact refusal text the step must meet; a step without one must succeed.
 */
type Step = ['a' | 'b', 'buddy.addBuddy' | 'buddy.acceptBuddy' | 'buddy.declineBuddy' | 'buddy.removeBuddy', string?];

// The codes depend on who is looking: 3 is no relation, 0 is a request the viewer sent, 4 is a
// request the viewer received, and 1 is buddies. After a asks, a therefore sees 0 and b sees 4;
// once b accepts, both see 1.
describe('relation codes over both members’ actions', () => {
  // [steps (each with the refusal it meets, if any), a's code for b, b's code for a]
  const cases: [string, Step[], number, number][] = [
    ['nothing yet', [], 3, 3],
    ['a asks', [['a', 'buddy.addBuddy']], 0, 4],
    ['a asks, b accepts', [['a', 'buddy.addBuddy'], ['b', 'buddy.acceptBuddy']], 1, 1],
    ['a asks, b declines', [['a', 'buddy.addBuddy'], ['b', 'buddy.declineBuddy']], 3, 3],
    ['a asks, b asks back: they are buddies', [['a', 'buddy.addBuddy'], ['b', 'buddy.addBuddy']], 1, 1],
    ['a asks twice', [['a', 'buddy.addBuddy'], ['a', 'buddy.addBuddy', 'Already your friend or waitting response']], 0, 4],
    ['a accepts his own request', [['a', 'buddy.addBuddy'], ['a', 'buddy.acceptBuddy', 'Request not found']], 0, 4],
    ['a declines his own request', [['a', 'buddy.addBuddy'], ['a', 'buddy.declineBuddy', 'Request not found']], 0, 4],
    ['b accepts what nobody asked', [['b', 'buddy.acceptBuddy', 'Request not found']], 3, 3],
    ['buddies ask again', [['a', 'buddy.addBuddy'], ['b', 'buddy.acceptBuddy'], ['b', 'buddy.addBuddy', 'Already your friend or waitting response']], 1, 1],
    ['a removes b', [['a', 'buddy.addBuddy'], ['b', 'buddy.acceptBuddy'], ['a', 'buddy.removeBuddy']], 3, 3],
    ['b removes a, then asks anew', [['a', 'buddy.addBuddy'], ['b', 'buddy.acceptBuddy'], ['b', 'buddy.removeBuddy'], ['b', 'buddy.addBuddy']], 4, 0],
    ['removing one who is no buddy', [['a', 'buddy.addBuddy'], ['a', 'buddy.removeBuddy', 'Sporfile is not your buddy']], 0, 4],
  ];

  it.each(cases)('%s', async (_name, steps, aSees, bSees) => {
    // A fresh pair for each row, so that no row starts from the relation another one left behind.
    const [a, b] = await pair();
    const who = { a, b };
    // Steps are awaited one by one because each depends on the state left by the one before it: a
    // removal, for instance, succeeds only after an acceptance.
    for (const [actor, method, refusal] of steps) {
      const target = actor === 'a' ? b : a;
      const reply = await who[actor].call(method, { sporfileId: target.id });
      // A refused step must also change nothing, which the codes checked after the loop show:
      // asking twice still ends in 0 and 4, as asking once does.
      if (refusal) expect(reply).toEqual({ status: 'error', response: refusal });
      else expect(reply.status).toBe('success');
    }
    expect(await relation(a, b)).toBe(aSees);
    expect(await relation(b, a)).toBe(bSees);
  });

  it('answers a request with the other member’s record, and tells each member on his wall and his phone', async () => {
    const [a, b] = await pair();
    // The city is set in the table beforehand so that the reply below has a known name to show.
    await db.updateTable('members').set({ city_id: LYON }).where('id', '=', b.id).execute();
    const reply = await a.call('buddy.addBuddy', { sporfileId: b.id });
    // The record describes b as a sees him right after asking, hence `friend_status` 0 for a
    // request sent. Only the beginning of the picture path is fixed.
    expect(reply).toEqual({
      status: 'success',
      response: { id: b.id, name: b.name, picture: expect.stringMatching(/^\/media\//), city: 'Lyon', skill: '', rate_current_sport: 0, friend_status: 0 },
    });
    await b.call('buddy.acceptBuddy', { sporfileId: a.id });
    const wall = await db.selectFrom('wall_items').select(['kind', 'actor_id', 'target_member_id']).where('actor_id', 'in', [a.id, b.id]).orderBy('id').execute();
    // The actor is whoever made the move, so the two rows mirror each other: a asks b, then b
    // accepts a. Ordering by id keeps them in the order they were written.
    expect(wall).toEqual([
      { kind: 1, actor_id: a.id, target_member_id: b.id },
      { kind: 2, actor_id: b.id, target_member_id: a.id },
    ]);
    // Each is told on his phone: b of the request, a of the answer.
    const notices = await db.selectFrom('notices').select(['member_id', 'kind', 'message', 'url']).where('member_id', 'in', [a.id, b.id]).orderBy('id').execute();
    // `member_id` is the one who is told, not the one who acted, and the message names the other
    // member. The request leads to the list of requests, the answer to the sporfile of the member
    // who accepted.
    expect(notices).toEqual([
      { member_id: b.id, kind: 'buddy.request', message: `${a.name} veut devenir ton buddy.`, url: 'buddies/request' },
      { member_id: a.id, kind: 'buddy.accepted', message: `${b.name} a accepté ta demande de buddy.`, url: `sporfile/${b.id}` },
    ]);
  });

  it('refuses a request to oneself and to nobody', async () => {
    const [a] = await pair();
    expect(await a.call('buddy.addBuddy', { sporfileId: a.id })).toEqual({ status: 'error', response: 'Sporfile invalid' });
    expect(await a.call('buddy.addBuddy', { sporfileId: 999_999 })).toEqual({ status: 'error', response: 'Sporfile not found' });
    // Looking in the table as well shows that neither refusal left a row behind.
    expect(await db.selectFrom('buddy_requests').select('id').where('from_member_id', '=', a.id).execute()).toEqual([]);
  });

  it('keeps one request when both taps arrive at once', async () => {
    const [a, b] = await pair();
    // The three calls start without waiting for one another, so a check made before writing could
    // pass for more than one of them. The mapped numbers serve only to repeat the call.
    const replies = await Promise.all([1, 2, 3].map(() => a.call('buddy.addBuddy', { sporfileId: b.id })));
    // Which of the three wins is not determined, so successes are counted instead of expected at a
    // position.
    expect(replies.filter((r) => r.status === 'success')).toHaveLength(1);
    expect(await db.selectFrom('buddy_requests').select('id').where('from_member_id', '=', a.id).execute()).toHaveLength(1);
  });

  it('makes two members who ask each other at the same moment buddies, pair after pair', async () => {
    const pairs: [Member, Member][] = [];
    // All the pairs exist before the race begins, so the only calls that overlap are the requests
    // themselves.
    for (let i = 0; i < 10; i++) pairs.push(await pair());
    // Twenty calls leave together, the two opposite requests of a pair side by side. Ten pairs
    // give the unlucky interleaving more chances to occur than a single one would.
    const replies = await Promise.all(pairs.flatMap(([a, b]) => [a.call('buddy.addBuddy', { sporfileId: b.id }), b.call('buddy.addBuddy', { sporfileId: a.id })]));
    // Both sides must succeed: whichever request lands second counts as the acceptance, as in the
    // sequential case where b asks back. Comparing whole arrays shows which call failed.
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 'success'));
    const ids = pairs.flat().map((m) => m.id);
    // `ids` holds both members of each pair, so this covers a leftover request in either
    // direction.
    expect(await db.selectFrom('buddy_requests').select('id').where('from_member_id', 'in', ids).execute()).toEqual([]);
    for (const [a, b] of pairs) expect([await relation(a, b), await relation(b, a)]).toEqual([1, 1]);
  });
});

describe('lists and their counters', () => {
  it('counts what the lists hold, and a buddy list is its member’s or a buddy’s to see', async () => {
    const me = await member('Counter Owner');
    // Made out of alphabetical order on purpose, with an accented initial: sorting by creation
    // would put Zoé first, and sorting by raw character codes would put Émile last.
    const friends = [await member('Zoé Counter'), await member('Aline Counter'), await member('Émile Counter')];
    const askers = [await member('Asker One'), await member('Asker Two')];
    const stranger = await member('Counter Stranger');
    for (const f of friends) await befriend(me, f);
    // Awaited in turn, so the second asker's request is the later one; the order expected of the
    // request list below relies on it.
    for (const a of askers) await a.call('buddy.addBuddy', { sporfileId: me.id });

    const list = (await me.call('buddy.getListBuddy', { sporfileId: me.id })).response as Rec[];
    const requests = (await me.call('buddy.getListRequest')).response as Rec[];
    // The counters are compared with the lengths of the lists just read, which ties the two
    // together without repeating a number.
    expect(await me.call('buddy.getCountTotalInfo')).toEqual({ status: 'success', response: { nbBuddies: list.length, nbWaitting: requests.length } });
    // By name, accents folded: Aline, Émile, Zoé.
    expect(list.map((r) => r.name)).toEqual(['Aline Counter', 'Émile Counter', 'Zoé Counter']);
    expect(list.every((r) => r.friend_status === 1)).toBe(true);
    // Requests come newest first, and each shows 4 because the viewer is the one who was asked.
    expect(requests.map((r) => [r.id, r.friend_status])).toEqual([
      [askers[1]!.id, 4],
      [askers[0]!.id, 4],
    ]);

    // A buddy sees the list, with his own relation to each (himself without one).
    const seen = (await friends[0]!.call('buddy.getListBuddy', { sporfileId: me.id })).response as Rec[];
    // The viewer is Zoé. Aline and Émile are buddies of the owner but not of hers, hence 3, and
    // her own row carries no code at all.
    expect(seen.map((r) => [r.name, r.friend_status])).toEqual([
      ['Aline Counter', 3],
      ['Émile Counter', 3],
      ['Zoé Counter', undefined],
    ]);
    expect(await stranger.call('buddy.getListBuddy', { sporfileId: me.id })).toEqual({ status: 'error', response: 'Sporfile is not your buddy' });
    expect(await stranger.call('buddy.getListBuddy', { sporfileId: 999_999 })).toEqual({ status: 'error', response: 'Sporfile not found' });

    // Accepting one and declining the other empties the requests and moves the counters with the lists.
    await me.call('buddy.acceptBuddy', { sporfileId: askers[0]!.id });
    await me.call('buddy.declineBuddy', { sporfileId: askers[1]!.id });
    // Three buddies plus the accepted asker make 4; the declined one adds nothing, and no request
    // is left waiting.
    expect(await me.call('buddy.getCountTotalInfo')).toEqual({ status: 'success', response: { nbBuddies: 4, nbWaitting: 0 } });
    expect((await me.call('buddy.getListRequest')).response).toEqual([]);
  });

  it('lists a game’s joiners with their level in its sport, and the buddies to invite with who is invited', async () => {
    const owner = await member('Game Owner', { sports: [places.sports.football] });
    const [friend, invitedFriend, otherFriend] = [await member('Game Friend'), await member('Game Invited'), await member('Game Other')];
    const stranger = await member('Game Stranger');
    for (const f of [friend, invitedFriend, otherFriend]) await befriend(owner, f);
    // Two different levels for the same member, 4 in football and 5 in tennis, so the joiner list
    // below shows whether it picked the level of the game's own sport.
    await db.insertInto('skills').values({ member_id: friend.id, sport_id: places.sports.football, level: 4, created_at: Date.now() }).execute();
    await db.insertInto('skills').values({ member_id: friend.id, sport_id: places.sports.tennis, level: 5, created_at: Date.now() }).execute();
    const base = { owner: owner.id, turf: places.turfs.parisFoot, sport: places.sports.football, city: PARIS, start: Date.now() + 2 * DAY };
    const game = await addGame(db, { ...base, players: [friend.id], invited: [[invitedFriend.id, owner.id]] });
    // Differs from the first game only in not being public, so a different answer to the stranger
    // can come only from that.
    const hidden = await addGame(db, { ...base, isPublic: false });

    const joiners = (await stranger.call('games.getListJoiner', { gameId: game.id })).response as Rec[];
    // The owner is listed as a joiner though `players` names only the friend. The level is that of
    // the game's sport, while `skill` names all the sports a member plays. Both codes are 3
    // because a stranger is looking.
    expect(joiners.map((r) => [r.name, r.rate_current_sport, r.friend_status, r.skill])).toEqual([
      ['Game Friend', 4, 3, 'Football, Tennis'],
      ['Game Owner', 3, 3, 'Football'],
    ]);
    const invitable = (await owner.call('games.getListBuddy', { gameId: game.id })).response as Rec[];
    // A buddy who already plays counts as invited, just like one who holds an invitation, so only
    // the third can still be asked.
    expect(invitable.map((r) => [r.name, r.invited])).toEqual([
      ['Game Friend', true],
      ['Game Invited', true],
      ['Game Other', false],
    ]);
    // The stranger gets the same answer for the hidden game as the owner gets for an id that does
    // not exist, so the reply does not tell him that the game is there.
    for (const method of ['games.getListJoiner', 'games.getListBuddy']) {
      expect(await stranger.call(method, { gameId: hidden.id })).toEqual({ status: 'error', response: 'Game not found' });
      expect(await owner.call(method, { gameId: 999_999 })).toEqual({ status: 'error', response: 'Game not found' });
    }
  });
});

describe('member search', () => {
  let helene: Member;
  let searcher: Member;
  beforeAll(async () => {
    // Her accents, hyphen, city and sport each serve some rows of the table below. The searcher
    // lives in Lyon, so a row pairing her name with that city must fail.
    helene = await member('Hélène Dupré-Lafôret', { cityId: PARIS, sports: [places.sports.football] });
    searcher = await member('Searcher Person', { cityId: LYON });
  });

  // Only the first page is read, so a member is found here only when ranked among the first ten.
  // Keep that in mind when adding members who match a broad keyword such as `foot`.
  const ids = async (keyword: string, who = () => searcher) => ((await who().call('buddy.searchBuddy', { keyword, page: 1 })).response as Rec[]).map((r) => r.id);

  // Each word typed must begin some word of the member's name, city or sports, in whatever order
  // and without regard to case or accents. `lene` fails because it sits inside a word, and `tennis
  // helene` because one of its two words matches nothing of hers.
  it.each([
    ['helene', true],
    ['HÉLÈNE', true],
    ['hel', true],
    ['dupre', true],
    ['laforet', true],
    ['paris hel', true],
    ['foot', true],
    ['  Hélène   football ', true],
    ['hel lyon', false],
    ['lene', false],
    ['tennis helene', false],
  ])('"%s" finds Hélène: %s', async (keyword, found) => {
    // Membership is checked instead of the whole list, since other members in this database match
    // some keywords too, such as the football players of the game case.
    expect((await ids(keyword)).includes(helene.id)).toBe(found);
  });

  it('never lists the searching member', async () => {
    // The same keyword finds her when somebody else searches, so her absence here comes from who
    // is asking.
    expect(await ids('helene', () => helene)).not.toContain(helene.id);
  });

  it('follows skills, names and cities as they change', async () => {
    const mover = await member('Mover Quentin');
    // The name alone would match, so an empty result shows that the sport is required as well.
    expect(await ids('quentin tennis')).toEqual([]);
    await mover.call('skill.addSkill', { sportId: places.sports.tennis });
    expect(await ids('quentin tennis')).toEqual([mover.id]);
    await mover.call('skill.removeSkill', { sportId: places.sports.tennis });
    expect(await ids('quentin tennis')).toEqual([]);
    // Written straight to the table, past the service's own methods: the search must follow such a
    // change too, and likewise the deletion below.
    await db.updateTable('members').set({ city_id: LYON, display_name: 'Mover Zébulon' }).where('id', '=', mover.id).execute();
    expect(await ids('zebulon lyon')).toEqual([mover.id]);
    await db.deleteFrom('members').where('id', '=', mover.id).execute();
    expect(await ids('zebulon')).toEqual([]);
  });

  it('pages by ten', async () => {
    const many = [];
    // Created one after another so that `many` is in ascending id order, which the comparison at
    // the end relies on.
    for (let i = 0; i < 12; i += 1) many.push((await member(`Pagewalker ${i}`)).id);
    const page = async (n: number) => ((await searcher.call('buddy.searchBuddy', { keyword: 'pagewalker', page: n })).response as Rec[]).map((r) => r.id as number);
    // Twelve matches make pages of 10, 2 and 0; a page past the end is an empty success and not a
    // refusal.
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    expect(one).toHaveLength(10);
    expect(three).toEqual([]);
    // Together the pages must hold each of the twelve ids once, so a member repeated or skipped at
    // the page boundary fails here. The order within a page is left open. The comparator is needed
    // because the default sort compares numbers as text and would put 10 before 9.
    expect([...one, ...two].sort((x, y) => x - y)).toEqual(many);
  });

  // A bad keyword and a bad page get the same refusal. Pages count from 1, and a keyword made only
  // of blanks is treated like an empty one.
  it.each([
    ['an empty keyword', { keyword: '', page: 1 }],
    ['blanks', { keyword: '   ', page: 1 }],
    ['10,000 characters', { keyword: 'a'.repeat(10_000), page: 1 }],
    ['markup', { keyword: '<script>alert(1)</script>', page: 1 }],
    ['page 0', { keyword: 'helene', page: 0 }],
    ['a page of text', { keyword: 'helene', page: 'one' }],
  ])('refuses %s', async (_name, params) => {
    expect(await searcher.call('buddy.searchBuddy', params)).toEqual({ status: 'error', response: 'Value is invalid' });
  });

  it('finds nothing, without a fault, for words that are only punctuation or query syntax', async () => {
    // Unlike blanks, these are accepted as keywords, though they carry quotes, wildcards and
    // operators that could break a query if passed on as they stand. Each must answer with success
    // instead of an error.
    for (const keyword of ['"', '*', 'OR AND NOT', '%_', "o'hara"]) {
      expect((await searcher.call('buddy.searchBuddy', { keyword, page: 1 })).status).toBe('success');
    }
  });
});
