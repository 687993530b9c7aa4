// Favourites, ratings, check-ins, the search and the detail, as the service answers and stores them;
// every refusal answers its key and changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/index';
import type { TurfDetailRecord, TurfRecord } from '../../../contract/turf';
import { DEFAULT_CENTRE, TurfErrors } from '../../src/turfs/service';
import { addMember, addPlaces, call, LYON, signIn, type Places } from '../support/games-fixture';
import { startTestServer, type TestServer } from '../support/server';
import { addTurf } from '../support/turfs-fixture';

/**
 * One server and one database serve the whole file, and nothing is cleaned between tests, so a
 * later block meets the favourites, ratings and check-ins that earlier ones left. Before adding a
 * row to a turf used elsewhere, look at which later assertion counts on that turf.
 */
let srv: TestServer;
let db: Database;
let places: Places;
let me: number;
let other: number;
let cookie: string;
let otherCookie: string;
/**
 * The cast lets the record start empty, and `beforeAll` fills it. Test bodies can read these ids,
 * but the tables given to `it.each` are built while the file is collected, when every key is still
 * undefined. That is why the tables hold literal ids.
 */
const turfs = {} as Record<'charlety' | 'stEtienne' | 'markup' | 'jean' | 'bercy', number>;

beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  places = await addPlaces(db);
  // The sports matter later: with football given to both members, the detail test expects a player
  // count of 2. Another football player added here would change it.
  me = await addMember(db, 'Moi', { sports: [places.sports.football] });
  other = await addMember(db, 'Autre', { sports: [places.sports.football, places.sports.tennis] });
  cookie = await signIn(srv, me);
  otherCookie = await signIn(srv, other);
  const foot = places.sports.football;
  turfs.charlety = places.turfs.parisFoot;
  // The second of the three further-information lines has an empty name. The detail test expects
  // the other two back, so this row also checks that nameless lines are dropped on reading.
  turfs.stEtienne = await addTurf(db, {
    name: 'Gymnase Saint-Étienne',
    sport: foot,
    lat: 48.85,
    lng: 2.35,
    declaredBy: other,
    furtherInfo: JSON.stringify([{ name: 'Vestiaires', type: 'yesno', value: 'yes' }, { name: '', type: 'text', value: 'x' }, { name: 'Sol', type: 'dropdown', value: 'Synthétique' }]),
  });
  // This name begins with a tag, not with "Stade", which places it last in the search for "stade".
  // No test may check in on this turf, because the detail test needs it to have no visits.
  turfs.markup = await addTurf(db, { name: '<b>Stade</b> "Étoile"', address: '<img src=x onerror=alert(1)>', sport: foot, lat: 48.86, lng: 2.36 });
  turfs.jean = await addTurf(db, { name: 'Stade Jean Bouin', sport: foot, lat: 48.843, lng: 2.252 });
  turfs.bercy = await addTurf(db, { name: 'Terrain de Bercy', sport: foot, lat: 48.838, lng: 2.382 });
});
afterAll(async () => {
  await srv?.stop();
});

/**
 * Takes a snapshot of the four tables these actions write to, for comparison before and after a
 * refusal. The explicit orderings are needed because SQL promises no row order without them, and
 * two equal states could then compare as different. Including `ended_at` makes the closing of a
 * check-in visible, not just the adding of one.
 */
async function state() {
  const [favorites, ratings, checkins, wall] = await Promise.all([
    db.selectFrom('turf_favorites').select(['member_id', 'turf_id']).orderBy('member_id').orderBy('turf_id').execute(),
    db.selectFrom('turf_ratings').select(['member_id', 'turf_id', 'level']).orderBy('member_id').orderBy('turf_id').execute(),
    db.selectFrom('checkins').select(['id', 'member_id', 'turf_id', 'ended_at']).orderBy('id').execute(),
    db.selectFrom('wall_items').select(['id', 'kind']).orderBy('id').execute(),
  ]);
  return { favorites, ratings, checkins, wall };
}

/**
 * Reads as `me` unless another cookie is given. The default is evaluated at each call, so it picks
 * up the cookie set in `beforeAll`. The status is dropped: on a refusal the caller would get the
 * error key in place of a record.
 */
const detail = async (turfId: number, who = cookie) => (await call<TurfDetailRecord>(srv, who, 'turf.getDetail', { turfId })).response;

