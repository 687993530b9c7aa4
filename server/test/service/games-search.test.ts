// "Trouver une partie" and its alerts through the endpoint, held to a brute-force reading of a small
// community: every filter alone and together, the paging, the refusals; then which alerts a new game
// reaches, the hourly bound, and a place that frees in a full game.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownRefusals } from '../../../contract/errors';
import type { AlertRecord, GameRecord } from '../../../contract/games';
import type { Database } from '../../src/db/index';
import { tellAlerts } from '../../src/games/alerts';
import { distanceKm, type Point } from '../../src/turfs/geo';
import { addGame, addMember, addPlaces, call, DAY, HOUR, PARIS, signIn, wireTime, type Places } from '../support/games-fixture';
import { startTestServer, type TestServer } from '../support/server';

/**
 * The zone in which days and minutes are read, both by the brute force and by the direct calls to
 * tellAlerts. The two have to agree, or a game near midnight would fall on different days.
 */
const TZ = 'Europe/Paris';
/**
 * The position the fixtures are spread around. It is also what the server is expected to use for a
 * member of PARIS who sends no position.
 */
const CENTRE: Point = { lat: 48.8566, lng: 2.3522 };

let srv: TestServer;
let db: Database;
let places: Places;
/**
 * Assigned in beforeAll, so the tables of cases below can use it only from inside functions.
 */
let sports: number[];
const m = {} as Record<'finder' | 'owner' | 'player' | 'nocity', number>;
const cookie = {} as Record<keyof typeof m, string>;

/** A small deterministic stream, so that the fixture is the same on every run. */
function stream(seed: number) {
  // A linear congruential generator giving numbers from 0 up to but not including 1. Seed 7 first
  // gives 1282168116 / 2^31, about 0.597. Each draw moves the state on, so adding or removing one
  // call to rnd() changes the values drawn after it.
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
}

/** The wall-clock day and minute of an instant in Paris, read by the platform's own formatter. */
function parisClock(ms: number): { day: string; minute: number } {
  // The Swedish locale writes '2031-05-10 19:30:00', which splits at the space into a day and a
  // time. Days in this form sort as text in date order, which the range checks rely on.
  const [day, time] = new Date(ms).toLocaleString('sv-SE', { timeZone: TZ }).split(' ') as [string, string];
  const [h, mi] = time.split(':').map(Number) as [number, number];
  // Seconds are dropped: 19:30:45 gives 19 * 60 + 30 = 1170.
  return { day, minute: h * 60 + mi };
}

/**
 * dayOf(0) is today in Paris and dayOf(6) the day six days on, so a range from 0 to 6 covers seven
 * days.
 */
const dayOf = (offset: number) => parisClock(Date.now() + offset * DAY).day;

/**
 * The days are 'YYYY-MM-DD' text and both ends are included; distance is in kilometres. A missing
 * time means 'any' and a missing free means full games are kept too.
 */
interface Filters {
  sports: number[];
  from: string;
  to: string;
  time?: 'any' | 'morning' | 'afternoon' | 'evening';
  distance: number;
  lat?: number;
  lng?: number;
  free?: 0 | 1;
}

/**
 * Minutes since midnight, start included and end excluded, so a game at 12:00 (720) is an
 * afternoon one and a game at 18:00 (1080) an evening one, and no game falls in two ranges.
 */
const TIME_RANGES = { any: [0, 1440], morning: [0, 720], afternoon: [720, 1080], evening: [1080, 1440] } as const;

