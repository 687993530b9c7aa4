// A game's capacity and its waiting list: who joins, who waits, who takes a freed place, and that the
// count of players never goes past the capacity, also when many act at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownRefusals } from '../../../contract/errors';
import type { GameRecord } from '../../../contract/games';
import type { Database } from '../../src/db/index';
import { addGame, addMember, addPlaces, call, DAY, gameState, PARIS, signIn, type AddedGame, type GameSpec, type Places } from '../support/games-fixture';
import { startTestServer, type TestServer } from '../support/server';

/**
 * Filled once by `beforeAll` and shared by all the tests below. The database is not emptied
 * between tests, so each test makes its own game and the helpers filter by its id.
 */
let srv: TestServer;
let db: Database;
let places: Places;
type Who = 'owner' | 'p1' | 'p2' | 'w1' | 'w2' | 'invited' | 'asking' | 'stranger' | 'creator';
/**
 * Empty while vitest collects the tests, because `beforeAll` runs later. That is why the case
 * tables hold names of type `Who`, or functions that read `ids` when the test runs, and not the
 * numbers themselves.
 */
const ids = {} as Record<Who, number>;
const cookies = {} as Record<Who, string>;
/**
 * Counts the games made by `create`, whose turf, sport and hours are fixed: the name is what tells
 * one game from the next.
 */
let named = 0;

beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  places = await addPlaces(db);
  for (const who of ['owner', 'p1', 'p2', 'w1', 'w2', 'invited', 'asking', 'stranger', 'creator'] as Who[]) {
    ids[who] = await addMember(db, who, { cityId: PARIS, sports: [places.sports.football] });
    cookies[who] = await signIn(srv, ids[who]);
  }
});
afterAll(async () => {
  // `srv` is still undefined if the server failed to start; the `?.` then keeps this hook from
  // throwing a second error over the first.
  await srv?.stop();
});

/**
 * A function, so that the start is reckoned when a game is made and not when the module loads.
 */
const future = () => Date.now() + 3 * DAY;

/** A full game of three (the owner, p1, p2) with w1 then w2 waiting, an invitation and a request. */
const fullGame = (over: Partial<GameSpec> = {}) =>
  addGame(db, {
    owner: ids.owner,
    turf: places.turfs.parisFoot,
    sport: places.sports.football,
    city: PARIS,
    start: future(),
    players: [ids.p1, ids.p2],
    capacity: 3,
    waiting: [ids.w1, ids.w2],
    invited: [[ids.invited, ids.owner]],
    asking: [ids.asking],
    ...over,
  });

/**
 * Ordered by member id, which says nothing of who joined first. Expected lists therefore go
 * through `sorted` before they are compared.
 */
async function players(gameId: number): Promise<number[]> {
  const rows = await db.selectFrom('game_participants').select('member_id').where('game_id', '=', gameId).orderBy('member_id').execute();
  return rows.map((r) => r.member_id);
}
/**
 * Ordered by the row's own id, that is by insertion, because here the order is what is tested.
 * Expected lists are written in the order of waiting and must not be sorted.
 */
async function waiting(gameId: number): Promise<number[]> {
  const rows = await db.selectFrom('game_waiting').select('member_id').where('game_id', '=', gameId).orderBy('id').execute();
  return rows.map((r) => r.member_id);
}
/**
 * One entry for each notice row, with no grouping: a member told twice would appear twice and fail
 * the comparison.
 */
async function noticesOf(gameId: number, kind: string): Promise<number[]> {
  const rows = await db.selectFrom('notices').select('member_id').where('kind', '=', kind).where('game_id', '=', gameId).orderBy('member_id').execute();
  return rows.map((r) => r.member_id);
}
async function detail(who: Who, gameId: number): Promise<GameRecord> {
  const reply = await call<GameRecord>(srv, cookies[who], 'games.getDetail', { gameId });
  // Checked before the record is handed back: a refusal carries a string in `response`, and would
  // otherwise show up later as a puzzling missing field.
  expect(reply.status).toBe('success');
  return reply.response;
}
/**
 * Copies first, since `sort` changes its array in place. The comparator is needed because the
 * default order compares as text and would put 10 before 9.
 */
const sorted = (list: number[]) => [...list].sort((a, b) => a - b);

