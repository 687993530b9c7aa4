// Creating a game, inviting buddies and troops to it and reading its detail, on the service: what is
// stored, who may do what, and that every refusal answers its key and changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WallKind } from '../../src/db/codes';
import type { Database } from '../../src/db/index';
import type { GameRecord } from '../../../contract/games';
import { GAME_EXISTS } from '../../src/games/service';
import { addGame, addMember, addPlaces, addTroop, befriend, call, DAY, gameState, PARIS, signIn, type Places } from '../support/games-fixture';
import { startTestServer, type TestServer } from '../support/server';

/**
 * The first four names are roles in the games that the cases add: the owner, one who plays, one
 * whose invitation waits, and one with no tie to the game. The others are there to be invited.
 */
type Who = 'owner' | 'player' | 'invited' | 'stranger' | 'buddyA' | 'buddyB' | 'troopMate' | 'other';

let srv: TestServer;
let db: Database;
let places: Places;
const ids = {} as Record<Who, number>;
const cookies = {} as Record<Who, string>;
/** troops by owner: the owner's (buddyB and troopMate), the player's (buddyA), the stranger's (other) */
const troops = {} as Record<'owner' | 'player' | 'stranger', number>;

beforeAll(async () => {
  // The cases invite the same buddies to many games in a day; the daily bound has tests of its own.
  srv = await startTestServer({ INVITES_PER_MEMBER_PER_DAY: '1000' });
  db = srv.database.db;
  places = await addPlaces(db);
  for (const who of ['owner', 'player', 'invited', 'stranger', 'buddyA', 'buddyB', 'troopMate', 'other'] as Who[]) {
    ids[who] = await addMember(db, who, { cityId: PARIS });
    cookies[who] = await signIn(srv, ids[who]);
  }
  // The missing pairs matter as much as those listed. The owner is no buddy of `other`, nor the
  // player of buddyB, which gives the buddy refusals. The stranger and the invited member do have
  // a buddy to name, so their refusals can only come from not playing. troopMate is nobody's buddy
  // and can be reached only through a troop.
  for (const [a, b] of [
    ['owner', 'buddyA'],
    ['owner', 'buddyB'],
    ['owner', 'player'],
    ['player', 'buddyA'],
    ['player', 'other'],
    ['stranger', 'other'],
    ['invited', 'buddyA'],
  ] as [Who, Who][])
    await befriend(db, ids[a], ids[b]);
  // The owner is listed in his own troop on purpose: inviting the troop must leave him out, since
  // he already plays.
  troops.owner = await addTroop(db, ids.owner, places.sports.football, 'Les Lions', [ids.buddyB, ids.troopMate, ids.owner]);
  troops.player = await addTroop(db, ids.player, places.sports.football, 'Les Tigres', [ids.buddyA]);
  troops.stranger = await addTroop(db, ids.stranger, places.sports.football, 'Les Ours', [ids.other]);
});
afterAll(async () => {
  await srv?.stop();
});

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The wizard's text of a day `days` from today, in Paris: "Thu Feb 27 2014". */
function dayText(days: number): string {
  // The date is read in Paris time because around midnight the machine's day or the UTC day can
  // differ from the one in Paris. The parts come back as type and value pairs, turned here into an
  // object with year, month and day.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Paris', year: 'numeric', month: 'numeric', day: 'numeric' })
      .formatToParts(new Date(Date.now() + days * DAY))
      .map((p) => [p.type, p.value]),
  );
  // Rebuilt as midnight UTC and read back with the UTC getters, so the machine's own time zone
  // cannot shift the day. The month goes from 1-based to 0-based: for 27 February 2014, "2"
  // becomes 1, and MONTHS[1] is "Feb".
  const d = new Date(Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day)));
  // The day has two digits in this format, so the 5th is written "05".
  return `${WEEKDAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${String(d.getUTCDate()).padStart(2, '0')} ${d.getUTCFullYear()}`;
}

/**
 * Values as a form can carry them: a text, a number, or a list of either for the buddies and
 * troops.
 */
type Over = Record<string, string | number | (string | number)[]>;

