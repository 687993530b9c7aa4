// Weekly series: the next two games, the regulars invited when a game starts, their first claim
// until 24 hours before the start, "Annuler cette date" and "Arrêter la série".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownRefusals } from '../../../contract/errors';
import type { GameRecord } from '../../../contract/games';
import { weeksLater } from '../../../contract/wire-time';
import type { Database } from '../../src/db/index';
import { SeriesWorker } from '../../src/games/series';
import { openHeldPlaces } from '../../src/games/service';
import { addMember, addPlaces, call, DAY, HOUR, PARIS, signIn, wireTime, type Places } from '../support/games-fixture';
import { post } from '../support/sporfile-fixture';
import { startTestServer, type TestServer } from '../support/server';

/**
 * One server and one database serve all the tests below, and nothing clears the tables between
 * them. Assertions therefore look rows up by game or series id, or compare a table before and
 * after a call.
 */
let srv: TestServer;
let db: Database;
let places: Places;
let worker: SeriesWorker;
type Who = 'owner' | 'r1' | 'r2' | 'stranger' | 'other';
/**
 * The casts claim full records while the objects are still empty; `beforeAll` fills in each name
 * before a test reads it.
 */
const ids = {} as Record<Who, number>;
const cookies = {} as Record<Who, string>;
/**
 * The workers and `weeksLater` are given the same zone. With two different ones, a week containing
 * a clock change could give two different start times for the same game.
 */
const ZONE = 'Europe/Paris';
/**
 * Raised before each use, so the games created through the API get distinct names.
 */
let slot = 0;

beforeAll(async () => {
  // The tests call `pass()` themselves and count what each pass made, so a background poll in
  // between would disturb those counts. Both poll settings are given as '0'.
  srv = await startTestServer({ NOTICE_POLL_MS: '0', SERIES_POLL_MS: '0' });
  db = srv.database.db;
  places = await addPlaces(db);
  for (const who of ['owner', 'r1', 'r2', 'stranger', 'other'] as Who[]) {
    ids[who] = await addMember(db, who, { cityId: PARIS });
    cookies[who] = await signIn(srv, ids[who]);
  }
  // This worker gets `openHeldPlaces`, which the test of the 24-hour line relies on to hand places
  // over. The second worker in the test of a starting game is built without it, so the option may
  // be left out.
  worker = new SeriesWorker({ db, timeZone: ZONE, log: srv.app.log, openHeldPlaces });
});
afterAll(async () => {
  // When the server failed to start, `srv` is still undefined; the optional call then does nothing
  // instead of hiding the first error behind a second.
  await srv?.stop();
});

/** A weekly game of the owner, made through "games.createGame" with `repeat=weekly`. */
async function weekly(over: Record<string, string | number> = {}): Promise<number> {
  slot += 1;
  // The overrides are spread last, so a test can replace a default, as `{ capacity: 3 }` replaces
  // the 4.
  const made = await call<number>(srv, cookies.owner, 'games.createGame', {
    name: `Foot du jeudi ${slot}`,
    turfId: places.turfs.parisFoot,
    sportId: places.sports.football,
    startOn: wireTime(3, '19:00'),
    endOn: wireTime(3, '20:30'),
    status: '1',
    capacity: 4,
    repeat: 'weekly',
    ...over,
  });
  // A refusal carries a text as its response. Without this check that text would go on as a game
  // id and fail later, far from its cause.
  expect(made.status).toBe('success');
  return made.response;
}

/**
 * Throws when the game does not exist. The `!` has no effect at run time: a game outside a series
 * would hand on null.
 */
const seriesOf = async (gameId: number) => (await db.selectFrom('games').select('series_id').where('id', '=', gameId).executeTakeFirstOrThrow()).series_id!;
/**
 * Sorted by start, so tests can read index 0 as the first game, 1 as the next and 2 as the one
 * after. Cancelled games stay in the list, with `cancelled_at` set.
 */
const gamesOf = (seriesId: number) =>
  db.selectFrom('games').select(['id', 'start_at', 'end_at', 'turf_id', 'sport_id', 'capacity', 'is_public', 'name', 'cancelled_at']).where('series_id', '=', seriesId).orderBy('start_at').execute();