/** Every game that fits, read from all the rows, in the search's order. */
async function bruteForce(f: Filters, centre: Point = CENTRE): Promise<{ id: number; km: number }[]> {
  // Reads the games without any condition, private and cancelled ones included, and does the
  // filtering in plain code, so the expected result does not lean on the queries under test.
  const rows = await db
    .selectFrom('games as g')
    .innerJoin('turfs as t', 't.id', 'g.turf_id')
    .select(['g.id', 'g.turf_id', 'g.sport_id', 'g.start_at', 'g.is_public', 'g.cancelled_at', 'g.capacity', 't.lat', 't.lng'])
    .execute();
  const players = await db.selectFrom('game_participants').select('game_id').execute();
  const count = new Map<number, number>();
  // Games without a participant get no entry here, hence the fallback to 0 when the count is read.
  for (const p of players) count.set(p.game_id, (count.get(p.game_id) ?? 0) + 1);
  const [first, last] = TIME_RANGES[f.time ?? 'any'];
  // Read once, so that all rows are judged against the same instant.
  const now = Date.now();
  // With free set, a game stays if it has no capacity or fewer participants than its capacity: 2
  // of 3 stays, 3 of 3 goes. The order is distance, then turf, start and id. Games on one turf tie
  // on distance, and the id at the end settles the last ties, which gives one exact order to
  // compare pages with.
  return rows
    .filter((g) => {
      const { day, minute } = parisClock(g.start_at);
      return (
        g.is_public === 1 &&
        g.cancelled_at === null &&
        g.start_at > now &&
        f.sports.includes(g.sport_id) &&
        day >= f.from &&
        day <= f.to &&
        minute >= first &&
        minute < last &&
        distanceKm(centre, g) <= f.distance &&
        (!f.free || g.capacity === null || (count.get(g.id) ?? 0) < g.capacity)
      );
    })
    .map((g) => ({ id: g.id, km: distanceKm(centre, g), turf: g.turf_id, start: g.start_at }))
    .sort((a, b) => a.km - b.km || a.turf - b.turf || a.start - b.start || a.id - b.id)
    .map(({ id, km }) => ({ id, km }));
}

/**
 * Writes the defaults out, with the same values bruteForce falls back on, so both sides read a
 * filter alike.
 */
const params = (f: Filters) => ({ ...f, time: f.time ?? 'any', free: f.free ?? 0, sports: f.sports });

/** Every page of a search. */
async function searchAll(who: keyof typeof m, f: Filters): Promise<GameRecord[]> {
  const out: GameRecord[] = [];
  // A page holds ten games, so a shorter one is the last. With exactly 20 matches, pages 1 and 2
  // are full and an empty page 3 ends the loop. The bound keeps a search that repeats itself from
  // running forever.
  for (let page = 1; page < 40; page++) {
    const reply = await call<GameRecord[]>(srv, cookie[who], 'games.search', { ...params(f), page } as never);
    // The reply's content is passed as the message, so a failure shows the refusal key and not
    // just 'error'.
    expect(reply.status, JSON.stringify(reply.response)).toBe('success');
    out.push(...reply.response);
    if (reply.response.length < 10) return out;
  }
  // Throws instead of returning what was gathered, since a partial list would look like an
  // ordering fault.
  throw new Error('the search never ended');
}

beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  places = await addPlaces(db);
  sports = [places.sports.football, places.sports.tennis, places.sports.basket];
  m.finder = await addMember(db, 'Finder', { cityId: PARIS, sports: [places.sports.football] });
  m.owner = await addMember(db, 'Owner', { cityId: PARIS });
  m.player = await addMember(db, 'Player', { cityId: PARIS });
  // The one member without a city, needed for the search that has no position to start from.
  m.nocity = await addMember(db, 'Nocity', { cityId: null });
  for (const k of Object.keys(m) as (keyof typeof m)[]) cookie[k] = await signIn(srv, m[k]);

  // Forty turfs from the centre out to 35 km, and 400 games on them over the next three weeks.
  const rnd = stream(7);
  // The two turfs of the shared fixture come first, so games land on them as well as on the forty
  // generated ones.
  const turfs: number[] = [places.turfs.parisFoot, places.turfs.parisTennis];
  for (let i = 0; i < 40; i++) {
    // The power draws turfs towards the centre, so that the short distances find something too: a
    // draw of 0.25 gives 35 * 0.125 = 4.375 km where a plain product would give 8.75.
    const km = 35 * rnd() ** 1.5;
    const angle = rnd() * 2 * Math.PI;
    const lat = CENTRE.lat + (km / 111.2) * Math.sin(angle);
    // A degree of longitude is shorter than one of latitude by the cosine of the latitude: about
    // 73 km here against 111.2. Without that factor the turfs would lie in an ellipse and not at
    // the distance drawn.
    const lng = CENTRE.lng + (km / (111.2 * Math.cos((CENTRE.lat * Math.PI) / 180))) * Math.cos(angle);
    // The turfs take the three sports in turn, while a game's sport is drawn separately further
    // down. The two can differ, and the brute force goes by the game's sport.
    const row = await db
      .insertInto('turfs')
      .values({ name: `Terrain ${i}`, name_fold: `terrain ${i}`, address: '', lat, lng, sport_id: sports[i % 3]!, city_id: PARIS, picture_key: null, status: 1, declared_by: null, further_info: '[]', created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    turfs.push(row.id);
  }
  // Starting two hours back lets some games have begun already, which the search must leave out.
  // The draws repeat from run to run, but the dates move with the clock.
  const base = Date.now() - 2 * HOUR;
  for (let i = 0; i < 400; i++) {
    // Quarter-hour steps over 21 days, 2016 of them: a draw of 0.5 gives step 1008, ten and a half
    // days after base.
    const start = base + Math.floor(rnd() * 21 * 96) * 15 * 60_000;
    // One draw sets several traits at once: 0.07 is private and cancelled, 0.3 public without a
    // capacity, 0.7 public with room for 2 or 3, and 0.9 the same with a second player. A second
    // player thus joins only games with a capacity, where he can matter to the free-places filter.
    const r = rnd();
    await addGame(db, {
      owner: m.owner,
      turf: turfs[Math.floor(rnd() * turfs.length)]!,
      sport: sports[Math.floor(rnd() * 3)]!,
      city: PARIS,
      start,
      isPublic: r > 0.1,
      cancelled: r > 0.05 && r < 0.1,
      capacity: r > 0.6 ? 2 + Math.floor(rnd() * 2) : undefined,
      players: r > 0.8 ? [m.player] : [],
    });
  }
});