describe('promotion from the waiting list', () => {
  // [what happens, who, method, params, who plays after (besides the owner, p1, p2 unless said), waiting after, promoted]
  const cases: [string, Who, string, (g: AddedGame) => Record<string, string | number>, Who[], Who[], Who[]][] = [
    ['a player leaves', 'p1', 'games.withdrawGame', (g) => ({ gameId: g.id }), ['owner', 'p2', 'w1'], ['w2'], ['w1']],
    ['the owner raises the capacity by one', 'owner', 'games.setCapacity', (g) => ({ gameId: g.id, capacity: 4 }), ['owner', 'p1', 'p2', 'w1'], ['w2'], ['w1']],
    ['the owner raises it by five', 'owner', 'games.setCapacity', (g) => ({ gameId: g.id, capacity: 8 }), ['owner', 'p1', 'p2', 'w1', 'w2'], [], ['w1', 'w2']],
    ['the owner lifts the limit', 'owner', 'games.setCapacity', (g) => ({ gameId: g.id, capacity: '' }), ['owner', 'p1', 'p2', 'w1', 'w2'], [], ['w1', 'w2']],
    ['the owner keeps the capacity', 'owner', 'games.setCapacity', (g) => ({ gameId: g.id, capacity: 3 }), ['owner', 'p1', 'p2'], ['w1', 'w2'], []],
    ['an invited member declines', 'invited', 'games.declineInviteGame', (g) => ({ gameId: g.id }), ['owner', 'p1', 'p2'], ['w1', 'w2'], []],
    ['the owner declines a request', 'owner', 'games.declineRequest', (g) => ({ requestId: g.requests.get(ids.asking)! }), ['owner', 'p1', 'p2'], ['w1', 'w2'], []],
    ['the first waiting member leaves the list', 'w1', 'games.leaveWaitingList', (g) => ({ gameId: g.id }), ['owner', 'p1', 'p2'], ['w2'], []],
    ['an invited member accepts: he waits last', 'invited', 'games.acceptInviteGame', (g) => ({ gameId: g.id }), ['owner', 'p1', 'p2'], ['w1', 'w2', 'invited'], []],
  ];

  // Each row starts from a new full game and makes a single call, so whatever moved was moved by
  // that call. With the capacity raised from 3 to 8, five places open for two waiting members:
  // both go in, the list is empty and three places stay free.
  it.each(cases)('%s', async (_what, who, method, params, playing, waitingAfter, promoted) => {
    const game = await fullGame();
    // `params` is called only now, once the game exists, because some rows need an id that belongs
    // to it, such as that of the request to decline.
    expect(await call(srv, cookies[who], method, params(game))).toEqual({ status: 'success', response: 1 });
    expect(await players(game.id)).toEqual(sorted(playing.map((w) => ids[w])));
    expect(await waiting(game.id)).toEqual(waitingAfter.map((w) => ids[w]));
    // Compared in full also when nobody should move: a row with an empty `promoted` fails if a
    // single promotion notice was written.
    expect(await noticesOf(game.id, 'game.waiting.promoted')).toEqual(sorted(promoted.map((w) => ids[w])));
    // A promoted member sees himself in the game; the others see their place.
    for (const w of promoted) expect((await detail(w, game.id)).status_user).toEqual({ is_owner: 0, status: 1 });
    // Places count from 1 and close up after a departure. When p1 leaves, w1 goes in and w2, now
    // at index 0, must read place 1. When the invited member accepts, he is at index 2 and reads
    // place 3.
    for (const [i, w] of waitingAfter.entries()) expect((await detail(w, game.id)).status_user).toEqual({ is_owner: 0, status: 4, place: i + 1 });
  });

  it('cancelling the game promotes nobody and tells the waiting members too', async () => {
    // The notice is looked up below by this name and not by the game's id, so no other game in
    // this file may bear it.
    const game = await fullGame({ name: 'Partie annulée' });
    expect(await call(srv, cookies.owner, 'games.cancelGame', { gameId: game.id })).toEqual({ status: 'success', response: 1 });
    // Cancelling leaves the rows of the players as they were; it frees no place, hence no
    // promotion.
    expect(await players(game.id)).toEqual(sorted([ids.owner, ids.p1, ids.p2]));
    expect(await noticesOf(game.id, 'game.waiting.promoted')).toEqual([]);
    // A cancel's notice outlives its game's reminders: it is told by the game's name.
    const told = await db.selectFrom('notices').select('member_id').where('kind', '=', 'game.cancelled').where('message', 'like', '%« Partie annulée »%').orderBy('member_id').execute();
    // The two players and the two waiting members are told. The owner, who cancelled, gets no such
    // notice, nor do the members who were only invited or asking.
    expect(told.map((r) => r.member_id)).toEqual(sorted([ids.p1, ids.p2, ids.w1, ids.w2]));
  });
});

