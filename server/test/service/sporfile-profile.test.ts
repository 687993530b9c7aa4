// "sporfile.changeInfo": the signed-in member's profile form. Every refusal is an error envelope and
// changes nothing; a saved picture goes through the media store and the old one stays served.
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/index';
import { addMember, addPlaces, call, LYON, PARIS, signIn } from '../support/games-fixture';
import { jpegDataUrl, pngDataUrl, post, truncatedPngDataUrl } from '../support/sporfile-fixture';
import { startTestServer, type TestServer } from '../support/server';

let srv: TestServer;
let db: Database;
let me: number;
let other: number;
let cookie: string;

/**
 * A complete form that is accepted as it stands; the tests spread it and change what they are
 * about. The empty `cityId` means no city and the empty `picture` no new picture, so saving it
 * unchanged clears the city and leaves the picture alone.
 */
const form = { f_name: 'Jean', l_name: 'Dupont', n_name: 'Jeannot', birthday: '1990-05-17', cityId: '', picture: '' };

/**
 * The default is evaluated at each call, so it reads the id set by the start hook. A member who
 * does not exist makes the query throw, which keeps a comparison from passing on two missing rows.
 */
async function row(id = me) {
  return db
    .selectFrom('members')
    .select(['first_name', 'last_name', 'nick_name', 'display_name', 'name_fold', 'birth_date', 'city_id', 'picture_key'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  await addPlaces(db);
  me = await addMember(db, 'Marie', { cityId: PARIS });
  // This member has the same city as the first, so a save that reached his row would show in both
  // his name and his city.
  other = await addMember(db, 'Paul', { cityId: PARIS });
  cookie = await signIn(srv, me);
});
afterAll(async () => {
  await srv?.stop();
});
beforeEach(async () => {
  // The values differ from those of the form, so a save that went through can be told from one
  // that did not. `name_fold` and `picture_key` are not reset: a test that relies on them sets
  // them or reads them first.
  await db.updateTable('members').set({ first_name: 'Marie', last_name: '', nick_name: '', display_name: 'Marie', birth_date: '1985-01-02', city_id: PARIS }).where('id', '=', me).execute();
});

describe('sporfile.changeInfo', () => {
  it('saves the form as the member typed it, trimmed, and answers his record', async () => {
    const reply = await post(srv, cookie, 'sporfile.changeInfo', { ...form, f_name: '  Jean ', n_name: '<b>Jeannot</b>', cityId: LYON });
    expect(reply).toMatchObject({ status: 'success', response: { id: me, name: '<b>Jeannot</b>', f_name: 'Jean', city: { id: LYON, name: 'Lyon' }, birthday: '1990-05-17' } });
    // The nickname becomes the display name, markup included. The folded name is in lower case
    // with the signs turned to blanks: "<b>Jeannot</b>" gives "b jeannot b".
    expect(await row()).toMatchObject({ first_name: 'Jean', last_name: 'Dupont', nick_name: '<b>Jeannot</b>', display_name: '<b>Jeannot</b>', name_fold: 'b jeannot b', birth_date: '1990-05-17', city_id: LYON });
    // The member who is not signed in is left alone, whatever the form names.
    expect(await row(other)).toMatchObject({ display_name: 'Paul', city_id: PARIS });
  });

  it('renames the member only when he gives a new nickname, not when he keeps his own', async () => {
    // The display name is made to differ from the nickname, a state the form does not produce by
    // itself. The form's nickname "Jeannot" then equals the stored one, so "Marie Curie" has to
    // stay.
    await db.updateTable('members').set({ nick_name: 'Jeannot', display_name: 'Marie Curie', name_fold: 'marie curie' }).where('id', '=', me).execute();
    await post(srv, cookie, 'sporfile.changeInfo', { ...form, cityId: LYON });
    // The new city proves that the save took place; without it, an unchanged name could also mean
    // a refused form.
    expect(await row()).toMatchObject({ display_name: 'Marie Curie', name_fold: 'marie curie', city_id: LYON });
    expect((await call<{ name: string }>(srv, cookie, 'sporfile.me')).response.name).toBe('Marie Curie');
    // "Mimi" differs from the stored "Jeannot", so nickname, display name and folded name change
    // together.
    await post(srv, cookie, 'sporfile.changeInfo', { ...form, n_name: 'Mimi' });
    expect(await row()).toMatchObject({ display_name: 'Mimi', name_fold: 'mimi', nick_name: 'Mimi' });
  });

  it('keeps the birth date when the field is empty, and clears the city when none is chosen', async () => {
    // Both fields are sent empty but are treated differently: the date stays at 1985-01-02 as
    // reset before the test, while the city goes from Paris to null. The first name shows that the
    // form was saved.
    await post(srv, cookie, 'sporfile.changeInfo', { ...form, birthday: '', cityId: '' });
    expect(await row()).toMatchObject({ birth_date: '1985-01-02', city_id: null, first_name: 'Jean' });
  });

  it('accepts empty first and last names', async () => {
    await post(srv, cookie, 'sporfile.changeInfo', { ...form, f_name: '', l_name: '' });
    expect(await row()).toMatchObject({ first_name: '', last_name: '' });
  });

  // Each case changes one field of a form that is otherwise accepted, so the answer can only come
  // from that field. For today's date, the en-CA format gives year-month-day as the form does, and
  // the Paris time zone decides which day it is: at 23:30 UTC in winter it is already the next day
  // there.
  const refusals: [string, () => Promise<Record<string, string | number>>, string][] = [
    ['an empty nickname', async () => ({ ...form, n_name: '' }), 'You need have atlest a nickname'],
    ['a nickname of blanks', async () => ({ ...form, n_name: '   ' }), 'You need have atlest a nickname'],
    ['a nickname of 101 letters', async () => ({ ...form, n_name: 'a'.repeat(101) }), 'Name is too short or too long'],
    ['a first name of 10,000 letters', async () => ({ ...form, f_name: 'a'.repeat(10_000) }), 'Name is too short or too long'],
    ['a birth date in the future', async () => ({ ...form, birthday: '2999-01-01' }), 'Date de naissance non valide'],
    ['a birth date of today', async () => ({ ...form, birthday: new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(new Date()) }), 'Date de naissance non valide'],
    ['the 30th of February', async () => ({ ...form, birthday: '2001-02-30' }), 'Date de naissance non valide'],
    ['a birth date before 1900', async () => ({ ...form, birthday: '1850-06-01' }), 'Date de naissance non valide'],
    ['a birth date that is no date', async () => ({ ...form, birthday: '17/05/1990' }), 'Date de naissance non valide'],
    ['an unknown city', async () => ({ ...form, cityId: 123_456_789 }), 'City not found'],
    ['a city that is no id', async () => ({ ...form, cityId: 'Paris' }), 'Value is invalid'],
    ['a JPEG picture', async () => ({ ...form, picture: await jpegDataUrl() }), 'Upload Photo Failed'],
    ['a truncated PNG', async () => ({ ...form, picture: await truncatedPngDataUrl() }), 'Upload Photo Failed'],
    ['a picture that is not Base64', async () => ({ ...form, picture: 'data:image/png;base64,@@not-base64@@' }), 'Upload Photo Failed'],
    ['a picture without its data address', async () => ({ ...form, picture: (await pngDataUrl()).split(',')[1]! }), 'Upload Photo Failed'],
  ];

  it.each(refusals)('refuses %s and changes nothing', async (_what, params, key) => {
    // The row read here still holds "Marie" while the form says "Jean", so a form saved in part
    // before the refusal would show. The picture key is in the row as well, which covers the
    // refused pictures.
    const before = await row();
    expect(await post(srv, cookie, 'sporfile.changeInfo', await params())).toEqual({ status: 'error', response: key });
    expect(await row()).toEqual(before);
  });

  it('refuses a body of 60 MB with an envelope', async () => {
    const before = await row();
    // The text is 60 * 1024 * 1024 = 62,914,560 letters long, each a valid Base64 sign, so size is
    // the reason for the refusal. The answer is the general one, not that of a bad picture, and it
    // must still arrive as an envelope.
    expect(await post(srv, cookie, 'sporfile.changeInfo', { ...form, picture: `data:image/png;base64,${'A'.repeat(60 * 1024 * 1024)}` })).toEqual({ status: 'error', response: 'Value is invalid' });
    expect(await row()).toEqual(before);
  });

  it('refuses a member who is not signed in', async () => {
    expect(await post(srv, '', 'sporfile.changeInfo', form)).toEqual({ status: 'error', response: 'You must be logged to access at this feature' });
  });

  it('stores a new picture re-encoded and square, and keeps serving the old one', async () => {
    await post(srv, cookie, 'sporfile.changeInfo', { ...form, picture: await pngDataUrl(120, 80, '#36c') });
    const first = (await call<{ picture: string }>(srv, cookie, 'sporfile.me')).response.picture;
    // The address is fetched without the session cookie, so a stored picture is served to a caller
    // who is not signed in. The source was 120 by 80, which shows the squaring.
    const served = await fetch(`${srv.url}${first}`);
    expect(await sharp(Buffer.from(await served.arrayBuffer())).metadata()).toMatchObject({ format: 'png', width: 440, height: 440 });

    // Another size and colour make the content differ from the first picture, so the member's
    // record has to point to a new address.
    await post(srv, cookie, 'sporfile.changeInfo', { ...form, picture: await pngDataUrl(50, 50, '#c63') });
    const second = (await call<{ picture: string }>(srv, cookie, 'sporfile.me')).response.picture;
    expect(second).not.toBe(first);
    expect((await fetch(`${srv.url}${first}`)).status).toBe(200);

    // A save without a new picture keeps the current one.
    await post(srv, cookie, 'sporfile.changeInfo', form);
    expect((await call<{ picture: string }>(srv, cookie, 'sporfile.me')).response.picture).toBe(second);
  });
});

describe('city.search', () => {
  it('answers the cities whose name starts with the text, accents ignored, most populous first', async () => {
    // The folded names are what the search compares: "EVRY" is folded to "evry", which starts both
    // "evry" and "evry gregy". The populations, 50,000 and 2,000, then set the order.
    await db.insertInto('cities').values([
      { id: 3019265, name: 'Évry', name_fold: 'evry', country_code: 'FR', lat: 48.63, lng: 2.44, population: 50_000 },
      { id: 3019266, name: 'Évry-Grégy', name_fold: 'evry gregy', country_code: 'FR', lat: 48.6, lng: 2.6, population: 2_000 },
    ]).execute();
    expect(await call(srv, cookie, 'city.search', { keyword: 'EVRY' })).toEqual({
      status: 'success',
      response: [
        { id: 3019265, value: 'Évry, France' },
        { id: 3019266, value: 'Évry-Grégy, France' },
      ],
    });
    // An empty text gives an empty list, not all the cities. A text of 101 letters is an error,
    // and its message takes the place of the list in `response`.
    expect((await call(srv, cookie, 'city.search', { keyword: '' })).response).toEqual([]);
    expect((await call(srv, cookie, 'city.search', { keyword: 'x'.repeat(101) })).response).toBe('Value is invalid');
  });
});