afterAll(async () => {
  await srv?.stop();
});

describe('games.search', () => {
  const football = () => [places.sports.football];
  // The filters are functions because this table is built before beforeAll has set sports and
  // places.
  const cases: [string, () => Filters][] = [
    ['one sport, today', () => ({ sports: football(), from: dayOf(0), to: dayOf(0), distance: 25, ...CENTRE })],
    ['every sport, three weeks', () => ({ sports: sports, from: dayOf(0), to: dayOf(21), distance: 25, ...CENTRE })],
    ['two sports, this week', () => ({ sports: sports.slice(0, 2), from: dayOf(0), to: dayOf(6), distance: 25, ...CENTRE })],
    ['mornings', () => ({ sports, from: dayOf(0), to: dayOf(21), time: 'morning', distance: 25, ...CENTRE })],
    ['afternoons', () => ({ sports, from: dayOf(0), to: dayOf(21), time: 'afternoon', distance: 25, ...CENTRE })],
    ['evenings', () => ({ sports, from: dayOf(0), to: dayOf(21), time: 'evening', distance: 25, ...CENTRE })],
    ['within 2 km', () => ({ sports, from: dayOf(0), to: dayOf(21), distance: 2, ...CENTRE })],
    ['within 5 km', () => ({ sports, from: dayOf(0), to: dayOf(21), distance: 5, ...CENTRE })],
    ['within 10 km', () => ({ sports, from: dayOf(0), to: dayOf(21), distance: 10, ...CENTRE })],
    ['free places only', () => ({ sports, from: dayOf(0), to: dayOf(21), distance: 25, free: 1, ...CENTRE })],
    ['a later range', () => ({ sports, from: dayOf(8), to: dayOf(12), distance: 25, ...CENTRE })],
    ['all together', () => ({ sports: football(), from: dayOf(1), to: dayOf(9), time: 'evening', distance: 10, free: 1, ...CENTRE })],
    ['from another position', () => ({ sports, from: dayOf(0), to: dayOf(21), distance: 10, lat: 48.9, lng: 2.25 })],
  ];

  it.each(cases)('%s: every page in the brute force’s order, each game with its distance', async (_name, filters) => {
    // Evaluated once, so the brute force and the search get the same days.
    const f = filters();
    const expected = await bruteForce(f, { lat: f.lat!, lng: f.lng! });
    const got = await searchAll('finder', f);
    // Compares ids in order across the joined pages, so a game repeated or skipped at a page
    // boundary fails as well as a wrong filter.
    expect(got.map((g) => g.id)).toEqual(expected.map((g) => g.id));
    // The record carries the distance to one decimal, 4.375 km as 4.4, while the sort above works
    // on the unrounded value.
    expect(got.map((g) => g.distance)).toEqual(expected.map((g) => Math.round(g.km * 10) / 10));
    expect(got.every((g) => g.status === 1 && g.isNotPassed)).toBe(true);
  });

  it('finds something in most cases: the fixture is not empty where it matters', async () => {
    // Two empty lists are equal, so the comparisons above would pass on a fixture that matched
    // nothing. These floors rule that out for the widest search and the narrowest distance.
    expect((await bruteForce({ sports, from: dayOf(0), to: dayOf(21), distance: 25 })).length).toBeGreaterThan(100);
    expect((await bruteForce({ sports, from: dayOf(0), to: dayOf(21), distance: 2 })).length).toBeGreaterThan(5);
  });

  it('searches around the member’s city when no position is sent', async () => {
    const f: Filters = { sports, from: dayOf(0), to: dayOf(6), distance: 5 };
    // The filter has no lat or lng, so the server has to supply the position, and the result must
    // be the one for CENTRE. The member without a city leaves it nothing to supply and is refused.
    const got = await searchAll('finder', f);
    expect(got.map((g) => g.id)).toEqual((await bruteForce(f, CENTRE)).map((g) => g.id));
    const reply = await call(srv, cookie.nocity, 'games.search', params(f) as never);
    expect(reply).toEqual({ status: 'error', response: ownRefusals.positionUnknown });
  });

  // Each entry is a change laid over good(), so one value alone is wrong. Both ends of a range
  // count: 2031-05-01 to 2031-06-30 is 31 + 30 = 61 days.
  const bad: [string, Record<string, unknown>, string][] = [
    ['an unknown sport', { sports: [999999] }, 'Sport not exist'],
    ['a sport that is no id', { sports: ['abc'] }, 'Sport not exist'],
    ['no sport', { sports: [] }, ownRefusals.sportsEmpty],
    ['a range that ends before it starts', { from: '2031-05-10', to: '2031-05-09' }, ownRefusals.dayRangeInvalid],
    ['a range of 61 days', { from: '2031-05-01', to: '2031-06-30' }, ownRefusals.dayRangeInvalid],
    ['a day that does not exist', { from: '2031-02-30', to: '2031-03-02' }, ownRefusals.dayRangeInvalid],
    ['a distance off the list', { distance: 3 }, ownRefusals.distanceInvalid],
    ['a latitude out of range', { lat: 91, lng: 2 }, ownRefusals.positionInvalid],
    ['a longitude out of range', { lat: 48, lng: -181 }, ownRefusals.positionInvalid],
    ['a latitude without longitude', { lat: 48, lng: undefined }, ownRefusals.positionInvalid],
    ['an unknown time of day', { time: 'night' }, 'Value is invalid'],
  ];
  const good = () => ({ sports: [places.sports.football], from: dayOf(0), to: dayOf(6), time: 'any', distance: 5, lat: CENTRE.lat, lng: CENTRE.lng, free: 0 });
  // An entry of undefined overrides the valid value from good(), and dropping it here makes the
  // parameter truly absent, as in the case of a latitude without longitude.
  const clean = (p: Record<string, unknown>) => Object.fromEntries(Object.entries(p).filter(([, v]) => v !== undefined)) as never;

  it.each(bad)('refuses %s, as a search and as an alert, and saves nothing', async (_name, change, key) => {
    for (const method of ['games.search', 'games.saveAlert']) {
      expect(await call(srv, cookie.finder, method, clean({ ...good(), ...change }))).toEqual({ status: 'error', response: key });
    }
    // Holds as long as no test in this file saves an alert for this member successfully; the alert
    // tests use members of their own.
    expect(await db.selectFrom('game_alerts').select('id').where('member_id', '=', m.finder).execute()).toEqual([]);
  });

  it('stops after fifty pages', async () => {
    // A page beyond the bound is answered as an empty success and not as a refusal, so a client
    // that pages on meets an ordinary end.
    const reply = await call<GameRecord[]>(srv, cookie.finder, 'games.search', { ...good(), page: 51 } as never);
    expect(reply).toEqual({ status: 'success', response: [] });
  });
});