describe('joining a full game', () => {
  it('"Participer" on a full public game waits on the list without asking the owner; on a game with room it asks', async () => {
    // The list starts empty so that the stranger must come out at place 1.
    const game = await fullGame({ waiting: [] });
    expect(await call(srv, cookies.stranger, 'games.requestGame', { gameId: game.id })).toEqual({ status: 'success', response: 1 });
    expect(await waiting(game.id)).toEqual([ids.stranger]);
    const requests = await db.selectFrom('game_invitations').select('id').where('game_id', '=', game.id).where('member_id', '=', ids.stranger).execute();
    // Requests to join are kept in the same table as invitations, so an empty result shows that no
    // request was left for the owner to answer.
    expect(requests).toEqual([]);
    const seen = await detail('stranger', game.id);
    // The waiting member is not counted among the players: three out of three, as before he came.
    expect(seen).toMatchObject({ capacity: 3, numberJoiner: 3, status_user: { is_owner: 0, status: 4, place: 1 } });
    // On the list already: a second "Participer" is refused.
    expect(await call(srv, cookies.stranger, 'games.requestGame', { gameId: game.id })).toEqual({ status: 'error', response: ownRefusals.onWaitingList });

    // Three play and the capacity is 4, so one place is free. The same call now files a request,
    // seen as status 3, instead of the status 4 of a waiting member.
    const roomy = await fullGame({ capacity: 4, waiting: [] });
    expect(await call(srv, cookies.stranger, 'games.requestGame', { gameId: roomy.id })).toEqual({ status: 'success', response: 1 });
    expect((await detail('stranger', roomy.id)).status_user).toEqual({ is_owner: 0, status: 3 });
  });

  it('accepting an invitation by its id to a full game waits on the list', async () => {
    const game = await fullGame();
    // This method takes the id of the invitation, where `games.acceptInviteGame` in the table
    // above takes that of the game. Both must lead to the end of the list when the game is full.
    expect(await call(srv, cookies.invited, 'games.acceptInvite', { inviteId: game.invites.get(ids.invited)! })).toEqual({ status: 'success', response: 1 });
    expect(await waiting(game.id)).toEqual([ids.w1, ids.w2, ids.invited]);
    expect((await detail('invited', game.id)).status_user).toEqual({ is_owner: 0, status: 4, place: 3 });
  });

  it('the owner cannot accept a request past the capacity, and can once a place is free', async () => {
    // Nobody may be waiting here: the place freed by p1 further down would go to the first waiting
    // member, and the owner's second try would find the game full again.
    const game = await fullGame({ waiting: [] });
    const requestId = game.requests.get(ids.asking)!;
    const before = await gameState(db);
    expect(await call(srv, cookies.owner, 'games.acceptRequest', { requestId })).toEqual({ status: 'error', response: ownRefusals.gameFull });
    // The refused request has to stay as it was, since the same `requestId` is accepted once p1
    // has left.
    expect(await gameState(db)).toEqual(before);
    await call(srv, cookies.p1, 'games.withdrawGame', { gameId: game.id });
    expect(await call(srv, cookies.owner, 'games.acceptRequest', { requestId })).toEqual({ status: 'success', response: 1 });
    expect(await players(game.id)).toEqual(sorted([ids.owner, ids.p2, ids.asking]));
  });

  it('a waiting member is not invited again, and sees a private game he waits for', async () => {
    const game = await fullGame({ isPublic: false, invited: [] });
    const { befriend } = await import('../support/games-fixture');
    // Only buddies can be invited by `listSporfile`. Without this tie the call would be refused
    // for that reason and would prove nothing about the waiting list.
    await befriend(db, ids.p1, ids.w1);
    // The call succeeds though it invites nobody: a member who already waits is passed over in
    // silence, not refused.
    expect(await call(srv, cookies.p1, 'games.inviteBuddyTroop', { gameId: game.id, listSporfile: [ids.w1] })).toEqual({ status: 'success', response: 1 });
    const invitations = await db.selectFrom('game_invitations').select('id').where('game_id', '=', game.id).where('member_id', '=', ids.w1).execute();
    expect(invitations).toEqual([]);
    // The game is private and w1 has no invitation to it, so it is his place on the list alone
    // that lets him see it.
    expect((await detail('w1', game.id)).status_user).toEqual({ is_owner: 0, status: 4, place: 1 });
  });
});

