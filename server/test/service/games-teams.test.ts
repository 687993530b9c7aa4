// A game's sides and result: who may make them, what the sides hold as players come and go, and how
// a result moves the ratings the sports tab shows and the next splits read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownRefusals } from '../../../contract/errors';
import type { SkillRecord } from '../../../contract/skill';
import type { TeamsRecord } from '../../../contract/teams';
import type { Database } from '../../src/db/index';
import { addGame, addMember, addPlaces, call, DAY, HOUR, PARIS, signIn, type GameSpec, type Places } from '../support/games-fixture';
import { startTestServer, type TestServer } from '../support/server';

/**
 * Shared by all the tests, so games, sides and results of earlier ones stay in the tables. Tests
 * about ratings clear the results first, because a rating adds up over games.
 */
let srv: TestServer;
let db: Database;
let places: Places;
/**
 * The owner must stay first: `slice(1)` is used below to mean the five other players. `as const`
 * keeps the names as literal types, from which `Who` is built.
 */
const PLAYERS = ['owner', 'p1', 'p2', 'p3', 'p4', 'p5'] as const;
type Who = (typeof PLAYERS)[number] | 'late' | 'stranger';
const ids = {} as Record<Who, number>;
const cookies = {} as Record<Who, string>;
// Football levels: the owner's own 5, the others' 1 to 4 (their own level: nobody voted).
const LEVELS: Record<Who, number> = { owner: 5, p1: 4, p2: 3, p3: 3, p4: 2, p5: 1, late: 3, stranger: 3 };

beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  places = await addPlaces(db);
  for (const who of [...PLAYERS, 'late', 'stranger'] as Who[]) {
    ids[who] = await addMember(db, who, { cityId: PARIS, sports: [places.sports.football] });
    // The filter is the member alone, so this sets the level of every sport he has. That is enough
    // here because each member is given football as his one sport.
    await db.updateTable('skills').set({ level: LEVELS[who] }).where('member_id', '=', ids[who]).execute();
    cookies[who] = await signIn(srv, ids[who]);
  }
});
afterAll(async () => {
  // `srv` is undefined when the start failed, and the optional call then leaves that first error
  // as the one reported.
  await srv?.stop();
});

/**
 * `players` names the five others and the owner comes in through `owner`, which makes six. The
 * start is three days ahead unless `over` changes it, since sides cannot be made for a passed
 * game.
 */
const sixPlayers = (over: Partial<GameSpec> = {}) =>
  addGame(db, {
    owner: ids.owner,
    turf: places.turfs.parisFoot,
    sport: places.sports.football,
    city: PARIS,
    start: Date.now() + 3 * DAY,
    players: PLAYERS.slice(1).map((w) => ids[w]),
    ...over,
  });

/**
 * Calls a method that has to succeed. The message carries the method and its parameters, so a
 * failure in a loop or a preparation step can be told from the others.
 */
async function ok<T = TeamsRecord>(who: Who, method: string, params: Record<string, string | number>): Promise<T> {
  const reply = await call<T>(srv, cookies[who], method, params);
  expect(reply, `${method} ${JSON.stringify(params)}`).toMatchObject({ status: 'success' });
  return reply.response;
}
/**
 * Sorted ids let two splits be compared whatever the order of their members. The numeric
 * comparison is needed: the default sort works on text and puts 10 before 9.
 */
const sideIds = (t: TeamsRecord) => t.teams.map((s) => s.members.map((m) => m.id).sort((a, b) => a - b));

/** The game moved into the past, as if it had been played: the sides stay as they were made. */
async function played(gameId: number, endedAgo = HOUR): Promise<void> {
  // Gives a two-hour game that ended `endedAgo` ago; by default it ran from three hours ago to one
  // hour ago. Call it after `games.makeTeams`, which refuses a passed game.
  const end = Date.now() - endedAgo;
  await db.updateTable('games').set({ start_at: end - 2 * HOUR, end_at: end }).where('id', '=', gameId).execute();
}

/**
 * Reads whole tables in a fixed order, so two snapshots can be compared with `toEqual`, and a
 * change made to some other game by mistake shows up too.
 */
