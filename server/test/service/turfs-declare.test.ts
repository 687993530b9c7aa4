// Declaring a turf: the fields its sport asks about, the address of a position, and the declaration
// with every refusal answering its key and storing nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ownRefusals } from '../../../contract/errors';
import type { AddressRecord, SportFieldsRecord } from '../../../contract/turf';
import type { Database } from '../../src/db/index';
import { addressOf } from '../../src/turfs/address';
import { DUPLICATE_METRES } from '../../src/turfs/declare';
import type { TurfDetailRecord, TurfRecord } from '../../../contract/turf';
import { addMember, addPlaces, call, PARIS, signIn, type Places } from '../support/games-fixture';
import { startPushStandIn, type StandIn } from '../support/push-stand-in';
import { startTestServer, type TestServer } from '../support/server';
import { jpegDataUrl, pngDataUrl, post } from '../support/sporfile-fixture';

let srv: TestServer;
let db: Database;
let places: Places;
/**
 * A local server that plays the geocoder. Tests queue its replies in `answers` and read the
 * requests it got from `received`.
 */
let geocoder: StandIn;
let me: number;
let other: number;
let cookie: string;

// A spot in the Jardin du Luxembourg, far from the fixture's turfs.
const SPOT = { lat: 48.8462, lng: 2.3371 };

/**
 * The order here is part of the fixture: it becomes each field's position and key, and the
 * drawSport test expects `field1` to `field4` to follow it. Choices are stored as JSON text, and
 * kinds without choices store null.
 */
const FOOTBALL_FIELDS = [
  { name: 'Surface', type: 'dropdown', choices: JSON.stringify(['Gazon', 'Synthétique']) },
  { name: 'Éclairage', type: 'yesno', choices: null },
  { name: 'Horaires', type: 'text', choices: null },
  { name: 'Remarques', type: 'area', choices: null },
] as const;

beforeAll(async () => {
  // The geocoder starts first because its origin goes into the server's settings. The timeout of
  // 300 ms keeps the case where it hangs short.
  geocoder = await startPushStandIn({ status: 500 });
  srv = await startTestServer({ GEOCODER_URL: `${geocoder.origin}/reverse`, GEOCODER_TIMEOUT_MS: '300' });
  db = srv.database.db;
  places = await addPlaces(db);
  // Positions and keys count from 1, so index 0 becomes position 1 with key `k1`. Only football
  // gets fields here; tennis stays without any, and two tests below rely on that.
  await db
    .insertInto('sport_fields')
    .values(FOOTBALL_FIELDS.map((f, i) => ({ sport_id: places.sports.football, position: i + 1, name: f.name, type: f.type, choices: f.choices, field_key: `k${i + 1}` })))
    .execute();
  me = await addMember(db, 'Moi', { cityId: PARIS });
  // This member never signs in. His id serves as the false `created_by` in the first declaration
  // test.
  other = await addMember(db, 'Autre');
  cookie = await signIn(srv, me);
});
// The optional calls let the clean-up run even when `beforeAll` failed before both servers were
// up.
afterAll(async () => {
  await srv?.stop();
  await geocoder?.close();
});
beforeEach(() => {
  geocoder.received.length = 0;
  geocoder.answers.length = 0;
});