/** Moves a game to have started `ago` ms ago, its next ones with it, a week apart as the series made them. */
async function startedAgo(seriesId: number, ago: number): Promise<void> {
  const games = await gamesOf(seriesId);
  const first = Date.now() - ago;
  // `k` is the number of weeks after the first game, which holds because the list is sorted by
  // start. With `ago` at ten minutes, game 0 started ten minutes before now, game 1 starts one
  // week after that moment and game 2 two weeks after it.
  for (const [k, g] of games.entries()) {
    const start = weeksLater(first, k, ZONE);
    // The end is rebuilt from the old length, so a game from 19:00 to 20:30 still lasts 90
    // minutes. Writing to the table directly is needed because `games.createGame` refuses a start
    // in the past.
    await db.updateTable('games').set({ start_at: start, end_at: start + (g.end_at - g.start_at) }).where('id', '=', g.id).execute();
  }
}
/**
 * Writes participants directly, without a request or an invitation. `joined_at` grows by one
 * millisecond per name, so the order of the list is the order of joining, without ties.
 */
const join = (gameId: number, who: Who[]) =>
  db
    .insertInto('game_participants')
    .values(who.map((w, k) => ({ game_id: gameId, member_id: ids[w], joined_at: Date.now() + k })))
    .execute();
/**
 * Sorted by member id so that a whole list can be compared at once; r1 was added before r2 and is
 * expected first.
 */
const invitations = (gameId: number) =>
  db.selectFrom('game_invitations').select(['member_id', 'regular', 'status']).where('game_id', '=', gameId).where('type', '=', 0).orderBy('member_id').execute();

