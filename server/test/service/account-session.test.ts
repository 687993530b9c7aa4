import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../support/server';
import { Errors } from '../../src/errors';
import { verifyPassword } from '../../src/account/password';
import { Client, ok, refused } from './account-client';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(async () => {
  await srv?.stop();
});

/**
 * A function rather than a constant, because `srv` has no value until `beforeAll` has run. Each
 * call gives an empty cookie jar, so a visitor who is not signed in.
 */
const client = () => new Client(srv.url);

describe('signing in and out', () => {
  it('answers auth.isLogged 0 before login, 1 after, 0 after logout', async () => {
    const c = client();
    expect(await c.signup('Léa', 'lea@korvalen.test', 'secret1')).toEqual(ok('Ok'));
    // Signing up creates the account but opens no session; that takes a login.
    expect(await c.call('auth.isLogged')).toEqual(ok(0));
    const login = await c.login('lea@korvalen.test', 'secret1');
    expect(login.status).toBe('success');
    expect(login.response).toMatchObject({ name: 'Léa', email: 'lea@korvalen.test', age: 0, picture: '' });
    expect(await c.call('auth.isLogged')).toEqual(ok(1));
    expect(await c.call('auth.logout')).toEqual(ok(1));
    expect(c.cookie).toBe('');
    expect(await c.call('auth.isLogged')).toEqual(ok(0));
  });

  it('gives a new session at every login and ends the one before', async () => {
    const c = client();
    await c.signup('Rotation', 'rot@korvalen.test', 'secret1');
    await c.login('rot@korvalen.test', 'secret1');
    const first = c.cookie;
    // The same client sends its first cookie along with this login, which lets the service tell
    // which session to replace. The capitals show that the address is matched without regard to
    // case.
    await c.login('ROT@korvalen.test', 'secret1');
    expect(c.cookie).not.toBe(first);
    const old = new Client(srv.url);
    // A client of its own is needed to replay the old cookie, since `c` now holds the new one.
    old.cookie = first;
    expect(await old.call('auth.isLogged')).toEqual(ok(0));
    expect(await c.call('auth.isLogged')).toEqual(ok(1));
  });

  it('ends the session on the service, not only in the cookie', async () => {
    const c = client();
    await c.signup('Sortie', 'out@korvalen.test', 'secret1');
    await c.login('out@korvalen.test', 'secret1');
    // Copied before the logout, which empties the jar. Replaying it shows whether the service
    // itself forgot the session.
    const kept = c.cookie;
    await c.call('auth.logout');
    const replay = new Client(srv.url);
    replay.cookie = kept;
    expect(await replay.call('sporfile.me')).toEqual(refused('You must be logged to access at this feature'));
  });

  it.each([
    ['an unknown address', 'nobody@korvalen.test', 'secret1'],
    ['a wrong password', 'lea@korvalen.test', 'secret2'],
    ['a password of 5 characters', 'lea@korvalen.test', 'secre'],
  ])('refuses %s with the same words and opens nothing', async (_label, email, password) => {
    const c = client();
    // All three cases give the same reply, so it does not reveal whether the address exists or the
    // password was merely too short.
    expect(await c.login(email, password)).toEqual(refused('Wrong email or password'));
    expect(c.cookie).toBe('');
  });

  it('refuses an address of the wrong shape', async () => {
    // The domain has no dot, so the reply is about the shape of the address, unlike the wording
    // for a wrong password.
    expect(await client().login('lea@korvalen', 'secret1')).toEqual(refused('Email is invalid'));
  });

  it('keeps the password only as a scrypt hash', async () => {
    // Reads the row directly, as no reply carries the hash. `executeTakeFirstOrThrow` fails the
    // test if the member is not there.
    const row = await srv.database.db.selectFrom('members').select('password_hash').where('email_lower', '=', 'lea@korvalen.test').executeTakeFirstOrThrow();
    expect(row.password_hash).not.toContain('secret1');
    expect(await verifyPassword('secret1', row.password_hash!)).toBe(true);
  });
});