describe('alerts', () => {
  it('saves up to ten alerts, lists them newest first, refuses an eleventh and another member’s removal', async () => {
    const who = await addMember(db, 'Alerter', { cityId: PARIS });
    const c = await signIn(srv, who);
    const ids: number[] = [];
    for (let k = 0; k < 10; k++) {
      // The end day differs from one alert to the next, which lets the test recognise the newest
      // by its dayOf(9). No position is sent, so the one expected below comes from the member's
      // city.
      const reply = await call<number>(srv, c, 'games.saveAlert', { sports: [places.sports.tennis, places.sports.football], from: dayOf(0), to: dayOf(k), time: 'evening', distance: 10, free: 1 });
      expect(reply.status).toBe('success');
      ids.push(reply.response);
    }
    expect(await call(srv, c, 'games.saveAlert', { sports: [places.sports.tennis], from: dayOf(0), to: dayOf(1), distance: 10 })).toEqual({
      status: 'error',
      response: ownRefusals.alertsTooMany,
    });
    const list = (await call<AlertRecord[]>(srv, c, 'games.getListAlert')).response;
    // The list is copied before reversing, because reverse() works in place and ids[0] must remain
    // the oldest alert for the removals below.
    expect(list.map((a) => a.id)).toEqual([...ids].reverse());
    // The sports were sent with tennis first and come back with football first, so the order sent
    // is not kept.
    expect(list[0]).toMatchObject({
      sports: [
        { id: places.sports.football, name: 'Football' },
        { id: places.sports.tennis, name: 'Tennis' },
      ],
      from: dayOf(0),
      to: dayOf(9),
      time: 'evening',
      distance: 10,
      free: 1,
      lat: 48.8566,
      lng: 2.3522,
    });

    // Another member's alert gets the same refusal as a malformed id or one already removed, so
    // the answer does not reveal that the alert exists.
    expect(await call(srv, cookie.finder, 'games.removeAlert', { alertId: ids[0]! })).toEqual({ status: 'error', response: ownRefusals.alertNotFound });
    expect(await call(srv, c, 'games.removeAlert', { alertId: 'x' })).toEqual({ status: 'error', response: ownRefusals.alertNotFound });
    expect(await call(srv, c, 'games.removeAlert', { alertId: ids[0]! })).toEqual({ status: 'success', response: 1 });
    expect(await call(srv, c, 'games.removeAlert', { alertId: ids[0]! })).toEqual({ status: 'error', response: ownRefusals.alertNotFound });
    expect((await call<AlertRecord[]>(srv, c, 'games.getListAlert')).response).toHaveLength(9);
    // Removing an alert must also take away its rows in game_alert_cells, or they would point at
    // nothing.
    expect(await db.selectFrom('game_alert_cells').select('alert_id').where('alert_id', '=', ids[0]!).execute()).toEqual([]);
    // Nine are left after the removal, so one more fits: the limit counts the alerts a member has
    // now, not those he ever saved.
    expect((await call<number>(srv, c, 'games.saveAlert', { sports: [places.sports.tennis], from: dayOf(0), to: dayOf(1), distance: 2 })).status).toBe('success');
  });

  it('a new game reaches the members whose alerts fit it, as the brute force says, once an hour per alert', async () => {
    const rnd = stream(11);
    const members: number[] = [];
    // The test's own copy of what it saves, sixty alerts in all. An alert's index in this array is
    // its key in quiet.
    const alerts: { member: number; f: Filters & { lat: number; lng: number } }[] = [];
    for (let i = 0; i < 30; i++) members.push(await addMember(db, `Guetteur${i}`, { cityId: PARIS }));
    for (const member of members) {
      const c = await signIn(srv, member);
      for (let k = 0; k < 2; k++) {
        const dist = [2, 5, 10, 25][Math.floor(rnd() * 4)]!;
        const startIn = Math.floor(rnd() * 5);
        // Each sport is kept on a draw below 0.6, so a list may come out empty; the first sport is
        // then added, since an empty list would be refused. free is left out and sent as 0, so
        // capacity plays no part in what is expected below.
        const f = {
          sports: sports.filter(() => rnd() < 0.6),
          from: dayOf(startIn),
          to: dayOf(startIn + Math.floor(rnd() * 6)),
          time: (['any', 'morning', 'afternoon', 'evening'] as const)[Math.floor(rnd() * 4)]!,
          distance: dist,
          lat: CENTRE.lat + (rnd() - 0.5) * 0.3,
          lng: CENTRE.lng + (rnd() - 0.5) * 0.4,
        };
        if (f.sports.length === 0) f.sports.push(sports[0]!);
        expect((await call(srv, c, 'games.saveAlert', params(f) as never)).status).toBe('success');
        alerts.push({ member, f });
      }
    }
    const turfs = await db.selectFrom('turfs').select(['id', 'lat', 'lng']).execute();
    // A clock held by the test and handed to tellAlerts, so that hours can pass between games
    // without waiting.
    const at = { now: Date.now(), timeZone: TZ };
    // When each alert last spoke, by index. An alert with no entry counts as -Infinity and so is
    // free to speak.
    const quiet = new Map<number, number>();
    let told = 0;
    for (let n = 0; n < 25; n++) {
      const turf = turfs[Math.floor(rnd() * turfs.length)]!;
      const sport = sports[Math.floor(rnd() * 3)]!;
      const start = at.now + Math.floor(rnd() * 8 * 96) * 15 * 60_000 + HOUR;
      // Games 0, 7, 14 and 21 also get the next member as a player, so leaving out participants is
      // tested as well as leaving out the owner.
      const game = await addGame(db, { owner: members[n % 30]!, turf: turf.id, sport, city: PARIS, start, players: n % 7 === 0 ? [members[(n + 1) % 30]!] : [] });
      const { day, minute } = parisClock(start);
      const inGame = new Set([members[n % 30]!, ...(n % 7 === 0 ? [members[(n + 1) % 30]!] : [])]);
      // The index is attached before filtering, because the position in the filtered list would no
      // longer identify the alert. The hourly bound admits exactly one hour: an alert that spoke
      // at minute 0 is silent at 20 and 40 and may speak at 60.
      const fits = alerts
        .map((a, i) => ({ ...a, i }))
        .filter(({ f, member, i }) => {
          const [first, last] = TIME_RANGES[f.time!];
          return (
            f.sports.includes(sport) &&
            day >= f.from &&
            day <= f.to &&
            minute >= first &&
            minute < last &&
            distanceKm(f, turf) <= f.distance &&
            !inGame.has(member) &&
            (quiet.get(i) ?? -Infinity) <= at.now - HOUR
          );
        });
      // Both alerts of a member go quiet when both fit, although he is told of the game once; the
      // Set on the next line merges them.
      for (const a of fits) quiet.set(a.i, at.now);
      const expected = [...new Set(fits.map((a) => a.member))].sort((a, b) => a - b);
      // Only this test's members: the alerts saved before it hear of these games too.
      const ours = new Set(members);
      // The result is not freed of duplicates, so a member told twice of one game fails the
      // comparison. The sort is numeric because the default one would put 10 before 9.
      const got = (await db.transaction().execute((tx) => tellAlerts(tx, at, game.id, 'created'))).filter((id) => ours.has(id)).sort((a, b) => a - b);
      expect(got, `game ${n}`).toEqual(expected);
      told += got.length;
      // Twenty minutes between games: the alerts that spoke stay quiet for three of them.
      at.now += 20 * 60_000;
    }
    // Guards against a run in which nobody was ever due and the comparisons held between empty
    // lists.
    expect(told).toBeGreaterThan(5);
    const notices = await db.selectFrom('notices').select(['member_id', 'title', 'url']).where('kind', '=', 'game.alert').where('member_id', 'in', members).execute();
    // Ties what tellAlerts returned to what it stored: one notice for each member it named, over
    // all 25 games.
    expect(notices).toHaveLength(told);
    expect(notices[0]!.title).toBe('Nouvelle partie près de toi');
  });

  it('tells of a game created through the wizard and of a place freed in a full game, never its owner or its players', async () => {
    const [watcher, organiser, leaver] = [await addMember(db, 'Watcher', { cityId: PARIS }), await addMember(db, 'Organiser', { cityId: PARIS }), await addMember(db, 'Leaver', { cityId: PARIS })];
    const [cw, co, cl] = [await signIn(srv, watcher), await signIn(srv, organiser), await signIn(srv, leaver)];
    const f = { sports: [places.sports.football], from: dayOf(0), to: dayOf(10), time: 'any', distance: 5, lat: 48.8186, lng: 2.3469, free: 1 };
    // The organiser saves the same alert as the watcher. It would fit his own game, so his missing
    // notice shows that the owner is left out and not that nothing matched.
    for (const c of [cw, co]) expect((await call(srv, c, 'games.saveAlert', f)).status).toBe('success');
    const created = await call<number>(srv, co, 'games.createGame', {
      name: 'Foot du soir',
      turfId: places.turfs.parisFoot,
      sportId: places.sports.football,
      startOn: wireTime(3, '19:00'),
      endOn: wireTime(3, '21:00'),
      status: '1',
      capacity: 2,
    });
    expect(created.status).toBe('success');
    // A function, so that later calls see new notices. It is limited to these three members
    // because alerts from earlier tests can fit this game too.
    const alertNotices = () => db.selectFrom('notices').select(['member_id', 'title', 'message', 'url']).where('kind', '=', 'game.alert').where('game_id', '=', created.response).where('member_id', 'in', [watcher, organiser, leaver]).orderBy('id').execute();
    expect(await alertNotices()).toEqual([
      { member_id: watcher, title: 'Nouvelle partie près de toi', message: expect.stringContaining('Football : « Foot du soir »'), url: `game/${created.response}` },
    ]);

    // The leaver fills the game, then leaves it over an hour later: the watcher hears of the free place.
    await db.insertInto('game_participants').values({ game_id: created.response, member_id: leaver, joined_at: Date.now() }).execute();
    // The watcher's alert spoke when the game was created, and the hourly bound would keep it
    // quiet now. Moving its last notice two hours back stands in for the wait.
    await db.updateTable('game_alerts').set({ notified_at: Date.now() - 2 * HOUR }).execute();
    expect((await call(srv, cl, 'games.withdrawGame', { gameId: created.response })).status).toBe('success');
    expect((await alertNotices()).map((n) => [n.member_id, n.title])).toEqual([
      [watcher, 'Nouvelle partie près de toi'],
      [watcher, 'Une place se libère près de toi'],
    ]);
    // A private game tells nobody.
    await db.updateTable('game_alerts').set({ notified_at: null }).execute();
    const hidden = await call<number>(srv, co, 'games.createGame', {
      name: 'Foot privé',
      turfId: places.turfs.parisFoot,
      sportId: places.sports.football,
      startOn: wireTime(4, '19:00'),
      endOn: wireTime(4, '21:00'),
      status: '0',
    });
    // No filter on members this time: nobody at all may have a notice about this game.
    expect(await db.selectFrom('notices').select('id').where('game_id', '=', hidden.response).where('kind', '=', 'game.alert').execute()).toEqual([]);
  });

  it('across a block, whoever blocked whom, the search hides the owner’s games and his games tell no alert', async () => {
    const [owner, blocked, blocker, free] = [await addMember(db, 'Bowner', { cityId: PARIS }), await addMember(db, 'Blocked', { cityId: PARIS }), await addMember(db, 'Blocker', { cityId: PARIS }), await addMember(db, 'Freeman', { cityId: PARIS })];
    // The two blocks run in opposite directions: the owner blocked one member, and the other
    // blocked the owner. Both must have the same effect.
    await db.insertInto('member_blocks').values([
      { blocker_id: owner, blocked_id: blocked, created_at: Date.now() },
      { blocker_id: blocker, blocked_id: owner, created_at: Date.now() },
    ]).execute();
    const f = { sports: [places.sports.basket], from: dayOf(0), to: dayOf(3), time: 'any', distance: 2, lat: 48.8186, lng: 2.3469, free: 0 };
    // The three save the same alert, so a difference in who is told can come only from the blocks.
    for (const who of [blocked, blocker, free]) expect((await call(srv, await signIn(srv, who), 'games.saveAlert', f)).status).toBe('success');
    const game = await addGame(db, { owner, turf: places.turfs.parisFoot, sport: places.sports.basket, city: PARIS, start: Date.now() + DAY });
    const told = await db.transaction().execute((tx) => tellAlerts(tx, { now: Date.now(), timeZone: TZ }, game.id, 'created'));
    // The member without a block is the control: his presence shows that the game fits the alert
    // and that the other two were left out because of the blocks.
    expect(told.filter((id) => [blocked, blocker, free].includes(id))).toEqual([free]);
    // Asks for a single page, so the control finds the game only while fewer than ten others come
    // before it. The narrow distance and the four days keep the list short.
    const found = async (who: number) => (await call<GameRecord[]>(srv, await signIn(srv, who), 'games.search', f)).response.map((g) => g.id);
    expect(await found(free)).toContain(game.id);
    expect(await found(blocked)).not.toContain(game.id);
    expect(await found(blocker)).not.toContain(game.id);
  });
});