describe('a weekly series', () => {
  it('has its next two games: the one a week later on the same weekday, time, turf, sport, capacity and visibility', async () => {
    const first = await weekly();
    const seriesId = await seriesOf(first);
    expect((await call<GameRecord>(srv, cookies.owner, 'games.getDetail', { gameId: first })).response).toMatchObject({ seriesId, seriesActive: true });
    await worker.pass();
    const games = await gamesOf(seriesId);
    expect(games).toHaveLength(2);
    // `toHaveLength` does not narrow the type for the compiler, so the cast states that both
    // entries exist.
    const [a, b] = games as [(typeof games)[0], (typeof games)[0]];
    // Seven times 24 hours would be an hour off in a week with a clock change, so the expected
    // start comes from `weeksLater`.
    expect(b.start_at).toBe(weeksLater(a.start_at, 1, ZONE));
    // Checks the same rule without `weeksLater`, by formatting both starts in Paris time. A
    // mistake in that function could otherwise hide in the expected value too.
    expect(new Date(b.start_at).toLocaleString('fr-FR', { timeZone: ZONE, weekday: 'long', hour: '2-digit', minute: '2-digit' })).toBe(
      new Date(a.start_at).toLocaleString('fr-FR', { timeZone: ZONE, weekday: 'long', hour: '2-digit', minute: '2-digit' }),
    );
    // The ids and starts must differ, so both are set to 0, and each end becomes a length. What
    // remains has to be equal: turf, sport, capacity, visibility, name and `cancelled_at`.
    expect({ ...b, id: 0, start_at: 0, end_at: b.end_at - b.start_at }).toEqual({ ...a, id: 0, start_at: 0, end_at: a.end_at - a.start_at });
    // The owner plays in it; a second pass makes nothing more.
    expect(await db.selectFrom('game_participants').select('member_id').where('game_id', '=', b.id).execute()).toEqual([{ member_id: ids.owner }]);
    await worker.pass();
    expect(await gamesOf(seriesId)).toHaveLength(2);
  });

  it('when a game starts, invites its players to the next one, once, and makes the one two weeks after it', async () => {
    const first = await weekly();
    const seriesId = await seriesOf(first);
    await worker.pass();
    await join(first, ['r1', 'r2']);
    await startedAgo(seriesId, 10 * 60_000);
    // Two workers pass at the same moment on one database, and a third pass follows. The exact
    // lists below show that neither the race nor the repeat makes a second copy of a game, an
    // invitation or a notice.
    await Promise.all([worker.pass(), new SeriesWorker({ db, timeZone: ZONE, log: srv.app.log }).pass()]);
    await worker.pass();
    const games = await gamesOf(seriesId);
    expect(games).toHaveLength(3);
    // `games[0]` was moved by `startedAgo`, so the two weeks count from its new start.
    expect(games[2]!.start_at).toBe(weeksLater(games[0]!.start_at, 2, ZONE));
    expect(await invitations(games[1]!.id)).toEqual([
      { member_id: ids.r1, regular: 1, status: 0 },
      { member_id: ids.r2, regular: 1, status: 0 },
    ]);
    const told = await db.selectFrom('notices').select('member_id').where('kind', '=', 'game.invitation').where('game_id', '=', games[1]!.id).orderBy('member_id').execute();
    expect(told.map((t) => t.member_id)).toEqual([ids.r1, ids.r2]);
    // An invitation he answers as any other.
    expect(await call(srv, cookies.r1, 'games.acceptInviteGame', { gameId: games[1]!.id })).toEqual({ status: 'success', response: 1 });
  });

  it('invites the regulars to the next game also when its owner moved it off the weekly time', async () => {
    const first = await weekly();
    const seriesId = await seriesOf(first);
    await worker.pass();
    await join(first, ['r1']);
    const second = (await gamesOf(seriesId))[1]!;
    // Two hours off the weekly time: a search for a game exactly one week after the first would
    // miss this one.
    await db.updateTable('games').set({ start_at: second.start_at + 2 * HOUR, end_at: second.end_at + 2 * HOUR }).where('id', '=', second.id).execute();
    // `startedAgo` would put the games back a week apart and undo the move. Taking one shift off
    // both keeps the two-hour offset: start - (start - now + 60 000) leaves the first game started
    // one minute ago.
    const shift = (await gamesOf(seriesId))[0]!.start_at - Date.now() + 60_000;
    await db.updateTable('games').set((eb) => ({ start_at: eb('start_at', '-', shift), end_at: eb('end_at', '-', shift) })).where('series_id', '=', seriesId).execute();
    await worker.pass();
    expect(await invitations(second.id)).toEqual([{ member_id: ids.r1, regular: 1, status: 0 }]);
  });

  // Each row holds the title, the time left before the next game starts, and the status the
  // stranger must then see. Three days lies outside the 24 hours, twenty hours inside.
  it.each([
    ['before the 24-hour line the regulars keep their places: a stranger waits', 3 * DAY, 4],
    ['after it the places are open to all: he asks the owner', 20 * HOUR, 3],
  ])('%s', async (_what, startsIn, strangerStatus) => {
    // The owner and the two regulars make exactly three. With the default capacity of 4, one place
    // would be left beyond those kept for them and the stranger would have no reason to wait.
    const first = await weekly({ capacity: 3 });
    const seriesId = await seriesOf(first);
    await worker.pass();
    await join(first, ['r1', 'r2']);
    await startedAgo(seriesId, 10 * 60_000);
    await worker.pass();
    const next = (await gamesOf(seriesId))[1]!;
    // The pass above has already invited the regulars, and no pass follows, so the status below
    // comes from the stranger's own request and not from the worker.
    await db.updateTable('games').set({ start_at: Date.now() + startsIn, end_at: Date.now() + startsIn + HOUR }).where('id', '=', next.id).execute();
    // The reply is the same in both cases; whether he waits or asks shows in `games.getDetail`.
    expect(await call(srv, cookies.stranger, 'games.requestGame', { gameId: next.id })).toEqual({ status: 'success', response: 1 });
    const seen = (await call<GameRecord>(srv, cookies.stranger, 'games.getDetail', { gameId: next.id })).response;
    expect(seen.status_user.status).toBe(strangerStatus);
    // A regular takes his place whatever the time.
    expect(await call(srv, cookies.r2, 'games.acceptInviteGame', { gameId: next.id })).toEqual({ status: 'success', response: 1 });
    // r2 accepts after the stranger's request, so status 1 shows that the request did not cost him
    // his place.
    expect((await call<GameRecord>(srv, cookies.r2, 'games.getDetail', { gameId: next.id })).response.status_user.status).toBe(1);
  });

  it('at the 24-hour line the places the regulars did not take go to the waiting members', async () => {
    const first = await weekly({ capacity: 3 });
    const seriesId = await seriesOf(first);
    await worker.pass();
    await join(first, ['r1', 'r2']);
    await startedAgo(seriesId, 10 * 60_000);
    await worker.pass();
    const next = (await gamesOf(seriesId))[1]!;
    expect(await call(srv, cookies.stranger, 'games.requestGame', { gameId: next.id })).toEqual({ status: 'success', response: 1 });
    // The next game is still almost a week away, so this pass must leave the stranger waiting.
    await worker.pass();
    expect((await call<GameRecord>(srv, cookies.stranger, 'games.getDetail', { gameId: next.id })).response.status_user.status).toBe(4);
    await db.updateTable('games').set({ start_at: Date.now() + 20 * HOUR, end_at: Date.now() + 21 * HOUR }).where('id', '=', next.id).execute();
    // Both workers cross the line together, and the single notice below shows that the stranger is
    // promoted once.
    await Promise.all([worker.pass(), new SeriesWorker({ db, timeZone: ZONE, log: srv.app.log, openHeldPlaces }).pass()]);
    expect((await call<GameRecord>(srv, cookies.stranger, 'games.getDetail', { gameId: next.id })).response.status_user).toEqual({ is_owner: 0, status: 1 });
    const told = await db.selectFrom('notices').select('member_id').where('kind', '=', 'game.waiting.promoted').where('game_id', '=', next.id).execute();
    expect(told).toEqual([{ member_id: ids.stranger }]);
  });

  it('"Annuler cette date" cancels that game only: the series goes on without making it again', async () => {
    const first = await weekly();
    const seriesId = await seriesOf(first);
    await worker.pass();
    const second = (await gamesOf(seriesId))[1]!;
    expect(await call(srv, cookies.owner, 'games.cancelGame', { gameId: second.id })).toEqual({ status: 'success', response: 1 });
    await worker.pass();
    const games = await gamesOf(seriesId);
    // The cancelled game keeps its row in the series, and the pass adds no replacement for it.
    expect(games.map((g) => g.cancelled_at === null)).toEqual([true, false]);
    await startedAgo(seriesId, 10 * 60_000);
    await worker.pass();
    // The first game has now started, so a third is made although the second is cancelled.
    expect((await gamesOf(seriesId)).map((g) => g.cancelled_at === null)).toEqual([true, false, true]);
  });

  it('"Arrêter la série": no game is made after it, those made stay', async () => {
    const first = await weekly();
    const seriesId = await seriesOf(first);
    await worker.pass();
    expect(await post(srv, cookies.owner, 'games.stopSeries', { gameId: first })).toEqual({ status: 'success', response: 1 });
    expect((await call<GameRecord>(srv, cookies.owner, 'games.getDetail', { gameId: first })).response.seriesActive).toBe(false);
    // In a running series this step brings a third game, so finding two afterwards shows that the
    // stop holds.
    await startedAgo(seriesId, 10 * 60_000);
    await worker.pass();
    expect(await gamesOf(seriesId)).toHaveLength(2);
  });

  // [what is wrong, who, the game, refusal]
  const refused: [string, Who, 'series' | 'single' | 'stopped', string][] = [
    ['a game he does not own', 'other', 'series', 'You are not owner'],
    ['a game of no series', 'owner', 'single', ownRefusals.notASeries],
    ['a series already stopped', 'owner', 'stopped', ownRefusals.seriesStopped],
  ];
  it.each(refused)('"Arrêter la série" refuses %s', async (_what, who, kind, refusal) => {
    // A game made without `repeat` belongs to no series; the other two kinds start from a weekly
    // one.
    const gameId = kind === 'single' ? (await call<number>(srv, cookies.owner, 'games.createGame', { name: `Seul ${++slot}`, turfId: places.turfs.parisFoot, sportId: places.sports.football, startOn: wireTime(5, '10:00'), endOn: wireTime(5, '11:00'), status: '1' })).response : await weekly();
    if (kind === 'stopped') await post(srv, cookies.owner, 'games.stopSeries', { gameId });
    // Taken after the preparation, so the stop made for the 'stopped' case is already in it and
    // the comparison covers the refused call alone.
    const before = await db.selectFrom('game_series').selectAll().orderBy('id').execute();
    expect(await post(srv, cookies[who], 'games.stopSeries', { gameId })).toEqual({ status: 'error', response: refusal });
    expect(await db.selectFrom('game_series').selectAll().orderBy('id').execute()).toEqual(before);
  });

  it.each([
    ['a series on a passed game', { startOn: wireTime(-2, '19:00'), endOn: wireTime(-2, '20:30') }, 'Game time must in future'],
    ['a repeat that is not weekly', { repeat: 'monthly' }, 'Value is invalid'],
  ])('refuses %s and makes nothing', async (_what, over, refusal) => {
    const before = (await db.selectFrom('game_series').select('id').execute()).length;
    // `over` comes last and spoils one part of an otherwise ordinary weekly request: its dates or
    // its repeat.
    const made = await call(srv, cookies.owner, 'games.createGame', { name: `Refusé ${++slot}`, turfId: places.turfs.parisFoot, sportId: places.sports.football, startOn: wireTime(3, '19:00'), endOn: wireTime(3, '20:30'), status: '1', repeat: 'weekly', ...over });
    expect(made).toEqual({ status: 'error', response: refusal });
    // Counts the series of all games, so a row left behind by the refused request would show.
    expect((await db.selectFrom('game_series').select('id').execute()).length).toBe(before);
  });
});