describe('sign-up', () => {
  it('answers checkEmail Ok for a free address and something else for a taken one', async () => {
    const c = client();
    expect(await c.call('signup.checkEmail', { email: 'free@korvalen.test' })).toEqual(ok('Ok'));
    const taken = await c.call('signup.checkEmail', { email: 'LEA@korvalen.test' });
    // A taken address is still a successful call; a caller has to compare the response with 'Ok'
    // rather than look at the status.
    expect(taken.status).toBe('success');
    expect(taken.response).not.toBe('Ok');
  });

  it.each([
    ['a taken address, whatever its case', { name: 'Autre', email: 'Lea@Korvalen.test', password: 'secret1' }, Errors.emailTaken],
    ['a blank name', { name: '   ', email: 'blank@korvalen.test', password: 'secret1' }, 'Name is too short or too long'],
    ['a name of 101 characters', { name: 'x'.repeat(101), email: 'long@korvalen.test', password: 'secret1' }, 'Name is too short or too long'],
    ['a password of 5 characters', { name: 'Court', email: 'short@korvalen.test', password: 'abcde' }, 'Value is invalid'],
    ['an address with an accent', { name: 'Accent', email: 'élodie@korvalen.test', password: 'secret1' }, 'Email is invalid'],
  ])('refuses %s', async (_label, params, key) => {
    expect(await client().call('signup.signup', params)).toEqual(refused(key));
  });

  it('keeps markup in a name as text', async () => {
    const c = client();
    // The tags must come back exactly as typed, neither removed nor escaped, so whatever shows the
    // name has to escape it.
    const name = '<b>Zoé</b> <script>x()</script>';
    expect(await c.signup(name, 'markup@korvalen.test', 'secret1')).toEqual(ok('Ok'));
    await c.login('markup@korvalen.test', 'secret1');
    expect(((await c.call('sporfile.me')).response as { name: string }).name).toBe(name);
  });
});

