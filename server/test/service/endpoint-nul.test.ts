// A NUL character in a text is refused where the parameters are read, whatever the field: the
// field's refusal, nothing stored (PostgreSQL cannot store one; SQLite would keep it).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownRefusals } from '../../../contract/errors';
import { addMember, addPlaces, befriend, call, signIn, wireTime, type Places } from '../support/games-fixture';
import { startTestServer, type TestServer } from '../support/server';

let srv: TestServer;
let places: Places;
/**
 * The session belongs to this member, and stored() reads this row back to see whether a refused
 * profile change left a trace.
 */
let me: number;
let buddy: number;
let cookie: string;

beforeAll(async () => {
  srv = await startTestServer();
  places = await addPlaces(srv.database.db);
  me = await addMember(srv.database.db, 'Nul');
  buddy = await addMember(srv.database.db, 'Ami');
  await befriend(srv.database.db, me, buddy);
  cookie = await signIn(srv, me);
});
afterAll(async () => {
  await srv?.stop();
});

/**
 * A game the service accepts, with the overrides spread last so that a case spoils one field and
 * leaves the rest valid. It is a function because places is filled in beforeAll, after the table
 * of cases is built.
 */
const game = (over: Record<string, string>) => ({
  name: 'Five du jeudi',
  turfId: places.turfs.parisFoot,
  sportId: places.sports.football,
  startOn: wireTime(3, '18:30'),
  endOn: wireTime(3, '20:00'),
  description: 'Chasubles fournies',
  status: '1',
  ...over,
});
/**
 * Same arrangement for a turf: a case replaces one field, or adds one such as sport, to parameters
 * that are otherwise complete.
 */
const turf = (over: Record<string, string>) => ({ sportId: places.sports.football, name: 'City stade', latitude: '48.84', longtitude: '2.33', address: 'Rue Guynemer', ...over });

/** What each method may store, read before and after the refusal. */
const stored = () =>
  Promise.all(
    (['members', 'games', 'messages', 'turfs'] as const).map((t) => srv.database.db.selectFrom(t).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()),
  ).then(async (counts) => ({ counts: counts.map((c) => Number(c.n)), me: await srv.database.db.selectFrom('members').select(['nick_name', 'first_name']).where('id', '=', me).executeTakeFirstOrThrow() }));

// The expected key is part of each row because one differs: the NUL inside the JSON of sport is
// found by a later check with a refusal of its own.
describe('a NUL character in a text field', () => {
  const cases: [string, string, () => Record<string, string | number>, string][] = [
    ['signup.signup', 'name', () => ({ name: 'Ana\0Lyon', email: 'ana@nul.test', password: 'motdepasse1' }), 'Value is invalid'],
    ['games.createGame', 'name', () => game({ name: 'Five\0 du jeudi' }), 'Value is invalid'],
    ['games.createGame', 'description', () => game({ description: '\0' }), 'Value is invalid'],
    ['message.sendMessage', 'content', () => ({ sporfileId: buddy, content: 'Salut\0' }), 'Value is invalid'],
    ['message.sendMultipleMessage', 'content', () => ({ 'listSporfile[]': buddy, content: 'À\0 demain' }), 'Value is invalid'],
    ['turf.createTurf', 'name', () => turf({ name: 'City\0stade' }), 'Value is invalid'],
    ['turf.createTurf', 'address', () => turf({ address: 'Rue\0Guynemer' }), 'Value is invalid'],
    // Escaped in the JSON text, the NUL appears only once decoded.
    ['turf.createTurf', 'sport', () => turf({ sport: JSON.stringify([{ name: 'Surface', type: 'dropdown', value: 'Syn\0' }]) }), ownRefusals.furtherInfoInvalid],
    ['sporfile.changeInfo', 'n_name', () => ({ n_name: 'Nico\0', f_name: 'Nicolas' }), 'Value is invalid'],
    ['system.sendContact', 'content', () => ({ content: 'Bonjour\0' }), 'Value is invalid'],
  ];

  it.each(cases)('%s %s answers its refusal and stores nothing', async (method, _field, params, key) => {
    // The snapshot is taken inside the test, so rows left by earlier tests do not matter. Counts
    // reveal an insert; the two names of the member reveal an update, which sporfile.changeInfo
    // would make without moving a count.
    const before = await stored();
    expect(await call(srv, cookie, method, params())).toEqual({ status: 'error', response: key });
    expect(await stored()).toEqual(before);
  });

  // Neither call puts the NUL in a plain field of the method: the first has it in extra, beside a
  // message that would otherwise be sent, the second inside an array element.
  it('is refused in a name the method does not read, and in a list', async () => {
    expect(await call(srv, cookie, 'message.sendMessage', { sporfileId: buddy, content: 'Salut', extra: 'a\0' })).toEqual({ status: 'error', response: 'Value is invalid' });
    expect(await call(srv, cookie, 'games.inviteBuddyTroop', { gameId: 1, listSporfile: ['1\0'] })).toEqual({ status: 'error', response: 'Value is invalid' });
  });

  // The counterpart of the refusals: the message and the game parameters succeed once the NUL is
  // gone, so those rows are not refused for some other field.
  it('leaves the same texts without it to their methods', async () => {
    expect((await call(srv, cookie, 'message.sendMessage', { sporfileId: buddy, content: 'Salut' })).status).toBe('success');
    expect((await call(srv, cookie, 'games.createGame', game({ name: 'Five du vendredi' }))).status).toBe('success');
  });
});