describe("the waiting member's own games", () => {
  it('"À venir" and its counter hold the games he waits for; "Précédentes" leaves out a passed one he only waited for', async () => {
    // A member of his own, because the shared ones gather games from the other tests and their
    // lists and counters could not be compared exactly.
    const waiter = await addMember(db, 'Patient', { cityId: PARIS });
    const cookie = await signIn(srv, waiter);
    // He stands behind w1, so the list of games must give his true place, 2, and not merely say
    // that he waits.
    const ahead = await fullGame({ waiting: [ids.w1, waiter], invited: [], asking: [] });
    const passed = await fullGame({ start: Date.now() - DAY, waiting: [waiter], invited: [], asking: [] });
    const upcoming = await call<GameRecord[]>(srv, cookie, 'games.getListGame', { page: 1 });
    expect(upcoming.response.map((g) => [g.id, g.status_user])).toEqual([[ahead.id, { is_owner: 0, status: 4, place: 2 }]]);
    const before = await call<GameRecord[]>(srv, cookie, 'games.getListPrecedentGame', { page: 1 });
    expect(before.response.map((g) => g.id)).not.toContain(passed.id);
    // The zero matters as much as the one: the counter must leave out the passed game just as the
    // list above does.
    expect((await call(srv, cookie, 'games.countGamesInfo', {})).response).toMatchObject({ upcomming: 1, precedent: 0 });
    expect((await call(srv, cookie, 'games.getCountTotalInfo', {})).response).toMatchObject({ games: 1 });
  });
});

describe('capacity on creation and records', () => {
  // Leaves the key out altogether when `capacity` is undefined, which is not the same as sending
  // an empty text. Both are tried below and both must end as null, meaning no limit.
  const create = (capacity?: string | number) =>
    call<number>(srv, cookies.creator, 'games.createGame', {
      name: `Cinq ${++named}`,
      turfId: places.turfs.parisFoot,
      sportId: places.sports.football,
      startOn: 'Thu Feb 27 2070 18:30',
      endOn: 'Thu Feb 27 2070 20:00',
      status: '1',
      ...(capacity === undefined ? {} : { capacity }),
    });

  it.each([
    [4, 4],
    ['2', 2],
    ['100', 100],
    ['', null],
    [undefined, null],
  ] as const)('a capacity of %j is kept as %j and shows in the records', async (sent, kept) => {
    const reply = await create(sent);
    expect(reply.status).toBe('success');
    const record = await detail('creator', reply.response);
    expect(record).toMatchObject({ capacity: kept, numberJoiner: 1 });
    // The creator takes part in no other games than those made here, which keeps his list short
    // enough to look for the new one on the first page.
    const list = await call<GameRecord[]>(srv, cookies.creator, 'games.getListGame', { page: 1 });
    expect(list.response.find((g) => g.id === reply.response)).toMatchObject({ capacity: kept, numberJoiner: 1 });
  });

  // 1 and 101 lie just outside the accepted range of 2 to 100. The texts `' 4'` and `'1e1'` would
  // become 4 and 10 through `Number()`, so the text itself has to be judged before it is
  // converted.
  it.each([0, 1, 101, '2.5', 'dix', '-3', ' 4', '1e1'])('a capacity of %j is refused and creates nothing', async (sent) => {
    const before = await gameState(db);
    expect(await create(sent)).toEqual({ status: 'error', response: ownRefusals.capacityInvalid });
    expect(await gameState(db)).toEqual(before);
  });
});

