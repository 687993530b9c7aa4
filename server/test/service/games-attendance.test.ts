// "Qui était là ?": the owner marks who did not come to a game that ended, and a member's
// reliability counts his last 20 games whose attendance was taken.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Reliability } from '../../../contract/buddy';
import { ownRefusals } from '../../../contract/errors';
import type { GameRecord } from '../../../contract/games';
import type { Database } from '../../src/db/index';
import { addGame, addMember, addPlaces, call, DAY, HOUR, PARIS, signIn, type Places } from '../support/games-fixture';
import { post } from '../support/sporfile-fixture';
import { startTestServer, type TestServer } from '../support/server';

let srv: TestServer;
let db: Database;
let places: Places;
type Who = 'owner' | 'p1' | 'p2' | 'stranger';
/**
 * Filled only in beforeAll, though the cast types them as complete from the start. The tables
 * further down are built before that, so they hold their member ids inside functions that run
 * within each test.
 */
const ids = {} as Record<Who, number>;
const cookies = {} as Record<Who, string>;

beforeAll(async () => {
  srv = await startTestServer({ NOTICE_POLL_MS: '0' });
  db = srv.database.db;
  places = await addPlaces(db);
  for (const who of ['owner', 'p1', 'p2', 'stranger'] as Who[]) {
    ids[who] = await addMember(db, who, { cityId: PARIS });
    // Signing in needs the id, so the member has to be added first.
    cookies[who] = await signIn(srv, ids[who]);
  }
});
afterAll(async () => {
  await srv?.stop();
});

/** A game of the owner with p1 and p2 that started `ago` ms ago and lasted two hours. */
const gameStarted = (ago: number, over: { cancelled?: boolean } = {}) =>
  addGame(db, { owner: ids.owner, turf: places.turfs.parisFoot, sport: places.sports.football, city: PARIS, start: Date.now() - ago, players: [ids.p1, ids.p2], ...over });

/** The form sends a list as `absent[]=…`; an empty list sends nothing. */
const mark = (who: Who, gameId: number, absent: number[]) =>
  post(srv, cookies[who], 'games.setAttendance', Object.fromEntries([['gameId', gameId], ...absent.map((m, i) => [`absent[${i}]`, m])]));
/**
 * Gives the response without its status, unlike `mark`, which hands back the whole envelope so
 * that refusals can be compared.
 */
const detail = async (who: Who, gameId: number) => (await call<GameRecord>(srv, cookies[who], 'games.getDetail', { gameId })).response;
/**
 * Sorted by member so that a whole list can be compared; p1 is added before p2 and is expected
 * first.
 */
const rows = (gameId: number) => db.selectFrom('game_attendance').select(['member_id', 'present']).where('game_id', '=', gameId).orderBy('member_id').execute();

