// "Modifier": the owner changes a game still to come. Who is told, which reminders move, the calendar
// file's SEQUENCE, and the refusals that change nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownRefusals } from '../../../contract/errors';
import type { GameRecord } from '../../../contract/games';
import { parseWireTime } from '../../../contract/wire-time';
import type { Database } from '../../src/db/index';
import { replanReminders } from '../../src/notices/reminders';
import { addGame, addMember, addPlaces, call, DAY, gameState, PARIS, signIn, wireTime, type Places } from '../support/games-fixture';
import { post } from '../support/sporfile-fixture';
import { startTestServer, type TestServer } from '../support/server';

/**
 * beforeAll fills srv, db, places, ids and cookies, so they may be read in test bodies and in
 * functions called from them, but not while vitest is still collecting the cases.
 */
let srv: TestServer;
let db: Database;
let places: Places;
type Who = 'owner' | 'p1' | 'p2' | 'waiting' | 'invited' | 'stranger';
const ids = {} as Record<Who, number>;
const cookies = {} as Record<Who, string>;
const ZONE = 'Europe/Paris';

beforeAll(async () => {
  srv = await startTestServer({ NOTICE_POLL_MS: '0' });
  db = srv.database.db;
  places = await addPlaces(db);
  for (const who of ['owner', 'p1', 'p2', 'waiting', 'invited', 'stranger'] as Who[]) {
    ids[who] = await addMember(db, who, { cityId: PARIS });
    cookies[who] = await signIn(srv, ids[who]);
  }
  // Sixty minutes is the lead time the expected due date is worked out from: a game at 19:30 has
  // p1's reminder due at 18:30. Changing it here means changing the 3600_000 subtracted below.
  await db.updateTable('members').set({ reminder_minutes: 60 }).where('id', '=', ids.p1).execute();
});
afterAll(async () => {
  await srv?.stop();
});

/** The form of the game as made below: what the wizard sends back when nothing is changed. */
const form = (gameId: number, over: Record<string, string | number> = {}) => ({
  gameId,
  name: 'Foot du jeudi',
  turfId: places.turfs.parisFoot,
  sportId: places.sports.football,
  startOn: wireTime(3, '18:00'),
  endOn: wireTime(3, '20:00'),
  description: 'Amenez des chasubles',
  status: '1',
  capacity: 3,
  ...over,
});

/** A full game of three with a waiting member, an invited one, and p1's reminder planned. */
async function fullGame(start = parseWireTime(wireTime(3, '18:00'), ZONE)!) {
  // One game at a time: each case makes the same game in the same slot.
  await db.updateTable('games').set({ cancelled_at: Date.now() }).where('cancelled_at', 'is', null).execute();
  // The owner takes a place too: owner, p1 and p2 fill the capacity of 3. That is why capacity 2
  // is refused further down and capacity 4 opens exactly one place.
  const game = await addGame(db, {
    owner: ids.owner,
    turf: places.turfs.parisFoot,
    sport: places.sports.football,
    city: PARIS,
    start,
    name: 'Foot du jeudi',
    description: 'Amenez des chasubles',
    players: [ids.p1, ids.p2],
    capacity: 3,
    waiting: [ids.waiting],
    invited: [[ids.invited, ids.owner]],
  });
  // An edit must have a planned reminder to move or leave alone, so planning comes before the game
  // is handed to the case, which reads the due time first.
  await replanReminders(db, { gameId: game.id }, Date.now(), ZONE);
  return game;
}

/**
 * The number is read from the calendar file as the owner downloads it, not from a column. Should
 * the file hold no SEQUENCE line, the result is NaN, which equals none of the expected numbers.
 */
const sequence = async (gameId: number) => {
  const file = await call<{ content: string }>(srv, cookies.owner, 'games.getCalendar', { gameId });
  return Number(/SEQUENCE:(\d+)/.exec(file.response.content)?.[1]);
};
/**
 * One entry per notice row, so a member told twice appears twice and fails the comparison. The
 * order by member id makes the list comparable with a sorted one.
 */
const told = async (gameId: number) =>
  (await db.selectFrom('notices').select('member_id').where('kind', '=', 'game.updated').where('game_id', '=', gameId).orderBy('member_id').execute()).map((r) => r.member_id);
/**
 * Gives undefined when the game has no reminder row with status 0. The query does not filter by
 * member, so it relies on the fixture in which p1 has the reminder.
 */
const reminderDue = async (gameId: number) =>
  (await db.selectFrom('notices').select('due_at').where('kind', '=', 'game.reminder').where('game_id', '=', gameId).where('status', '=', 0).executeTakeFirst())?.due_at;