const turfCount = async () => Number((await db.selectFrom('turfs').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

/**
 * The key order name, type, value matters: one test compares the stored further information as
 * JSON text, where another order would be a different string.
 */
const line = (name: string, type: string, value: string) => ({ name, type, value });
/**
 * Builds a valid form that each test bends with `over`, whose values win because they are spread
 * last. It is a function because `me` and `places` have no value until `beforeAll` has run.
 * `longtitude` is the spelling the request uses, and `sport` holds the answers to the sport's
 * fields as JSON text while `sportId` names the sport.
 */
const declaration = (over: Record<string, string | number> = {}) => ({
  created_by: me,
  sport: JSON.stringify([line('Surface', 'dropdown', 'Gazon'), line('Éclairage', 'yesno', 'yes')]),
  sportId: places.sports.football,
  name: 'City stade du Luxembourg',
  latitude: SPOT.lat,
  longtitude: SPOT.lng,
  main_picture: '',
  address: 'Rue Guynemer, 75006 Paris',
  ...over,
});

describe('turf.drawSport', () => {
  it("answers the sport's picture, then its fields in form order", async () => {
    const { response } = await call<SportFieldsRecord>(srv, cookie, 'turf.drawSport', { sport_id: places.sports.football });
    // String keys keep their insertion order, so this checks the order of the fields as well as
    // their presence.
    expect(Object.keys(response)).toEqual(['picture', 'field1', 'field2', 'field3', 'field4']);
    expect(response.picture).toMatch(/^\/media\//);
    expect(response.field1).toEqual({ name: 'Surface', type: 'dropdown', value: ['Gazon', 'Synthétique'], key: 'k1' });
    // Stored null choices come back as an empty list, so `value` is an array for a yes/no field
    // too.
    expect(response.field2).toEqual({ name: 'Éclairage', type: 'yesno', value: [], key: 'k2' });
  });

  it('a sport without fields answers its picture alone; an unknown sport is refused', async () => {
    expect(Object.keys((await call<SportFieldsRecord>(srv, cookie, 'turf.drawSport', { sport_id: places.sports.tennis })).response)).toEqual(['picture']);
    expect(await call(srv, cookie, 'turf.drawSport', { sport_id: 9999 })).toEqual({ status: 'error', response: 'Sport not exist' });
  });
});

describe('turf.createTurf', () => {
  it('stores the turf for the signed-in member whatever created_by says; it shows at once in the lists and its detail', async () => {
    // The spaces around "8h-22h" and the line break in the remarks are deliberate: the outer
    // spaces must go and the inner break must stay.
    const lines = [line('Surface', 'dropdown', 'Synthétique'), line('Éclairage', 'yesno', 'no'), line('Horaires', 'text', ' 8h-22h '), line('Remarques', 'area', 'Deux buts\nGrillage haut')];
    // The form claims the other member as its creator, while the cookie belongs to `me`. The
    // stored `declared_by` below has to follow the cookie.
    const reply = await post<{ turfId: number }>(srv, cookie, 'turf.createTurf', { ...declaration({ created_by: other, sport: JSON.stringify(lines), main_picture: await pngDataUrl(64, 48) }) });
    expect(reply.status).toBe('success');
    const { turfId } = reply.response;
    const stored = await db.selectFrom('turfs').selectAll().where('id', '=', turfId).executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ name: 'City stade du Luxembourg', declared_by: me, city_id: PARIS, lat: SPOT.lat, lng: SPOT.lng, address: 'Rue Guynemer, 75006 Paris' });
    expect(stored.picture_key).not.toBeNull();
    expect(JSON.parse(stored.further_info)).toEqual(lines.map((l) => ({ ...l, value: l.value.trim() })));

    const detail = (await call<TurfDetailRecord>(srv, cookie, 'turf.getDetail', { turfId })).response;
    expect(detail).toMatchObject({ isDeclarer: true, declaredBy: { id: me }, description: [{ name: 'Surface', value: 'Synthétique' }, { name: 'Éclairage', value: 'no' }, { name: 'Horaires', value: '8h-22h' }, { name: 'Remarques', value: 'Deux buts\nGrillage haut' }] });
    const ids = (r: { response: TurfRecord[] }) => r.response.map((t) => t.id);
    // The fixture's own turfs may be in this list too, so the test asks only that the new one is
    // among them.
    expect(ids(await call(srv, cookie, 'turf.getAllNearestTurf', { lat: SPOT.lat, long: SPOT.lng }))).toContain(turfId);
    // The search starts from the very point where the turf stands, so its distance is 0 and it has
    // to come first.
    expect(ids(await call(srv, cookie, 'turf.getTurfsNearest', { lat: SPOT.lat, long: SPOT.lng, accurancy: 10000, page: 1 }))[0]).toBe(turfId);
    // Exact equality holds because this is the first turf `me` declares. A test that declares one
    // earlier in the file would break it.
    expect(ids(await call(srv, cookie, 'turf.getListDeclaredTurf', { sporfileId: me, page: 1 }))).toEqual([turfId]);
    expect(ids(await call(srv, cookie, 'turf.searchTurfByName', { name: 'luxembourg' }))).toEqual([turfId]);
  });

  it(`refuses a turf of the same sport within ${DUPLICATE_METRES} m, and takes one of another sport or a little farther`, async () => {
    const at = { lat: 48.85, lng: 2.3 };
    // One degree of latitude is about 111,195 m on a sphere with a radius of 6,371 km, so 111.195
    // m north adds 0.001 degrees. Moving due north avoids the correction that longitude would need
    // at this latitude.
    const metresNorth = (m: number) => at.lat + m / 111_195;
    const first = await post(srv, cookie, 'turf.createTurf', declaration({ name: 'Premier', latitude: at.lat, longtitude: at.lng }));
    expect(first.status).toBe('success');
    const before = await turfCount();
    // The margins of 5 m inside and 10 m outside the limit keep rounding in the distance from
    // deciding the result.
    expect(await post(srv, cookie, 'turf.createTurf', declaration({ name: 'Doublon', latitude: metresNorth(DUPLICATE_METRES - 5), longtitude: at.lng }))).toEqual({ status: 'error', response: ownRefusals.turfTooClose });
    expect(await turfCount()).toBe(before);
    expect((await post(srv, cookie, 'turf.createTurf', declaration({ name: 'Voisin', latitude: metresNorth(DUPLICATE_METRES + 10), longtitude: at.lng }))).status).toBe('success');
    // This one stands on exactly the same point as "Premier", so only the difference in sport can
    // let it through. It sends the form's blank line because tennis has no fields, and the default
    // football lines would be refused as undeclared.
    expect((await post(srv, cookie, 'turf.createTurf', declaration({ name: 'Court', sport: '[{"name":"", "value":""}]', sportId: places.sports.tennis, latitude: at.lat, longtitude: at.lng }))).status).toBe('success');
  });

  it('without a position (0, 0 and a typed address) two turfs of one sport are not taken for one place', async () => {
    const noPosition = (name: string, address: string) => declaration({ name, address, latitude: 0, longtitude: 0 });
    // The second post starts once the first has been answered, so the first turf is already stored
    // at 0, 0. Taken as a real place, the two would be 0 m apart and the second would be refused
    // as a duplicate.
    const replies = [await post(srv, cookie, 'turf.createTurf', noPosition('Sans GPS 1', '3 place de la Mairie, Montreuil')), await post(srv, cookie, 'turf.createTurf', noPosition('Sans GPS 2', '8 rue Pasteur, Vincennes'))];
    expect(replies.map((r) => r.status)).toEqual(['success', 'success']);
    const rows = await db.selectFrom('turfs').select(['name', 'address']).where('lat', '=', 0).where('lng', '=', 0).orderBy('id').execute();
    expect(rows).toEqual([
      { name: 'Sans GPS 1', address: '3 place de la Mairie, Montreuil' },
      { name: 'Sans GPS 2', address: '8 rue Pasteur, Vincennes' },
    ]);
  });

  it('two declarations of one place sent at once store one', async () => {
    // The point lies about 2 km from the turfs of the distance test, so the one refusal must come
    // from the other request and not from an older turf.
    const replies = await Promise.all([1, 2].map((n) => post(srv, cookie, 'turf.createTurf', declaration({ name: `Double ${n}`, latitude: 48.87, longtitude: 2.29 }))));
    expect(replies.map((r) => r.status).sort()).toEqual(['error', 'success']);
  });

  it('takes the one-line form without fields, empty text and choice lines, and markup as text', async () => {
    // Each case pairs what the form sends with what must be stored. A single nameless line means
    // no information and becomes an empty list, whereas named lines with empty values are kept as
    // they are.
    const cases = [
      ['[{"name":"", "value":""}]', []],
      [JSON.stringify([line('Surface', 'dropdown', ''), line('Horaires', 'text', ''), line('Remarques', 'area', '')]), [line('Surface', 'dropdown', ''), line('Horaires', 'text', ''), line('Remarques', 'area', '')]],
    ] as const;
    for (const [i, [sport, stored]] of cases.entries()) {
      // The step of 0.01 degrees puts the two football turfs about 1.1 km apart, so the second
      // does not count as a duplicate of the first.
      const reply = await post<{ turfId: number }>(srv, cookie, 'turf.createTurf', declaration({ name: `<b>Terrain</b> ${i}`, sport, latitude: 48.83 + i / 100, longtitude: 2.25 }));
      const row = await db.selectFrom('turfs').select(['name', 'further_info']).where('id', '=', reply.response.turfId).executeTakeFirstOrThrow();
      expect(row).toEqual({ name: `<b>Terrain</b> ${i}`, further_info: JSON.stringify(stored) });
    }
  });

  // The parameters are functions because this table is built before `beforeAll` has set `me` and
  // `places`; they are async because the JPEG has to be produced first. When the whole file runs,
  // rows that keep the default position stand where the first declaration test stored a football
  // turf, so their own key has to come ahead of the one for a turf too close.
  const refusals: [string, () => Promise<Record<string, string | number>>, string][] = [
    ['latitude 91', async () => declaration({ latitude: 91 }), 'Value is invalid'],
    ['longitude "abc"', async () => declaration({ longtitude: 'abc' }), 'Value is invalid'],
    ['no position and no address', async () => declaration({ latitude: 0, longtitude: 0, address: '' }), ownRefusals.turfWithoutPosition],
    ['an empty name', async () => declaration({ name: '   ' }), 'Please give a name of turf'],
    ['a name of 1 character', async () => declaration({ name: 'A' }), 'Name is too short or too long'],
    ['a name of 10,000 characters', async () => declaration({ name: 'A'.repeat(10_000) }), 'Name is too short or too long'],
    ['an address of 300 characters', async () => declaration({ address: 'r'.repeat(300) }), ownRefusals.addressTooLong],
    ['a sport that does not exist', async () => declaration({ sportId: 9999 }), 'Sport not exist'],
    ['further information that is not JSON', async () => declaration({ sport: '{oops' }), ownRefusals.furtherInfoInvalid],
    ['an undeclared field', async () => declaration({ sport: JSON.stringify([line('Piscine', 'yesno', 'yes')]) }), ownRefusals.furtherInfoInvalid],
    ['a field of the wrong kind', async () => declaration({ sport: JSON.stringify([line('Surface', 'text', 'Gazon')]) }), ownRefusals.furtherInfoInvalid],
    ['a choice that is not offered', async () => declaration({ sport: JSON.stringify([line('Surface', 'dropdown', 'Béton')]) }), ownRefusals.furtherInfoInvalid],
    ['a yes/no line saying maybe', async () => declaration({ sport: JSON.stringify([line('Éclairage', 'yesno', 'maybe')]) }), ownRefusals.furtherInfoInvalid],
    ['a field given twice', async () => declaration({ sport: JSON.stringify([line('Horaires', 'text', 'a'), line('Horaires', 'text', 'b')]) }), ownRefusals.furtherInfoInvalid],
    ['a one-line field of 300 characters', async () => declaration({ sport: JSON.stringify([line('Horaires', 'text', 'h'.repeat(300))]) }), ownRefusals.furtherInfoInvalid],
    ['a picture that is not a PNG', async () => declaration({ main_picture: await jpegDataUrl() }), 'Upload Photo Failed'],
  ];
  it.each(refusals)('refuses %s and stores nothing', async (_what, params, key) => {
    const before = await turfCount();
    // The parameters are built here, inside the test, once the fixtures exist.
    expect(await post(srv, cookie, 'turf.createTurf', await params())).toEqual({ status: 'error', response: key });
    expect(await turfCount()).toBe(before);
  });

  it('is for signed-in members only', async () => {
    expect(await post(srv, '', 'turf.createTurf', declaration())).toEqual({ status: 'error', response: 'You must be logged to access at this feature' });
  });
});

describe('turf.getAddress', () => {
  // A reply in the geocoder's format. The expected address is put together from the house number,
  // road, postcode and city; the country and the long `display_name` are left out.
  const nominatim = { display_name: 'Jardin du Luxembourg, Paris, France', address: { house_number: '2', road: 'Rue Guynemer', postcode: '75006', city: 'Paris', country: 'France' } };
  const ask = () => call<AddressRecord>(srv, cookie, 'turf.getAddress', { lat: SPOT.lat, long: SPOT.lng });
  // The fallback has the same shape as a geocoder answer, so a client reads both in the same way.
  const PARIS_ADDRESS = { status: 'OK', results: [{ formatted_address: 'Paris, France' }] };

  it("answers the geocoder's street address, asking it for the position", async () => {
    geocoder.answers.push({ status: 200, body: JSON.stringify(nominatim) });
    expect((await ask()).response).toEqual({ status: 'OK', results: [{ formatted_address: '2 Rue Guynemer, 75006 Paris' }] });
    const asked = new URL(geocoder.received[0]!.path, geocoder.origin);
    expect([asked.pathname, asked.searchParams.get('lat'), asked.searchParams.get('lon'), asked.searchParams.get('format')]).toEqual(['/reverse', String(SPOT.lat), String(SPOT.lng), 'jsonv2']);
  });

  // The cases cover an error status, a well-formed reply without an address, a body that cannot be
  // parsed and silence. The caller sees the same city for all four, and no error.
  it.each([
    ['fails', { status: 503, body: 'busy' }],
    ['knows nothing there', { status: 200, body: JSON.stringify({ error: 'Unable to geocode' }) }],
    ['answers what is not JSON', { status: 200, body: '<html>' }],
    ['does not answer in time', 'hang' as const],
  ])('answers the nearest city when the geocoder %s', async (_what, answer) => {
    geocoder.answers.push(answer);
    const started = Date.now();
    expect((await ask()).response).toEqual(PARIS_ADDRESS);
    // The limit is well above the 300 ms timeout, to allow for a slow machine, yet low enough to
    // show a request that waits without end.
    expect(Date.now() - started).toBeLessThan(2000);
    // One request and no more: a failure leads straight to the fallback, without a retry.
    expect(geocoder.received).toHaveLength(1);
  });

  it('without a geocoder answers the nearest city, and nothing far from every city', async () => {
    // `addressOf` is called directly because the running server was started with a geocoder
    // address and cannot show this setting.
    const none = { url: undefined, timeoutMs: 300 };
    expect(await addressOf(db, SPOT, none)).toEqual(PARIS_ADDRESS);
    // This point is in the open South Pacific, which checks that the nearest city is not given at
    // any distance.
    expect(await addressOf(db, { lat: -40, lng: -120 }, none)).toEqual({ status: 'ZERO_RESULTS', results: [] });
    expect(geocoder.received).toHaveLength(0);
  });

  it('refuses a position out of range', async () => {
    expect(await call(srv, cookie, 'turf.getAddress', { lat: 91, long: 2 })).toEqual({ status: 'error', response: 'Value is invalid' });
  });
});