let serial = 0;
/** Parameters of a game three days on, 18:30 to 20:00, public, named anew each time so that none repeats. */
function newGame(over: Over = {}) {
  // Needed because the service answers GAME_EXISTS when the same game is sent again. Fields in
  // `over` are spread last and win, so a case that gives its own name does without this number.
  serial += 1;
  return {
    name: `Five du jeudi ${serial}`,
    turfId: places.turfs.parisFoot,
    sportId: places.sports.football,
    startOn: `${dayText(3)} 18:30`,
    endOn: `${dayText(3)} 20:00`,
    description: 'Chasubles fournies',
    status: '1',
    ...over,
  };
}

/**
 * Sorted by member id, so expected lists must be put in the same numeric order before they are
 * compared.
 */
async function invitationsOf(gameId: number) {
  return db.selectFrom('game_invitations').select(['member_id', 'created_by', 'type', 'status']).where('game_id', '=', gameId).orderBy('member_id').execute();
}
/**
 * Takes the target from the wall item and the member from the invitation it points to, so that a
 * test can check that both name the same person. The inner join leaves out items of the game that
 * have no invitation.
 */
async function invitationWall(gameId: number) {
  return db
    .selectFrom('wall_items as w')
    .innerJoin('game_invitations as i', 'i.id', 'w.invitation_id')
    .select(['w.kind', 'w.actor_id', 'w.target_member_id', 'i.member_id'])
    .where('w.game_id', '=', gameId)
    .orderBy('w.target_member_id')
    .execute();
}