describe('records, settings, totals, contact, push', () => {
  let a: Client;
  let b: Client;
  let aId: number;
  let bId: number;

  // Runs once for this group, after the sign-up tests. Both members stay signed in for all its
  // tests, so what one test changes is seen by the next, and the ids are taken from the login
  // replies.
  beforeAll(async () => {
    a = client();
    b = client();
    await a.signup('Anna', 'anna@korvalen.test', 'secret1');
    await b.signup('Bruno', 'bruno@korvalen.test', 'secret1');
    aId = ((await a.login('anna@korvalen.test', 'secret1')).response as { id: number }).id;
    bId = ((await b.login('bruno@korvalen.test', 'secret1')).response as { id: number }).id;
  });

  it('answers sporfile.me with the member record and getProfile with the relation', async () => {
    expect((await a.call('sporfile.me')).response).toMatchObject({ id: aId, name: 'Anna', f_name: '', n_name: '', birthday: '' });
    const db = srv.database.db;
    // Asks again at each call, so every expectation below sees the database as it is at that
    // moment.
    const profile = async () => (await a.call('sporfile.getProfile', { sporfileId: bId })).response as Record<string, unknown>;
    // `friendStatus` is 3 while nothing links the two members. It becomes 0 for the one who sent a
    // request, 4 for the one who received it, and 1 once they are buddies.
    expect(await profile()).toMatchObject({ id: bId, name: 'Bruno', friendStatus: 3 });
    expect(await profile()).not.toHaveProperty('email');
    await db.insertInto('buddy_requests').values({ from_member_id: aId, to_member_id: bId, created_at: Date.now() }).execute();
    expect((await profile()).friendStatus).toBe(0);
    expect(((await b.call('sporfile.getProfile', { sporfileId: aId })).response as Record<string, unknown>).friendStatus).toBe(4);
    await db.deleteFrom('buddy_requests').execute();
    const now = Date.now();
    // A friendship is two rows, one in each direction, so each member finds it under his own id.
    await db.insertInto('buddies').values([{ member_id: aId, buddy_id: bId, created_at: now }, { member_id: bId, buddy_id: aId, created_at: now }]).execute();
    expect((await profile()).friendStatus).toBe(1);
    // The path is read from the whole reply: a member's own profile has no `friendStatus` at all.
    expect(await a.call('sporfile.getProfile', { sporfileId: aId })).not.toHaveProperty('response.friendStatus');
    expect(await a.call('sporfile.getProfile', { sporfileId: 999999 })).toEqual(refused('Sporfile not found'));
  });

  it('keeps the reminder setting, one of six values only', async () => {
    expect(await a.call('parameters.getParameters')).toEqual(ok(0));
    expect(await a.call('parameters.settings', { options: 1440 })).toEqual(ok(1));
    expect(await a.call('parameters.getParameters')).toEqual(ok(1440));
    // The bad values cover an empty text, a whole number that is not on offer, a negative one, a
    // fraction and a word. The 1440 saved above must survive them all, and the other member's
    // setting must still be 0.
    for (const bad of ['', '45', '-10', '60.5', 'abc']) {
      expect(await a.call('parameters.settings', { options: bad })).toEqual(refused('Value is invalid'));
    }
    expect(await a.call('parameters.getParameters')).toEqual(ok(1440));
    expect(await b.call('parameters.getParameters')).toEqual(ok(0));
  });

  it('counts the community from the data', async () => {
    // Taken before the sign-up, so the test depends on the difference and not on how many members
    // earlier tests made.
    const before = (await a.call('system.getInfoTotal')).response as Record<string, number>;
    await client().signup('Nouveau', 'nouveau@korvalen.test', 'secret1');
    const after = (await a.call('system.getInfoTotal')).response as Record<string, number>;
    expect(Object.keys(after).sort()).toEqual(['nbCheckin', 'nbCity', 'nbCountry', 'nbGame', 'nbSporfile', 'nbTurf']);
    expect(after.nbSporfile).toBe(before.nbSporfile! + 1);
    const members = await srv.database.db.selectFrom('members').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(after.nbSporfile).toBe(Number(members.n));
  });

  it('counts the places, turfs, games and check-ins, cancelled games apart', async () => {
    const db = srv.database.db;
    const now = Date.now();
    // Two countries and three cities are stored, but nothing is placed in Liège, so neither it nor
    // Belgium may appear in the totals.
    await db.insertInto('countries').values([{ code: 'FR', name_fr: 'France' }, { code: 'BE', name_fr: 'Belgique' }]).execute();
    await db
      .insertInto('cities')
      .values([
        { id: 1, name: 'Paris', name_fold: 'paris', country_code: 'FR', lat: 48.85, lng: 2.35, population: 2_000_000 },
        { id: 2, name: 'Lyon', name_fold: 'lyon', country_code: 'FR', lat: 45.76, lng: 4.83, population: 500_000 },
        { id: 3, name: 'Liège', name_fold: 'liege', country_code: 'BE', lat: 50.63, lng: 5.57, population: 200_000 },
      ])
      .execute();
    await db.updateTable('members').set({ city_id: 1 }).where('id', '=', aId).execute();
    // Both members live in Paris, which must still count as one city.
    await db.updateTable('members').set({ city_id: 1 }).where('id', '=', bId).execute();
    const sport = await db.insertInto('sports').values({ name: 'Football', picture_key: null, map_picture_key: null, created_at: now }).returning('id').executeTakeFirstOrThrow();
    const turf = await db
      .insertInto('turfs')
      .values({ name: 'Stade', name_fold: 'stade', address: '1 rue', lat: 45.7, lng: 4.8, sport_id: sport.id, city_id: 2, picture_key: null, status: 1, declared_by: aId, further_info: '[]', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const game = { owner_id: aId, turf_id: turf.id, sport_id: sport.id, city_id: 2, name: 'Match', description: '', is_public: 1, start_at: now + 3_600_000, end_at: now + 7_200_000, created_at: now };
    // The two games differ only in `cancelled_at`, so a total of 1 shows that the cancelled one is
    // left out.
    await db.insertInto('games').values([{ ...game, cancelled_at: null }, { ...game, cancelled_at: now }]).execute();
    await db.insertInto('checkins').values({ member_id: bId, turf_id: turf.id, started_at: now, ended_at: null }).execute();
    // Paris has the members and Lyon the turf and the games: that makes two cities in one country.
    // The check-in counts although it has not ended.
    expect((await a.call('system.getInfoTotal')).response).toMatchObject({ nbCountry: 1, nbCity: 2, nbTurf: 1, nbGame: 1, nbCheckin: 1 });
  });

  it('stores the contact text as typed and mails it to the team', async () => {
    // The blanks at both ends, the line breaks and the tags are there to catch any trimming or
    // escaping on the way to the table and the mail.
    const content = '  Bonjour,\nune question <b>?</b>  \n';
    expect(await a.call('system.sendContact', { content })).toEqual(ok(1));
    const row = await srv.database.db.selectFrom('contact_messages').selectAll().where('member_id', '=', aId).executeTakeFirstOrThrow();
    expect(row.content).toBe(content);
    // A filled `sent_at` goes with the mail checked below.
    expect(row.sent_at).not.toBeNull();
    const outbox = path.join(srv.config.dataDir, 'outbox');
    const mails = fs.readdirSync(outbox).map((f) => JSON.parse(fs.readFileSync(path.join(outbox, f), 'utf8')) as Record<string, string>);
    const mail = mails.find((m) => m.to === srv.config.contactTo);
    expect(mail?.text).toContain(content);
    // The reply address is the member's own, so an answer from the team goes to him.
    expect(mail?.replyTo).toBe('anna@korvalen.test');
  });

  it.each([
    ['an empty text', '', 'Content need not null'],
    ['blanks only', '  \n ', 'Content need not null'],
    ['a text of 5001 characters', 'x'.repeat(5001), 'Value is invalid'],
  ])('refuses %s as contact', async (_label, content, key) => {
    expect(await a.call('system.sendContact', { content })).toEqual(refused(key));
  });

  it('keeps one row per device token, for the member who gave it last', async () => {
    expect(await a.call('push.addToken', { type: 2, deviceToken: 'reg-123' })).toEqual(ok(1));
    expect(await a.call('push.addToken', { type: 2, deviceToken: 'reg-123' })).toEqual(ok(1));
    // The same token is given twice by one member and then by the other. It must end as one row
    // that belongs to the second, so a device handed over stops counting for its former member.
    expect(await b.call('push.addToken', { type: 2, deviceToken: 'reg-123' })).toEqual(ok(1));
    expect(await b.call('push.addToken', { type: 1, deviceToken: 'a9'.repeat(32) })).toEqual(ok(1));
    const rows = await srv.database.db.selectFrom('push_tokens').select(['member_id', 'token', 'platform']).orderBy('token').execute();
    // Rows are ordered by token, so the one starting with "a9" comes before "reg-123". Type 1 is
    // stored as ios and type 2 as android; type 3 is refused below.
    expect(rows).toEqual([
      { member_id: bId, token: 'a9'.repeat(32), platform: 'ios' },
      { member_id: bId, token: 'reg-123', platform: 'android' },
    ]);
    expect(await b.call('push.addToken', { type: 3, deviceToken: 'x' })).toEqual(refused('Value is invalid'));
    expect(await client().call('push.addToken', { type: 2, deviceToken: 'y' })).toEqual(refused('You must be logged to access at this feature'));
  });
});