describe('favourites', () => {
  it('one favourite per member and turf; the records and the wall follow', async () => {
    expect(await call(srv, cookie, 'turf.addFavorite', { turfId: turfs.bercy })).toEqual({ status: 'success', response: 1 });
    expect((await detail(turfs.bercy)).isFavorite).toBe(1);
    // The flag belongs to the reader, not to the turf: the same turf answers 1 to the member who
    // added it and 0 to the other.
    expect((await detail(turfs.bercy, otherCookie)).isFavorite).toBe(0);
    const wall = await db.selectFrom('wall_items').select(['kind', 'actor_id', 'turf_id']).where('turf_id', '=', turfs.bercy).execute();
    // Comparing the whole array proves that exactly one wall item exists for the turf, so this
    // must run before anything else puts Bercy on the wall.
    expect(wall).toEqual([{ kind: 24, actor_id: me, turf_id: turfs.bercy }]);

    // The snapshot is taken after the first favourite, so equality afterwards rules out both a
    // second favourite and a second wall item.
    const before = await state();
    expect(await call(srv, cookie, 'turf.addFavorite', { turfId: turfs.bercy })).toEqual({ status: 'error', response: 'Already in favorite' });
    expect(await state()).toEqual(before);

    expect((await call(srv, cookie, 'turf.removeFavorite', { turfId: turfs.bercy })).response).toBe(1);
    expect((await detail(turfs.bercy)).isFavorite).toBe(0);
    expect(await call(srv, cookie, 'turf.removeFavorite', { turfId: turfs.bercy })).toEqual({ status: 'error', response: TurfErrors.notFavorite });
  });

  it('two favourites sent at once store one', async () => {
    // Both requests start before either reply is awaited, so both may find no favourite yet. Which
    // one wins is not fixed, hence the sorted statuses below.
    const replies = await Promise.all([1, 2].map(() => call(srv, otherCookie, 'turf.addFavorite', { turfId: turfs.jean })));
    expect(replies.map((r) => r.status).sort()).toEqual(['error', 'success']);
    const rows = await db.selectFrom('turf_favorites').select('member_id').where('turf_id', '=', turfs.jean).execute();
    expect(rows).toEqual([{ member_id: other }]);
  });
});

describe('ratings', () => {
  it('a second vote of one member replaces his first; `number` counts voters', async () => {
    expect((await call(srv, cookie, 'turf.rate', { turfId: turfs.charlety, level: 2 })).response).toEqual({ number: 1, level: 2 });
    // The member's 2 is replaced by 5: the count stays 1 and the level is 5, not the mean 3.5.
    expect((await call(srv, cookie, 'turf.rate', { turfId: turfs.charlety, level: 5 })).response).toEqual({ number: 1, level: 5 });
    // With one vote per member the mean is (5 + 4) / 2 = 4.5. Had the first vote been kept, it
    // would be (2 + 5 + 4) / 3, about 3.67, over three votes.
    expect((await call(srv, otherCookie, 'turf.rate', { turfId: turfs.charlety, level: 4 })).response).toEqual({ number: 2, level: 4.5 });
    expect((await detail(turfs.charlety)).rate).toEqual({ number: 2, level: 4.5 });
  });
});