describe('refusals change nothing', () => {
  type Target = 'full' | 'passed' | 'cancelled';
  // Makes all three games for every row, though the row uses one. A new scene each time keeps the
  // rows independent of their order.
  const scene = async (): Promise<Record<Target, AddedGame>> => ({
    full: await fullGame(),
    passed: await fullGame({ start: Date.now() - DAY }),
    cancelled: await fullGame({ cancelled: true }),
  });
  // [member, method, game, extra params, expected key]
  const cases: [Who, string, Target, Record<string, string | number>, string][] = [
    ['owner', 'games.setCapacity', 'full', { capacity: 2 }, ownRefusals.capacityBelowPlayers],
    ['owner', 'games.setCapacity', 'full', { capacity: 0 }, ownRefusals.capacityInvalid],
    ['owner', 'games.setCapacity', 'full', { capacity: 1 }, ownRefusals.capacityInvalid],
    ['owner', 'games.setCapacity', 'full', { capacity: 101 }, ownRefusals.capacityInvalid],
    ['owner', 'games.setCapacity', 'full', { capacity: '2.5' }, ownRefusals.capacityInvalid],
    ['owner', 'games.setCapacity', 'full', { capacity: 'beaucoup' }, ownRefusals.capacityInvalid],
    ['p1', 'games.setCapacity', 'full', { capacity: 10 }, 'You are not owner'],
    ['owner', 'games.setCapacity', 'passed', { capacity: 10 }, 'Game is passed'],
    ['owner', 'games.setCapacity', 'cancelled', { capacity: 10 }, 'Game not found'],
    ['p1', 'games.leaveWaitingList', 'full', {}, ownRefusals.playingAlready],
    ['owner', 'games.leaveWaitingList', 'full', {}, ownRefusals.playingAlready],
    ['stranger', 'games.leaveWaitingList', 'full', {}, ownRefusals.notOnWaitingList],
    ['w1', 'games.leaveWaitingList', 'passed', {}, 'Game is passed'],
    ['w1', 'games.leaveWaitingList', 'cancelled', {}, 'Game not found'],
    ['w1', 'games.requestGame', 'full', {}, ownRefusals.onWaitingList],
    ['p1', 'games.withdrawGame', 'passed', {}, 'Game is passed'],
    ['stranger', 'games.requestGame', 'cancelled', {}, 'Game not found'],
  ];

  // Where two reasons could apply, the table fixes which key is given. With three players, a
  // capacity of 2 is below the players, but 1 is invalid in itself and answers `capacityInvalid`.
  // A cancelled game is not found, even for its owner.
  it.each(cases)('%s × %s on the %s game with %j → %s', async (who, method, target, extra, expected) => {
    const game = (await scene())[target];
    // Taken after the scene is built; otherwise the rows of the three new games would count as
    // changes made by the refused call.
    const before = await gameState(db);
    expect(await call(srv, cookies[who], method, { gameId: game.id, ...extra })).toEqual({ status: 'error', response: expected });
    expect(await gameState(db)).toEqual(before);
  });
});