const teamRows = async () => ({
  sides: await db.selectFrom('game_sides').select(['game_id', 'made_at']).orderBy('game_id').execute(),
  members: await db.selectFrom('game_side_members').selectAll().orderBy('game_id').orderBy('member_id').execute(),
  results: await db.selectFrom('game_results').selectAll().orderBy('game_id').execute(),
  ratings: await db.selectFrom('sport_ratings').selectAll().orderBy('member_id').execute(),
});

describe('making the sides', () => {
  it('splits six players three and three with the smallest difference, tells the players, and shows every player the sides', async () => {
    const game = await sixPlayers();
    const made = await ok('owner', 'games.makeTeams', { gameId: game.id });
    expect(made.teams.map((t) => t.name)).toEqual(['Équipe A', 'Équipe B']);
    expect(made.teams.map((t) => t.members.length)).toEqual([3, 3]);
    // Levels 5 4 3 3 2 1 sum to 18: nine each is the best there is.
    expect(made.teams.map((t) => t.total)).toEqual([9, 9]);
    // The default sort compares text, which gives the right order here because each level is a
    // single digit.
    expect(made.teams.flatMap((t) => t.members.map((m) => m.level)).sort()).toEqual([1, 2, 3, 3, 4, 5]);
    expect(made.unassigned).toEqual([]);
    expect(made.result).toBeNull();
    // A player who is not the owner must get the same record the owner got from making the sides.
    expect(await ok('p3', 'games.getTeams', { gameId: game.id })).toEqual(made);
    const told = await db.selectFrom('notices').select(['member_id', 'title']).where('kind', '=', 'game.teams').where('game_id', '=', game.id).orderBy('member_id').execute();
    // Five notices for six players: the owner, who made the sides, is not told.
    expect(told.map((n) => n.member_id)).toEqual(PLAYERS.slice(1).map((w) => ids[w]).sort((a, b) => a - b));
    expect(told[0].title).toBe('Équipes faites');
  });

  it('"Refaire" gives another split of the same difference', async () => {
    const game = await sixPlayers();
    const first = await ok('owner', 'games.makeTeams', { gameId: game.id });
    const again = await ok('owner', 'games.makeTeams', { gameId: game.id });
    expect(again.teams.map((t) => t.total)).toEqual([9, 9]);
    // 5+4 needs 0 more, 5+3+1 or 5+2+... : several splits reach nine.
    const key = (t: TeamsRecord) => JSON.stringify(sideIds(t).sort());
    // `key` sorts the two sides as well as their members, so a split that merely swaps A and B
    // gives the same key. [[1,4,5],[2,3,6]] and [[2,3,6],[1,4,5]] would not count as a new one.
    expect(key(again)).not.toBe(key(first));
  });

  it('before they are made every player is listed without a side', async () => {
    const game = await sixPlayers();
    const before = await ok('p1', 'games.getTeams', { gameId: game.id });
    expect(before.teams).toEqual([]);
    // Compared without sorting, so the order matters as well: the owner first, then the others as
    // they stand in `PLAYERS`.
    expect(before.unassigned.map((m) => m.id)).toEqual(PLAYERS.map((w) => ids[w]));
  });

  it('a player who leaves is out of his side; one who joins after has none; the owner moves players', async () => {
    const game = await sixPlayers();
    const made = await ok('owner', 'games.makeTeams', { gameId: game.id });
    expect(await ok<1>('p2', 'games.withdrawGame', { gameId: game.id })).toBe(1);
    // Written straight to the table, so `late` becomes a player without any request being answered
    // in between.
    await db.insertInto('game_participants').values({ game_id: game.id, member_id: ids.late, joined_at: Date.now() }).execute();
    const after = await ok('p1', 'games.getTeams', { gameId: game.id });
    expect(after.teams.flatMap((t) => t.members.map((m) => m.id))).not.toContain(ids.p2);
    // Six were placed and p2 has left, which leaves five; `late` is a player but on neither side.
    expect(after.teams.reduce((n, t) => n + t.members.length, 0)).toBe(5);
    expect(after.unassigned).toMatchObject([{ id: ids.late, name: 'late', level: 3 }]);
    // p2 comes back: he is not put back in his old side.
    await db.insertInto('game_participants').values({ game_id: game.id, member_id: ids.p2, joined_at: Date.now() }).execute();
    expect((await ok('p1', 'games.getTeams', { gameId: game.id })).unassigned.map((m) => m.id)).toEqual([ids.late, ids.p2]);

    // The split may put the owner on either side, so his index is looked up. `1 - ownerSide` turns
    // 0 into 1 and 1 into 0.
    const ownerSide = made.teams.findIndex((t) => t.members.some((m) => m.id === ids.owner));
    const moved = await ok('owner', 'games.moveToTeam', { gameId: game.id, sporfileId: ids.owner, team: 1 - ownerSide });
    expect(moved.teams[1 - ownerSide].members.map((m) => m.id)).toContain(ids.owner);
    // The same method also places a player who had no side, and takes him off the unassigned list.
    const placed = await ok('owner', 'games.moveToTeam', { gameId: game.id, sporfileId: ids.late, team: 0 });
    expect(placed.teams[0].members.find((m) => m.id === ids.late)?.level).toBe(3);
    expect(placed.unassigned.map((m) => m.id)).toEqual([ids.p2]);
    // Which levels are on the side depends on the split, so the total is checked against their sum
    // and not against a fixed number.
    expect(placed.teams[0].total).toBe(placed.teams[0].members.reduce((s, m) => s + m.level, 0));
  });
});

