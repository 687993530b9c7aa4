// "welcome.save": the welcome wizard's profile step, for the signed-in member only; every refusal is
// an error envelope and changes nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MemberRecord } from '../../../contract/sporfile';
import type { Database } from '../../src/db/index';
import { addMember, addPlaces, call, LYON, PARIS, signIn } from '../support/games-fixture';
import { jpegDataUrl, pngDataUrl, post } from '../support/sporfile-fixture';
import { startTestServer, type TestServer } from '../support/server';

/**
 * Posts the wizard's form to a running server and reads the member's row straight from the
 * database to see what was stored. One table lists accepted forms with the columns they should
 * produce, another lists refused forms with their error text. The signed-in member's row is reset
 * before each test, so no case sees what an earlier one saved.
 */
let srv: TestServer;
let db: Database;
let me: number;
let other: number;
let cookie: string;

/**
 * A form that is accepted as it stands; the cases override single fields. Values are strings, as a
 * form sends them: gender '1' is stored as the number 1, and an empty city as null.
 */
const form = { photo: '', city: '', fname: 'Jean', lname: 'Dupont', gender: '1' };

/**
 * The default is evaluated at each call, so it picks up the id that `me` receives in the setup.
 */
const row = (id = me) =>
  db.selectFrom('members').select(['first_name', 'last_name', 'display_name', 'gender', 'city_id', 'picture_key', 'welcomed']).where('id', '=', id).executeTakeFirstOrThrow();

beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  await addPlaces(db);
  me = await addMember(db, 'Nouveau');
  // A bystander with a city of its own: a save that touched more than the signed-in member's row
  // would show here.
  other = await addMember(db, 'Autre', { cityId: PARIS });
  cookie = await signIn(srv, me);
});
afterAll(async () => {
  await srv?.stop();
});
beforeEach(async () => {
  // addMember creates members with a first name, a picture and welcomed 1. Clearing these makes a
  // later welcomed 1 proof that the save set it.
  await db.updateTable('members').set({ first_name: '', last_name: '', gender: null, city_id: null, picture_key: null, welcomed: 0 }).where('id', '=', me).execute();
});

describe('welcome.save', () => {
  // The third element names just the columns a case is about; toMatchObject ignores the others.
  const accepted: [string, Record<string, string>, Partial<Awaited<ReturnType<typeof row>>>][] = [
    ['names, a man and a city', { ...form, city: String(LYON) }, { first_name: 'Jean', last_name: 'Dupont', gender: 1, city_id: LYON, welcomed: 1 }],
    ['a woman without a city', { ...form, gender: '0' }, { gender: 0, city_id: null, welcomed: 1 }],
    ['empty names', { ...form, fname: '', lname: '' }, { first_name: '', last_name: '', welcomed: 1 }],
    ['names trimmed, markup kept as text', { ...form, fname: '  <b>Jo</b> ', lname: '<script>x</script>' }, { first_name: '<b>Jo</b>', last_name: '<script>x</script>' }],
  ];
  it.each(accepted)('saves %s', async (_what, params, stored) => {
    expect(await post(srv, cookie, 'welcome.save', params)).toEqual({ status: 'success', response: 1 });
    // The display name must survive a change of first and last name, and an empty photo must leave
    // the picture unset.
    expect(await row()).toMatchObject({ ...stored, display_name: 'Nouveau', picture_key: null });
  });

  it("stores the photo as the member's picture, and the record of sporfile.me follows", async () => {
    await post(srv, cookie, 'welcome.save', { ...form, photo: await pngDataUrl(90, 60), city: String(PARIS) });
    const me_ = (await call<MemberRecord>(srv, cookie, 'sporfile.me')).response;
    expect(me_).toMatchObject({ f_name: 'Jean', l_name: 'Dupont', gender: 1, city: { id: PARIS, name: 'Paris' } });
    // The record holds a path relative to the server; fetching it shows that the picture is really
    // served.
    expect((await fetch(`${srv.url}${me_.picture}`)).status).toBe(200);
    expect(await row(other)).toMatchObject({ first_name: 'Autre', city_id: PARIS, welcomed: 1 });
  });

  // Parameters are built by functions because the JPEG is made asynchronously, which has to wait
  // until the test runs. The two bad cities fail differently: 123456789 is a well-formed id with
  // no stored city, while 'Paris' is no number at all.
  const refusals: [string, () => Promise<Record<string, string>>, string][] = [
    ['a gender of 2', async () => ({ ...form, gender: '2' }), 'Value is invalid'],
    ['no gender', async () => ({ photo: '', city: '', fname: 'Jean', lname: 'Dupont' }), 'Value is invalid'],
    ['an unknown city', async () => ({ ...form, city: '123456789' }), 'City not found'],
    ['a city that is no id', async () => ({ ...form, city: 'Paris' }), 'Value is invalid'],
    ['a first name of 101 letters', async () => ({ ...form, fname: 'a'.repeat(101) }), 'Name is too short or too long'],
    ['a last name of 10,000 letters', async () => ({ ...form, lname: 'a'.repeat(10_000) }), 'Name is too short or too long'],
    ['a photo that is not a PNG', async () => ({ ...form, photo: await jpegDataUrl() }), 'Upload Photo Failed'],
  ];
  it.each(refusals)('refuses %s and changes nothing', async (_what, params, key) => {
    // This snapshot has welcomed 0, so a refusal that still marked the member as welcomed would
    // fail the comparison.
    const before = await row();
    expect(await post(srv, cookie, 'welcome.save', await params())).toEqual({ status: 'error', response: key });
    expect(await row()).toEqual(before);
  });

  it('refuses a member who is not signed in', async () => {
    expect(await post(srv, '', 'welcome.save', form)).toEqual({ status: 'error', response: 'You must be logged to access at this feature' });
  });
});