describe('many at once', () => {
  it('50 simultaneous joins on a game with three free places: three in, the rest waiting in arrival order', async () => {
    const crowd: { id: number; cookie: string }[] = [];
    // Members and sessions are made one after another beforehand, so that only the joins
    // themselves compete.
    for (let i = 0; i < 50; i++) {
      const id = await addMember(db, `Foule${i}`, { cityId: PARIS });
      crowd.push({ id, cookie: await signIn(srv, id) });
    }
    // The owner and p1 hold two of the five places, which leaves three. The first 25 of the crowd
    // are invited, the other 25 are not; `asking` and `stranger` have requests pending for the
    // owner to answer.
    const game = await addGame(db, {
      owner: ids.owner,
      turf: places.turfs.parisFoot,
      sport: places.sports.football,
      city: PARIS,
      start: future(),
      players: [ids.p1],
      capacity: 5,
      invited: crowd.slice(0, 25).map((m) => [m.id, ids.owner] as [number, number]),
      asking: [ids.asking, ids.stranger],
    });
    // Half accept an invitation, half ask to join the public game, while the owner accepts two requests.
    const replies = await Promise.all([
      ...crowd.map((m, i) => call(srv, m.cookie, i < 25 ? 'games.acceptInviteGame' : 'games.requestGame', { gameId: game.id })),
      call(srv, cookies.owner, 'games.acceptRequest', { requestId: game.requests.get(ids.asking)! }),
      call(srv, cookies.owner, 'games.acceptRequest', { requestId: game.requests.get(ids.stranger)! }),
    ]);
    // `Promise.all` keeps the order of the calls whatever the order of the answers: the first 50
    // replies belong to the crowd, the last two to the owner.
    const [accepts, answers] = [replies.slice(0, 50), replies.slice(50)];
    expect(accepts.every((r) => r.status === 'success')).toBe(true);
    // Whether the owner's answers come before the last place is taken depends on the run, so
    // either outcome is right for each of them, and no other.
    for (const r of answers) expect([{ status: 'success', response: 1 }, { status: 'error', response: ownRefusals.gameFull }]).toContainEqual(r);

    const playing = await players(game.id);
    expect(playing).toHaveLength(5);
    const list = await waiting(game.id);
    const inFromCrowd = playing.filter((id) => crowd.some((m) => m.id === id));
    const answeredIn = answers.filter((r) => r.status === 'success').length;
    // The three free places are shared between the crowd and the requests the owner accepted, for
    // instance two and one. The split varies, the sum does not.
    expect(inFromCrowd.length + answeredIn).toBe(3);
    // Those of the crowd who asked while there was room wait for the owner; everyone else of the crowd is in or waits.
    const asked = await db.selectFrom('game_invitations').select('member_id').where('game_id', '=', game.id).where('type', '=', 1).where('status', '=', 0).execute();
    // Accounts for each of the crowd once. If three are in and two asked while there was room, 45
    // must be waiting. The filter drops `asking` and `stranger`, whose own requests may still be
    // pending.
    expect(inFromCrowd.length + list.length + asked.filter((r) => crowd.some((m) => m.id === r.member_id)).length).toBe(50);
    // Each member's place is his rank in arrival order, one to the end without a gap.
    const seen = await Promise.all(list.map(async (id) => (await call<GameRecord>(srv, crowd.find((m) => m.id === id)!.cookie, 'games.getDetail', { gameId: game.id })).response.status_user));
    expect(seen).toEqual(list.map((_, i) => ({ is_owner: 0, status: 4, place: i + 1 })));

    // Places freed one by one go to the waiting members in that same order.
    await call(srv, cookies.p1, 'games.withdrawGame', { gameId: game.id });
    expect(await players(game.id)).toContain(list[0]);
    // Five play again once the first waiting member has replaced p1. Raising the capacity to 7
    // opens two more places, for the second and the third, which makes the three checked below.
    await call(srv, cookies.owner, 'games.setCapacity', { gameId: game.id, capacity: 7 });
    const after = await players(game.id);
    expect(after).toHaveLength(7);
    expect(list.slice(0, 3).every((id) => after.includes(id))).toBe(true);
    expect(await waiting(game.id)).toEqual(list.slice(3));
  });

  it('simultaneous leaves and raises never fill past the capacity', async () => {
    // Three places come free for four waiting members: two from the departures and one from the
    // raise. If w1 leaves the list in time, the other three go in and nobody waits; if he is
    // promoted first, the stranger is left waiting.
    const game = await fullGame({ waiting: [ids.w1, ids.w2, ids.invited, ids.stranger], invited: [], asking: [] });
    // The replies are not looked at, because w1 may already be playing when his own call arrives.
    // What must hold in any order is checked on the stored rows.
    await Promise.all([
      call(srv, cookies.p1, 'games.withdrawGame', { gameId: game.id }),
      call(srv, cookies.p2, 'games.withdrawGame', { gameId: game.id }),
      call(srv, cookies.owner, 'games.setCapacity', { gameId: game.id, capacity: 4 }),
      call(srv, cookies.w1, 'games.leaveWaitingList', { gameId: game.id }),
    ]);
    const cap = (await db.selectFrom('games').select('capacity').where('id', '=', game.id).executeTakeFirstOrThrow()).capacity!;
    const playing = await players(game.id);
    const list = await waiting(game.id);
    // Every place is taken while anyone waits, and nobody is both in and waiting.
    expect(playing.length).toBeLessThanOrEqual(cap);
    // Guards against the opposite error to overfilling: a place left empty while somebody waits
    // for it.
    if (list.length > 0) expect(playing.length).toBe(cap);
    expect(list.some((id) => playing.includes(id))).toBe(false);
  });
});