describe('refusals change nothing', () => {
  // In order: title, caller, method, parameters for the game's id, expected refusal, then
  // optionally changes to the game and a preparation run on it. Parameters and changes are
  // functions because the table is built before `beforeAll` has filled `ids` and `places`.
  type Case = [string, Who, string, (g: number) => Record<string, string | number>, string, (() => Partial<GameSpec>)?, ((g: number) => Promise<void>)?];
  // Goes through `ok`, so a preparation that fails stops the test there and is not taken for the
  // refusal under test.
  const made = async (g: number) => {
    await ok('owner', 'games.makeTeams', { gameId: g });
  };
  // Each preparation clears the way to the one refusal meant. The score cases make the sides first
  // and then move the game into the past; the other order would fail, as sides of a passed game
  // are refused. In 'sides of three players' the owner is the third beside p1 and p2, and 1000 is
  // the first score over the limit.
  const cases: Case[] = [
    ['sides of three players', 'owner', 'games.makeTeams', (g) => ({ gameId: g }), ownRefusals.teamsTooFew, () => ({ players: [ids.p1, ids.p2] })],
    ['sides by a player', 'p1', 'games.makeTeams', (g) => ({ gameId: g }), 'You are not owner'],
    ['sides of a passed game', 'owner', 'games.makeTeams', (g) => ({ gameId: g }), 'Game is passed', () => ({ start: Date.now() - 3 * HOUR })],
    ['sides of a cancelled game', 'owner', 'games.makeTeams', (g) => ({ gameId: g }), 'Game not found', () => ({ cancelled: true })],
    ['sides of a private game by a stranger', 'stranger', 'games.getTeams', (g) => ({ gameId: g }), 'Game not found', () => ({ isPublic: false })],
    ['moving before the sides are made', 'owner', 'games.moveToTeam', (g) => ({ gameId: g, sporfileId: ids.p1, team: 1 }), ownRefusals.teamsNotMade],
    ['moving a member who does not play', 'owner', 'games.moveToTeam', (g) => ({ gameId: g, sporfileId: ids.stranger, team: 1 }), ownRefusals.notPlayingHere, undefined, made],
    ['moving no member', 'owner', 'games.moveToTeam', (g) => ({ gameId: g, sporfileId: 'abc', team: 1 }), ownRefusals.notPlayingHere, undefined, made],
    ['moving to a third side', 'owner', 'games.moveToTeam', (g) => ({ gameId: g, sporfileId: ids.p1, team: 2 }), ownRefusals.teamInvalid, undefined, made],
    ['moving by a player', 'p1', 'games.moveToTeam', (g) => ({ gameId: g, sporfileId: ids.p1, team: 1 }), 'You are not owner', undefined, made],
    ['a result before the game ended', 'owner', 'games.setResult', (g) => ({ gameId: g, scoreA: 3, scoreB: 2 }), ownRefusals.gameNotEnded, undefined, made],
    ['a result during the game', 'owner', 'games.setResult', (g) => ({ gameId: g, scoreA: 3, scoreB: 2 }), ownRefusals.gameNotEnded, () => ({ start: Date.now() - HOUR })],
    ['a result by a player', 'p1', 'games.setResult', (g) => ({ gameId: g, scoreA: 3, scoreB: 2 }), 'You are not owner', undefined, (g) => made(g).then(() => played(g))],
    ['a result without sides', 'owner', 'games.setResult', (g) => ({ gameId: g, scoreA: 3, scoreB: 2 }), ownRefusals.teamsNotMade, undefined, played],
    ['a negative score', 'owner', 'games.setResult', (g) => ({ gameId: g, scoreA: -1, scoreB: 2 }), ownRefusals.scoreInvalid, undefined, (g) => made(g).then(() => played(g))],
    ['a score over 999', 'owner', 'games.setResult', (g) => ({ gameId: g, scoreA: 3, scoreB: 1000 }), ownRefusals.scoreInvalid, undefined, (g) => made(g).then(() => played(g))],
    ['a score that is no number', 'owner', 'games.setResult', (g) => ({ gameId: g, scoreA: 'trois', scoreB: 2 }), ownRefusals.scoreInvalid, undefined, (g) => made(g).then(() => played(g))],
    ['an empty score', 'owner', 'games.setResult', (g) => ({ gameId: g, scoreA: '', scoreB: 2 }), ownRefusals.scoreInvalid, undefined, (g) => made(g).then(() => played(g))],
    ['a score with decimals', 'owner', 'games.setResult', (g) => ({ gameId: g, scoreA: '2.5', scoreB: 2 }), ownRefusals.scoreInvalid, undefined, (g) => made(g).then(() => played(g))],
  ];
  it.each(cases)('%s', async (_what, who, method, params, key, over, before) => {
    const game = await sixPlayers(over?.());
    await before?.(game.id);
    // Taken after the preparation, so sides made there belong to the starting state and only what
    // the refused call does could change the rows.
    const rows = await teamRows();
    expect(await call(srv, cookies[who], method, params(game.id))).toEqual({ status: 'error', response: key });
    expect(await teamRows()).toEqual(rows);
  });
});