describe('games.createGame', () => {
  it('stores the game of the signed-in member, with him playing, and invites the listed buddies and troop members once each', async () => {
    // Six entries for three people: buddyA is listed twice, buddyB comes both by name and through
    // the troop, and the troop also holds troopMate and the owner himself.
    const reply = await call<number>(
      srv,
      cookies.owner,
      'games.createGame',
      newGame({ name: '  Five <b>du</b> jeudi  ', listSporfile: [ids.buddyA, ids.buddyB, ids.buddyA], listTroop: [troops.owner] }),
    );
    expect(reply.status).toBe('success');
    const gameId = reply.response;
    const game = await db.selectFrom('games').selectAll().where('id', '=', gameId).executeTakeFirstOrThrow();
    // The blanks around the name are trimmed while the tags inside it are stored as typed. No
    // parameter names a city, so the service fills in city_id itself.
    expect(game).toMatchObject({ owner_id: ids.owner, name: 'Five <b>du</b> jeudi', description: 'Chasubles fournies', is_public: 1, city_id: PARIS });
    // 18:30 to 20:00 is 90 minutes, or 5,400,000 ms: the stored times are in milliseconds.
    expect(game.end_at - game.start_at).toBe(90 * 60_000);

    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9, unlike the database's order.
    const invited = [ids.buddyA, ids.buddyB, ids.troopMate].sort((a, b) => a - b);
    expect(await invitationsOf(gameId)).toEqual(invited.map((member_id) => ({ member_id, created_by: ids.owner, type: 0, status: 0 })));
    expect(await invitationWall(gameId)).toEqual(
      invited.map((m) => ({ kind: WallKind.INVITE_JOIN_GAME, actor_id: ids.owner, target_member_id: m, member_id: m })),
    );

    // The count of one is the owner alone: the three members just invited do not count as players
    // while their invitations wait.
    const detail = await call<GameRecord>(srv, cookies.owner, 'games.getDetail', { gameId });
    expect(detail.response).toMatchObject({
      id: gameId,
      name: 'Five <b>du</b> jeudi',
      status: 1,
      status_user: { is_owner: 1, status: 1 },
      isNotPassed: true,
      startTimeOn: '18:30',
      endTimeOn: '20:00',
      numberJoiner: 1,
      joiner: { count: 1, data: [{ id: ids.owner }] },
    });
    // The invited buddy finds it in his invitations tab.
    const tab = await call<{ schedule: { id: number } }[]>(srv, cookies.buddyB, 'games.getListGameInvitation', { page: 1 });
    expect(tab.response.map((i) => i.schedule.id)).toContain(gameId);
  });

  it('creates a private game with empty lists', async () => {
    // Neither list is sent at all here, which must be accepted as inviting nobody. The empty
    // description is stored as an empty text, not as null.
    const reply = await call<number>(srv, cookies.owner, 'games.createGame', newGame({ status: '0', description: '' }));
    expect(reply.status).toBe('success');
    const game = await db.selectFrom('games').select(['is_public', 'description']).where('id', '=', reply.response).executeTakeFirstOrThrow();
    expect(game).toEqual({ is_public: 0, description: '' });
    expect(await invitationsOf(reply.response)).toEqual([]);
  });

  const longName = 'x'.repeat(10_000);
  // Each row spoils one thing in a game that is otherwise valid, so the key can only come from
  // that. The past start moves the end as well, or the order of the two times would be wrong too.
  // 30 February is well formed but is no real day. Blanks alone and a single letter between blanks
  // have different keys, because the length is judged after trimming.
  it.each([
    ['a malformed start', { startOn: 'demain 18:30' }, 'StartTime invalid'],
    ['a start on no such day', { startOn: 'Thu Feb 30 2040 18:30' }, 'StartTime invalid'],
    ['a malformed end', { endOn: `${dayText(3)} 25:00` }, 'EndTime invalid'],
    ['an end equal to the start', { endOn: `${dayText(3)} 18:30` }, 'Time invalid'],
    ['an end before the start', { endOn: `${dayText(3)} 18:00` }, 'Time invalid'],
    ['a start in the past', { startOn: `${dayText(-1)} 18:30`, endOn: `${dayText(-1)} 20:00` }, 'Game time must in future'],
    ['an unknown turf', { turfId: 999_999 }, 'Turf not found'],
    ['an unknown sport', { sportId: 999_999 }, 'Sport not exist'],
    ['a name of blanks', { name: '   ' }, 'Pls give a name of game'],
    ['a name of one letter and blanks', { name: ' a ' }, 'Name is too short or too long'],
    ['a name of 256 letters', { name: 'n'.repeat(256) }, 'Name is too short or too long'],
    ['a name of 10,000 letters', { name: longName }, 'Name is too short or too long'],
    ['someone else’s buddy', () => ({ listSporfile: [ids.buddyA, ids.other] }), 'Sporfile is not your buddy'],
    ['a troop of someone else', () => ({ listTroop: [troops.owner, troops.stranger] }), 'Troop not found'],
    ['a buddy list of text', { listSporfile: ['abc'] }, 'Value is invalid'],
    ['a visibility that is neither', { status: '2' }, 'Value is invalid'],
    ['no turf', { turfId: '' }, 'Turf not found'],
  ] as [string, Over | (() => Over), string][])('refuses %s and stores nothing', async (_what, over, key) => {
    // Taken before the request, so that the same reading afterwards shows whether a refusal left
    // anything behind.
    const before = await gameState(db);
    // Lists of members are read once `beforeAll` has made them.
    const params = newGame(typeof over === 'function' ? over() : over);
    const reply = await call(srv, cookies.owner, 'games.createGame', params);
    expect(reply).toEqual({ status: 'error', response: key });
    expect(await gameState(db)).toEqual(before);
  });

  it('refuses a buddy list of 5,000 ids, sent in a form body, and stores nothing', async () => {
    const before = await gameState(db);
    // The fields are turned into text one by one, which works because newGame without arguments
    // holds no list; the list is added below as a repeated key.
    const body = new URLSearchParams(Object.entries(newGame()).map(([k, v]) => [k, String(v)]));
    // The ids all differ, so dropping duplicates could not shorten the list. Most belong to no
    // buddy of the owner, yet the expected key is the one for an invalid value and not the one for
    // buddies: the list is refused before its members are looked up.
    for (let i = 1; i <= 5000; i++) body.append('listSporfile[]', String(i));
    const res = await fetch(`${srv.url}/apiv2/rest/index/?method=games.createGame`, {
      method: 'POST',
      headers: { cookie: cookies.owner, 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(await res.json()).toEqual({ status: 'error', response: 'Value is invalid' });
    expect(await gameState(db)).toEqual(before);
  });

  it('takes a name of 255 letters and one of 2', async () => {
    // The accepted ends of the range, next to the refused 256 letters and single letter in the
    // table above.
    for (const name of ['n'.repeat(255), 'ab']) {
      const reply = await call<number>(srv, cookies.owner, 'games.createGame', newGame({ name }));
      expect(reply.status).toBe('success');
    }
  });

  it('makes one game of the same wizard sent twice at once', async () => {
    // Built once and shared by both requests: a second call of newGame would raise the serial and
    // make a different game.
    const params = newGame({ listSporfile: [ids.buddyA] });
    // Both requests leave before either reply is awaited, so the service may handle them side by
    // side. Either can win, which is why the statuses are sorted and the error is looked up by its
    // status.
    const replies = await Promise.all([1, 2].map(() => call<number | string>(srv, cookies.owner, 'games.createGame', params)));
    expect(replies.map((r) => r.status).sort()).toEqual(['error', 'success']);
    expect(replies.find((r) => r.status === 'error')!.response).toBe(GAME_EXISTS);
    const made = await db.selectFrom('games').select('id').where('name', '=', params.name).execute();
    expect(made).toHaveLength(1);
    // One row for buddyA: the refused request did not add an invitation of its own to the game
    // that was kept.
    expect(await invitationsOf(made[0]!.id)).toHaveLength(1);
  });
});

describe('games.inviteBuddyTroop', () => {
  // The last element decides how a case is judged: a text is the refusal key, a list names the
  // members who get a new invitation, and an empty list is a success that invites nobody.
  type Case = [Who, 'public' | 'private' | 'passed' | 'cancelled', { sporfiles?: Who[]; troop?: keyof typeof troops }, string | Who[]];
  // [inviting member, game, lists, refusal key or the members newly invited]
  const cases: Case[] = [
    ['owner', 'public', { sporfiles: ['buddyA', 'buddyB'] }, ['buddyA', 'buddyB']],
    ['owner', 'public', { troop: 'owner' }, ['buddyB', 'troopMate']],
    // The player already plays and the invited member waits: both left out.
    ['owner', 'public', { sporfiles: ['player', 'buddyB'] }, ['buddyB']],
    ['owner', 'private', { sporfiles: ['buddyA'], troop: 'owner' }, ['buddyA', 'buddyB', 'troopMate']],
    ['owner', 'public', {}, []],
    ['player', 'public', { sporfiles: ['buddyA', 'other'] }, ['buddyA', 'other']],
    ['player', 'private', { troop: 'player' }, ['buddyA']],
    ['player', 'public', { sporfiles: ['buddyB'] }, 'Sporfile is not your buddy'],
    ['player', 'public', { troop: 'owner' }, 'Troop not found'],
    ['invited', 'public', { sporfiles: ['buddyA'] }, 'You need join the game first!'],
    ['stranger', 'public', { sporfiles: ['other'] }, 'You need join the game first!'],
    ['stranger', 'private', { sporfiles: ['other'] }, 'Game not found'],
    ['owner', 'passed', { sporfiles: ['buddyA'] }, 'Game is passed'],
    ['owner', 'cancelled', { sporfiles: ['buddyA'] }, 'Game not found'],
  ];

  it.each(cases)('%s on a %s game with %j → %j', async (who, target, lists, expected) => {
    // Only the passed game starts in the past. The private and cancelled ones lie three days
    // ahead, so their refusals cannot come from the date.
    const start = target === 'passed' ? Date.now() - DAY : Date.now() + 3 * DAY;
    // Every case gets its own game, so invitations sent in one case cannot make a member count as
    // already invited in the next.
    const game = await addGame(db, {
      owner: ids.owner,
      turf: places.turfs.parisFoot,
      sport: places.sports.football,
      city: PARIS,
      start,
      isPublic: target !== 'private',
      cancelled: target === 'cancelled',
      players: [ids.player],
      invited: [[ids.invited, ids.owner]],
    });
    const params = {
      gameId: game.id,
      listSporfile: (lists.sporfiles ?? []).map((w) => ids[w]),
      listTroop: lists.troop ? [troops[lists.troop]] : [],
    };
    // Read after the game is added, so that the game itself does not show up as a change.
    const before = await gameState(db);
    const reply = await call(srv, cookies[who], 'games.inviteBuddyTroop', params);
    // A refusal ends the case here, after checking that nothing was written; the checks below are
    // for successes only.
    if (typeof expected === 'string') {
      expect(reply).toEqual({ status: 'error', response: expected });
      expect(await gameState(db)).toEqual(before);
      return;
    }
    expect(reply).toEqual({ status: 'success', response: 1 });
    // Leaves out the invitation that came with the game, which was there before the request.
    const fresh = (await invitationsOf(game.id)).filter((i) => i.member_id !== ids.invited);
    const members = expected.map((w) => ids[w]).sort((a, b) => a - b);
    // The sender is stored as the one who invites: when the player invites buddyA, created_by is
    // the player and not the owner of the game.
    expect(fresh).toEqual(members.map((member_id) => ({ member_id, created_by: ids[who], type: 0, status: 0 })));
    // Not filtered like the invitations above: the comparison holds because the invitation added
    // with the game has no wall item, so only the new ones appear.
    expect((await invitationWall(game.id)).map((w) => [w.kind, w.actor_id, w.target_member_id])).toEqual(
      members.map((m) => [WallKind.INVITE_JOIN_GAME, ids[who], m]),
    );
  });

  it('invites nobody twice: a second sending of the same list adds nothing', async () => {
    const game = await addGame(db, { owner: ids.owner, turf: places.turfs.parisFoot, sport: places.sports.football, city: PARIS, start: Date.now() + DAY });
    const params = { gameId: game.id, listSporfile: [ids.buddyA], listTroop: [troops.owner] };
    // Invites three members: buddyA by name, buddyB and troopMate through the troop. The state is
    // read after this, so the second sending is measured against those three.
    await call(srv, cookies.owner, 'games.inviteBuddyTroop', params);
    const before = await gameState(db);
    // Repeating the list is a success and not a refusal, even though there is nobody left to
    // invite.
    expect(await call(srv, cookies.owner, 'games.inviteBuddyTroop', params)).toEqual({ status: 'success', response: 1 });
    expect(await gameState(db)).toEqual(before);
  });
});

describe('games.getDetail', () => {
  // A private game is open to its players and to those invited, while a passed public game can
  // still be read by anyone signed in. Cancelling hides a game even from its owner.
  it.each([
    ['stranger', 'public', true],
    ['stranger', 'private', false],
    ['invited', 'private', true],
    ['player', 'private', true],
    ['stranger', 'passed', true],
    ['owner', 'cancelled', false],
    ['owner', 'unknown', false],
  ] as const)('%s sees a %s game: %s', async (who, target, seen) => {
    const game = await addGame(db, {
      owner: ids.owner,
      turf: places.turfs.parisFoot,
      sport: places.sports.football,
      city: PARIS,
      start: target === 'passed' ? Date.now() - DAY : Date.now() + DAY,
      isPublic: target !== 'private',
      cancelled: target === 'cancelled',
      description: 'Ramenez des ballons',
      players: [ids.player],
      invited: [[ids.invited, ids.owner]],
    });
    // The unknown case still adds a game but asks for an id that no game has.
    const reply = await call<GameRecord>(srv, cookies[who], 'games.getDetail', { gameId: target === 'unknown' ? 999_999 : game.id });
    // Private, cancelled and unknown games share one key, so the reply does not tell a stranger
    // that a private game exists.
    if (!seen) return void expect(reply).toEqual({ status: 'error', response: 'Game not found' });
    expect(reply.status).toBe('success');
    // Two players are the owner and the one added with the game; the member whose invitation waits
    // is not counted.
    expect(reply.response).toMatchObject({ id: game.id, description: 'Ramenez des ballons', isNotPassed: target !== 'passed', numberJoiner: 2 });
    // The map is a single tile at zoom 16. Its column and row are matched only as whole numbers,
    // while the latitude and longitude are compared exactly.
    expect(reply.response.turf).toMatchObject({ name: 'Stade Charléty', lat: 48.8186, long: 2.3469, map: expect.stringMatching(/^https:\/\/tile\.openstreetmap\.org\/16\/\d+\/\d+\.png$/) });
  });
});