describe('taking attendance', () => {
  it('lists every player present but those marked absent; sent again it replaces the first', async () => {
    // A start three hours ago with a length of two hours puts the end one hour back, inside the
    // period for taking attendance.
    const game = await gameStarted(3 * HOUR);
    expect((await detail('owner', game.id)).attendance).toEqual({ taken: false, open: true, absent: [] });
    expect(await mark('owner', game.id, [ids.p1])).toEqual({ status: 'success', response: 1 });
    // Exactly two rows: p2 is stored as present without being named in the request, and the owner
    // gets no row of his own.
    expect(await rows(game.id)).toEqual([
      { member_id: ids.p1, present: 0 },
      { member_id: ids.p2, present: 1 },
    ]);
    expect((await detail('owner', game.id)).attendance).toEqual({ taken: true, open: true, absent: [ids.p1] });
    // The absent member sees it on the game; the other player sees nothing of it.
    expect((await detail('p1', game.id)).markedAbsent).toBe(true);
    // JSON cannot carry undefined, so these two checks mean that the fields are left out of p2's
    // reply altogether.
    const other = await detail('p2', game.id);
    expect(other.markedAbsent).toBeUndefined();
    expect(other.attendance).toBeUndefined();

    // With nobody absent the form carries no `absent` key at all. The service has to read that as
    // an empty list and still store everyone as present, which clears p1's earlier mark.
    expect(await mark('owner', game.id, [])).toEqual({ status: 'success', response: 1 });
    expect((await rows(game.id)).map((r) => r.present)).toEqual([1, 1]);
    expect((await detail('p1', game.id)).markedAbsent).toBeUndefined();
  });

  it('closes 7 days after the end', async () => {
    // The period runs from the end, not the start: 7 days and 1 hour since the start, less the two
    // hours played, is 6 days and 23 hours, so still open.
    const game = await gameStarted(7 * DAY + HOUR);
    expect((await detail('owner', game.id)).attendance).toEqual({ taken: false, open: true, absent: [] });
    // Two hours older than the game above: 7 days and 1 hour since the end, so just closed.
    const late = await gameStarted(7 * DAY + 3 * HOUR);
    expect((await detail('owner', late.id)).attendance).toEqual({ taken: false, open: false, absent: [] });
  });

  // [what is wrong, who sends, when the game started (ms ago), cancelled, absent, refusal]
  const refused: [string, Who, number, boolean, () => number[], string][] = [
    ['a game not ended', 'owner', HOUR, false, () => [], ownRefusals.attendanceNotEnded],
    ['a game to come', 'owner', -DAY, false, () => [], ownRefusals.attendanceNotEnded],
    ['after 7 days', 'owner', 8 * DAY, false, () => [], ownRefusals.attendanceClosed],
    ['someone else than the owner', 'p1', 3 * HOUR, false, () => [], 'You are not owner'],
    ['a stranger', 'stranger', 3 * HOUR, false, () => [], 'You are not owner'],
    ['naming someone who did not play', 'owner', 3 * HOUR, false, () => [ids.p1, ids.stranger], ownRefusals.attendanceNotPlayer],
    ['naming the owner', 'owner', 3 * HOUR, false, () => [ids.owner], ownRefusals.attendanceNotPlayer],
    ['a cancelled game', 'owner', 3 * HOUR, true, () => [], 'Game not found'],
  ];
  // `absent` is called here and not in the table, because the ids do not exist yet when the table
  // is built.
  it.each(refused)('refuses %s and changes nothing', async (_what, who, ago, cancelled, absent, refusal) => {
    const game = await gameStarted(ago, { cancelled });
    expect(await mark(who, game.id, absent())).toEqual({ status: 'error', response: refusal });
    // In the case that names p1 and the stranger, p1 alone would be acceptable; no rows at all
    // shows that a list with one wrong name is refused whole.
    expect(await rows(game.id)).toEqual([]);
    // The game carries its own time of attendance beside the rows, so an empty table alone would
    // not prove that the refusal left the game untouched.
    expect((await db.selectFrom('games').select('attendance_at').where('id', '=', game.id).executeTakeFirstOrThrow()).attendance_at).toBeNull();
  });
});

describe('reliability', () => {
  // [what, attendance records oldest first (1 present, 0 absent, 'x' in a cancelled game), expected]
  const cases: [string, (0 | 1 | 'x')[], Reliability][] = [
    ['no game counted', [], { present: 0, counted: 0 }],
    ['18 of 20', [...Array<1>(18).fill(1), 0, 0], { present: 18, counted: 20 }],
    ['only the last 20 count', [0, 0, 0, 0, 0, ...Array<1>(20).fill(1)], { present: 20, counted: 20 }],
    ['a cancelled game does not count', [1, 'x', 0], { present: 1, counted: 2 }],
  ];

  it.each(cases)('%s', async (_what, records, expected) => {
    // A new member for each case, since games left by an earlier case would otherwise enter his
    // count.
    const member = await addMember(db, `Fiable ${Math.random().toString(36).slice(2, 8)}`, { cityId: PARIS });
    for (const [i, r] of records.entries()) {
      // Places the records one day apart, oldest first, the newest always two days back and so
      // ended. Three records start 4, 3 and 2 days ago; 25 records reach back 26 days.
      const game = await addGame(db, {
        owner: ids.owner,
        turf: places.turfs.parisFoot,
        sport: places.sports.football,
        city: PARIS,
        start: Date.now() - (records.length - i + 1) * DAY,
        players: [member],
        cancelled: r === 'x',
      });
      // Written straight to the table because many of these games are past the 7 days in which the
      // method accepts attendance. An 'x' is stored as present, so [1, 'x', 0] would give 2 of 3
      // if the cancelled game counted, instead of 1 of 2.
      await db.insertInto('game_attendance').values({ game_id: game.id, member_id: member, present: r === 0 ? 0 : 1 }).execute();
    }
    const profile = await call<{ reliability: Reliability }>(srv, cookies.stranger, 'sporfile.getProfile', { sporfileId: member });
    expect(profile.response.reliability).toEqual(expected);
    // The participants list shows it beside the name.
    const game = await gameStarted(-DAY);
    // This game is still to come and has no attendance, so joining it must leave the expected
    // figures as they were.
    await db.insertInto('game_participants').values({ game_id: game.id, member_id: member, joined_at: Date.now() }).execute();
    const joiners = await call<{ id: number; reliability?: Reliability }[]>(srv, cookies.owner, 'games.getListJoiner', { gameId: game.id });
    // Found by id because the list also holds the game's other players; if he were missing, the
    // result would be undefined and the comparison would fail.
    expect(joiners.response.find((j) => j.id === member)?.reliability).toEqual(expected);
  });
});