describe('an edit', () => {
  // The owner is left out because he makes the edit himself; the exact comparison with told also
  // fails if he gets a notice.
  const everyone: Who[] = ['p1', 'p2', 'waiting', 'invited'];
  // [what changes, the fields sent, who is told, the new start's wire time (null: unchanged), SEQUENCE after]
  const cases: [string, () => Record<string, string | number>, Who[], string | null, number][] = [
    ['the time', () => ({ startOn: wireTime(4, '19:30'), endOn: wireTime(4, '21:00') }), everyone, wireTime(4, '19:30'), 1],
    ['the end only', () => ({ endOn: wireTime(3, '21:00') }), everyone, null, 1],
    ['the turf', () => ({ turfId: places.turfs.lyonFoot }), everyone, null, 1],
    ['the name only', () => ({ name: 'Foot du jeudi soir' }), [], null, 1],
    ['the visibility only', () => ({ status: '0' }), [], null, 0],
  ];

  // The fields come as functions because the table is built before beforeAll has filled places:
  // reading places.turfs.lyonFoot at that moment would throw. Being told and SEQUENCE are separate
  // matters: a new name raises SEQUENCE to 1 and tells nobody, a new visibility does neither.
  it.each(cases)('of %s', async (_what, fields, toldWho, newStart, seq) => {
    const game = await fullGame();
    const dueBefore = await reminderDue(game.id);
    expect(await post(srv, cookies.owner, 'games.updateGame', form(game.id, fields()))).toEqual({ status: 'success', response: 1 });
    // The sort needs its comparing function: by default JavaScript sorts numbers as text, which
    // puts 10 before 9 and would not match the order of the query.
    expect(await told(game.id)).toEqual(toldWho.map((w) => ids[w]).sort((a, b) => a - b));
    expect(await sequence(game.id)).toBe(seq);
    const start = newStart ? parseWireTime(newStart, ZONE)! : parseWireTime(wireTime(3, '18:00'), ZONE)!;
    // Only a new start moves the reminder. Changing the end, turf, name or visibility must leave
    // the very same due time as before the edit.
    expect(await reminderDue(game.id)).toBe(newStart ? start - 3600_000 : dueBefore);
    const seen = (await call<GameRecord>(srv, cookies.p1, 'games.getDetail', { gameId: game.id })).response;
    // The last five characters of a wire time are its hour, such as 19:30. The record is read as
    // p1, so the change is checked as a player sees it.
    expect(seen).toMatchObject({ name: fields().name ?? 'Foot du jeudi', startTimeOn: (newStart ?? wireTime(3, '18:00')).slice(-5) });
    // The owner's record carries the times the wizard is filled with.
    const own = (await call<GameRecord>(srv, cookies.owner, 'games.getDetail', { gameId: game.id })).response;
    expect(own.startOn).toBe(newStart ?? wireTime(3, '18:00'));
    expect(seen.startOn).toBeUndefined();
  });

  it('tells of the new day, hour and turf', async () => {
    const game = await fullGame();
    await post(srv, cookies.owner, 'games.updateGame', form(game.id, { turfId: places.turfs.lyonFoot, startOn: wireTime(4, '19:30'), endOn: wireTime(4, '21:00') }));
    const notice = await db.selectFrom('notices').select(['title', 'message', 'url']).where('kind', '=', 'game.updated').where('member_id', '=', ids.p1).where('game_id', '=', game.id).executeTakeFirstOrThrow();
    expect(notice.title).toBe('Partie modifiée');
    // Weekday, day number and month are matched by shape alone, since they depend on the day the
    // test runs. The hour and the turf are the new ones, while the name is the one the form sent
    // unchanged.
    expect(notice.message).toMatch(/^owner a modifié la partie « Foot du jeudi » : \S+ \d+ \S+ à 19:30, Stade de Gerland\.$/);
    expect(notice.url).toBe(`game/${game.id}`);
  });

  it('raising the capacity gives the new place to the waiting member', async () => {
    const game = await fullGame();
    // Three places are held and one member waits, so going from 3 to 4 must move him among the
    // participants within this same call.
    await post(srv, cookies.owner, 'games.updateGame', form(game.id, { capacity: 4 }));
    const players = await db.selectFrom('game_participants').select('member_id').where('game_id', '=', game.id).execute();
    expect(players.map((p) => p.member_id)).toContain(ids.waiting);
  });
});

describe('a refused edit changes nothing', () => {
  // [what is wrong, who sends, the game, fields, refusal]
  const cases: [string, Who, 'live' | 'passed' | 'cancelled', Record<string, string | number>, string][] = [
    ['a game he does not own', 'p1', 'live', {}, 'You are not owner'],
    ['a stranger', 'stranger', 'live', {}, 'You are not owner'],
    ['a passed game', 'owner', 'passed', {}, 'Game is passed'],
    ['a cancelled game', 'owner', 'cancelled', {}, 'Game not found'],
    ['a start in the past', 'owner', 'live', { startOn: wireTime(-1, '18:00'), endOn: wireTime(-1, '20:00') }, 'Game time must in future'],
    ['an end before the start', 'owner', 'live', { endOn: wireTime(3, '17:00') }, 'Time invalid'],
    ['a turf that does not exist', 'owner', 'live', { turfId: 999_999 }, 'Turf not found'],
    ['a capacity under the players', 'owner', 'live', { capacity: 2 }, ownRefusals.capacityBelowPlayers],
    ['a name too short', 'owner', 'live', { name: 'x' }, 'Name is too short or too long'],
  ];

  it.each(cases)('%s', async (_what, who, kind, fields, refusal) => {
    // An undefined start falls back to the default of fullGame, 18:00 in three days. For the
    // passed game the form still sends that future start, so the refusal has to come from the
    // stored time and not from the fields.
    const game = await fullGame(kind === 'passed' ? Date.now() - DAY : undefined);
    // Cancelling comes before the two snapshots; done after them, it would itself look like a
    // change made by the refused edit.
    if (kind === 'cancelled') await db.updateTable('games').set({ cancelled_at: Date.now() }).where('id', '=', game.id).execute();
    const before = await gameState(db);
    // A function rather than a value, because the row is read twice, before and after the call.
    // Comparing all its columns catches a partial write as well.
    const row = () => db.selectFrom('games').selectAll().where('id', '=', game.id).executeTakeFirstOrThrow();
    const rowBefore = await row();
    expect(await post(srv, cookies[who], 'games.updateGame', form(game.id, fields))).toEqual({ status: 'error', response: refusal });
    expect(await gameState(db)).toEqual(before);
    expect(await row()).toEqual(rowBefore);
    expect(await told(game.id)).toEqual([]);
  });
});