describe('check-in', () => {
  it('checks in, moves the one open check-in, and checks out; a check-out without a check-in is refused', async () => {
    // A null `ended_at` marks a check-in as open. This is a function so that each step can query
    // the table afresh.
    const open = () => db.selectFrom('checkins').select('turf_id').where('member_id', '=', me).where('ended_at', 'is', null).execute();
    expect((await call(srv, cookie, 'play.isPlaying', { turfId: turfs.jean })).response).toEqual({ status: 0, turfId: null });
    expect((await call(srv, cookie, 'play.checking', { turfId: turfs.jean })).response).toBe(1);
    expect(await open()).toEqual([{ turf_id: turfs.jean }]);
    // The question is about Bercy but the answer names Jean Bouin: the reply says where the member
    // is checked in, whichever turf was asked about.
    expect((await call(srv, cookie, 'play.isPlaying', { turfId: turfs.bercy })).response).toEqual({ status: 1, turfId: turfs.jean });
    expect((await detail(turfs.jean)).isPlaying).toBe(true);

    // No check-out comes first, so this call itself has to close the check-in at Jean Bouin.
    expect((await call(srv, cookie, 'play.checking', { turfId: turfs.bercy })).response).toBe(1);
    expect(await open()).toEqual([{ turf_id: turfs.bercy }]);
    const mine = await db.selectFrom('checkins').select(['turf_id', 'ended_at']).where('member_id', '=', me).orderBy('id').execute();
    // Moving closes the old row and adds a new one, so both visits stay on record. The times vary
    // from run to run, so they are reduced to open or closed.
    expect(mine.map((c) => [c.turf_id, c.ended_at === null])).toEqual([[turfs.jean, false], [turfs.bercy, true]]);

    expect((await call(srv, cookie, 'play.checkout')).response).toBe(1);
    expect(await open()).toEqual([]);
    const before = await state();
    expect(await call(srv, cookie, 'play.checkout')).toEqual({ status: 'error', response: TurfErrors.notCheckedIn });
    expect(await state()).toEqual(before);
  });

  it('check-ins sent at once on several turfs leave one open', async () => {
    // Any of the four may end up as the open one, so the test checks how many remain and not
    // which.
    await Promise.all([turfs.jean, turfs.bercy, turfs.charlety, turfs.stEtienne].map((turfId) => call(srv, otherCookie, 'play.checking', { turfId })));
    const open = await db.selectFrom('checkins').select('turf_id').where('member_id', '=', other).where('ended_at', 'is', null).execute();
    expect(open).toHaveLength(1);
    // Leaves this member without an open check-in for the tests that follow.
    await call(srv, otherCookie, 'play.checkout');
  });
});

describe('search by name', () => {
  // Keeps the order of the reply, so the cases below check the ranking as well as the matches.
  const names = async (name: string) => (await call<TurfRecord[]>(srv, cookie, 'turf.searchTurfByName', { name })).response.map((t) => t.name);
  // Each search word has to begin a word of the name once accents, capitals and hyphens are
  // ignored: "sta jea" fits "Stade Jean Bouin". For "stade", the three names that start with it
  // come first, in alphabetical order. Charléty and Gerland come from `addPlaces`, so a new
  // fixture turf with that word in its name changes this row.
  it.each([
    ['without accents or capitals', 'saint etienne', ['Gymnase Saint-Étienne']],
    ['by a word inside the name', 'ETIEN', ['Gymnase Saint-Étienne']],
    ['by the start of several words', 'sta jea', ['Stade Jean Bouin']],
    ['names starting with the search first', 'stade', ['Stade Charléty', 'Stade de Gerland', 'Stade Jean Bouin', '<b>Stade</b> "Étoile"']],
    ['nothing when no name holds it', 'piscine', []],
  ])('finds turfs %s', async (_case, search, expected) => {
    expect(await names(search)).toEqual(expected);
  });

  it('a renamed turf is found by its new words only', async () => {
    const id = await addTurf(db, { name: 'Piste Anquetil', sport: places.sports.basket, lat: 45, lng: 5 });
    expect(await names('anquetil')).toEqual(['Piste Anquetil']);
    // The update goes straight to the table, past the service, so the folded name has to be
    // written by hand along with the name. The search must follow from the row alone.
    await db.updateTable('turfs').set({ name: 'Piste Poulidor', name_fold: 'piste poulidor' }).where('id', '=', id).execute();
    expect(await names('anquetil')).toEqual([]);
    expect(await names('poulid')).toEqual(['Piste Poulidor']);
  });

  it('answers one page at most', async () => {
    // Twelve matches are more than one page of ten, so the cap shows.
    for (let i = 0; i < 12; i++) await addTurf(db, { name: `Complexe ${i}`, sport: places.sports.basket, lat: 45, lng: 5 });
    expect(await names('complexe')).toHaveLength(10);
  });
});