describe('results and ratings', () => {
  // Each member asks for his own list. The `!` relies on `beforeAll` having given him football.
  const skillOf = async (who: Who): Promise<SkillRecord> => {
    const list = await ok<SkillRecord[]>(who, 'skill.getListSkill', { sporfileId: ids[who] });
    return list.find((s) => s.title === 'Football')!;
  };
  /** No result yet in any game. */
  const fresh = async () => {
    // The ratings go together with the results, so each member starts from his own level again.
    // The sides are left alone, which lets a test enter results a second time for the same games
    // and the same split.
    await db.deleteFrom('game_result_players').execute();
    await db.deleteFrom('game_results').execute();
    await db.deleteFrom('sport_ratings').execute();
  };
  // Gives 0 or 1, or -1 for someone on neither side.
  const sideOf = (t: TeamsRecord, who: Who) => t.teams.findIndex((s) => s.members.some((m) => m.id === ids[who]));

  it('moves the ratings of the winners up and the losers down, shown beside the buddies\' level', async () => {
    await fresh();
    const game = await sixPlayers();
    const sides = await ok('owner', 'games.makeTeams', { gameId: game.id });
    await played(game.id);
    const scored = await ok('owner', 'games.setResult', { gameId: game.id, scoreA: 3, scoreB: 2 });
    expect(scored.result).toEqual({ scoreA: 3, scoreB: 2, changeable: true });
    // `changeable` depends on who asks: true for the owner above, false for a player looking at
    // the same result.
    expect((await ok('p1', 'games.getTeams', { gameId: game.id })).result).toEqual({ scoreA: 3, scoreB: 2, changeable: false });
    for (const who of PLAYERS) {
      const skill = await skillOf(who);
      expect(skill.results).toBe(1);
      // Equal sides: a win is worth a fifth of a level.
      expect(skill.rating).toBeCloseTo(LEVELS[who] + (sideOf(sides, who) === 0 ? 0.2 : -0.2), 5);
      // A result moves the rating and leaves the level as it was.
      expect(skill.level).toBe(LEVELS[who]);
    }
    // Without any result there is no rating at all, not one equal to the level.
    expect((await skillOf('stranger')).rating).toBeNull();
  });

  it('a changed result gives the ratings it would have given had it been entered so; after a day it stays', async () => {
    await fresh();
    const game = await sixPlayers();
    await ok('owner', 'games.makeTeams', { gameId: game.id });
    await played(game.id);
    await ok('owner', 'games.setResult', { gameId: game.id, scoreA: 3, scoreB: 2 });
    // Turns a win of the first side into a win of the second. If the new result were added on top
    // of the old one, the ratings would differ from those of the direct entry below.
    await ok('owner', 'games.setResult', { gameId: game.id, scoreA: 1, scoreB: 4 });
    const changed = await teamRows();
    await fresh();
    await ok('owner', 'games.setResult', { gameId: game.id, scoreA: 1, scoreB: 4 });
    const direct = await teamRows();
    // The ratings alone are compared, because the result rows also hold `entered_at`, which
    // depends on when each was entered.
    expect(direct.ratings).toEqual(changed.ratings);

    // Puts the entry 25 hours back, just past the day in which it may be changed.
    await db.updateTable('game_results').set({ entered_at: Date.now() - DAY - HOUR }).where('game_id', '=', game.id).execute();
    const rows = await teamRows();
    expect(await call(srv, cookies.owner, 'games.setResult', { gameId: game.id, scoreA: 0, scoreB: 0 })).toEqual({ status: 'error', response: ownRefusals.resultLocked });
    expect(await teamRows()).toEqual(rows);
    // After that day `changeable` is false for the owner too.
    expect((await ok('owner', 'games.getTeams', { gameId: game.id })).result?.changeable).toBe(false);
  });

  it('changing an earlier result replays the later ones; the split reads a rating once there are three results', async () => {
    await fresh();
    const games: number[] = [];
    // The games ended four, three and two hours ago, so `games` lists them from the earliest to
    // the latest.
    for (const ago of [4, 3, 2]) {
      const game = await sixPlayers();
      await ok('owner', 'games.makeTeams', { gameId: game.id });
      await played(game.id, ago * HOUR);
      await ok('owner', 'games.setResult', { gameId: game.id, scoreA: 2, scoreB: 1 });
      games.push(game.id);
    }
    expect((await skillOf('p5')).results).toBe(3);
    // Reverses the earliest result after two later ones were entered. Their effect was worked out
    // from ratings that no longer hold, so they have to be worked out again.
    await ok('owner', 'games.setResult', { gameId: games[0], scoreA: 0, scoreB: 5 });
    const replayed = await teamRows();
    // Entered in that order from the start: the same ratings.
    const scores: [number, number][] = [
      [0, 5],
      [2, 1],
      [2, 1],
    ];
    await fresh();
    // The same games with the same sides, entered from the earliest on, with the corrected score
    // in first place.
    for (const [i, g] of games.entries()) await ok('owner', 'games.setResult', { gameId: g, scoreA: scores[i][0], scoreB: scores[i][1] });
    expect((await teamRows()).ratings).toEqual(replayed.ratings);

    const next = await sixPlayers();
    // No sides are made for this game, so all its players are still unassigned, each with the
    // level a split would use.
    const before = await ok('p1', 'games.getTeams', { gameId: next.id });
    const rating = (await skillOf('p5')).rating;
    // p5 has three results by now, so the level listed is his rating and no longer his own level
    // of 1.
    expect(before.unassigned.find((m) => m.id === ids.p5)?.level).toBe(rating);
  });
});