describe('detail', () => {
  it('carries the declarer, the master, the sport\'s players and the further information', async () => {
    // Two visits make him the master, whoever came first.
    for (let i = 0; i < 2; i++) {
      // Two visits are needed because the other member may already have one here from the
      // simultaneous check-ins above. A single visit could then end in a tie.
      await call(srv, cookie, 'play.checking', { turfId: turfs.stEtienne });
      await call(srv, cookie, 'play.checkout');
    }
    const d = await detail(turfs.stEtienne);
    // Extra properties are ignored by `toMatchObject`, but an array must match in length, so
    // `description` proves that the nameless line is gone. A turf without votes answers zeros for
    // its rating.
    expect(d).toMatchObject({
      id: turfs.stEtienne,
      name: 'Gymnase Saint-Étienne',
      address: '',
      status: true,
      isDeclarer: false,
      declaredBy: { id: other, name: 'Autre' },
      master: { id: me, name: 'Moi' },
      sport: { id: places.sports.football, name: 'Football', number: 2 },
      description: [{ name: 'Vestiaires', type: 'yesno', value: 'yes' }, { name: 'Sol', type: 'dropdown', value: 'Synthétique' }],
      rate: { level: 0, number: 0 },
    });
    expect(d.map).toMatch(/\/16\/\d+\/\d+\.png$/);
    expect((await detail(turfs.stEtienne, otherCookie)).isDeclarer).toBe(true);
    // A turf nobody visited has no master; markup comes back as the text it is.
    const m = await detail(turfs.markup);
    expect(m.master).toBeUndefined();
    expect([m.name, m.address]).toEqual(['<b>Stade</b> "Étoile"', '<img src=x onerror=alert(1)>']);
  });
});

describe('map centre', () => {
  it('is the member\'s city, else the default centre', async () => {
    // `me` was added without a city, which is what leads to the default centre and the empty city
    // name.
    expect((await call(srv, cookie, 'turf.getMapCentre')).response).toEqual({ ...DEFAULT_CENTRE, city: '' });
    const lyonnais = await addMember(db, 'Lyonnais', { cityId: LYON });
    expect((await call(srv, await signIn(srv, lyonnais), 'turf.getMapCentre')).response).toEqual({ lat: 45.764, long: 4.8357, city: 'Lyon' });
  });
});

describe('bad input', () => {
  const invalid = 'Value is invalid';
  // The columns are the method, what is wrong, the expected key and the parameters, in the order
  // the title's placeholders take them. The id 999_999 lies far above any id the fixtures create.
  // The search ' é-' is three characters long but holds one letter, so the minimum applies to what
  // remains after folding.
  it.each([
    ['turf.getAllNearestTurf', 'a latitude of 91', invalid, { lat: 91, long: 2 }],
    ['turf.getAllNearestTurf', 'a longitude of -180.5', invalid, { lat: 48, long: -180.5 }],
    ['turf.getAllNearestTurf', 'a latitude of text', invalid, { lat: 'paris', long: 2 }],
    ['turf.getAllNearestTurf', 'empty coordinates', invalid, { lat: '', long: '' }],
    ['turf.getAllNearestTurf', 'no longitude', invalid, { lat: 48 }],
    ['turf.getTurfsNearestChecking', 'a latitude in exponent form', invalid, { lat: '1e3', long: 2, page: 1 }],
    ['turf.getTurfsNearestChecking', 'page 0', invalid, { lat: 48, long: 2, page: 0 }],
    ['turf.getDetail', 'an unknown turf', 'Turf not found', { turfId: 999_999 }],
    ['turf.getDetail', 'a turf id of text', 'Turf not found', { turfId: 'abc' }],
    ['turf.addFavorite', 'an unknown turf', 'Turf not found', { turfId: 999_999 }],
    ['turf.removeFavorite', 'an unknown turf', 'Turf not found', { turfId: 999_999 }],
    ['turf.rate', 'an unknown turf', 'Turf not found', { turfId: 999_999, level: 3 }],
    ['turf.rate', 'level 0', 'Rate Value invalid', { turfId: 1, level: 0 }],
    ['turf.rate', 'level 6', 'Rate Value invalid', { turfId: 1, level: 6 }],
    ['turf.rate', 'level 3.5', 'Rate Value invalid', { turfId: 1, level: 3.5 }],
    ['turf.searchTurfByName', '10,000 letters', invalid, { name: 'x'.repeat(10_000) }],
    ['turf.searchTurfByName', 'one letter', TurfErrors.shortSearch, { name: ' é-' }],
    ['play.checking', 'an unknown turf', 'Turf not found', { turfId: 999_999 }],
    ['play.isPlaying', 'a negative turf id', 'Turf not found', { turfId: -1 }],
  ])('%s with %s answers "%s" and changes nothing', async (method, _what, key, params) => {
    // Taken anew for each case, so that a case is compared with the state just before it and not
    // with the start of the block.
    const before = await state();
    expect(await call(srv, cookie, method, params as Record<string, string | number>)).toEqual({ status: 'error', response: key });
    expect(await state()).toEqual(before);
  });
});
