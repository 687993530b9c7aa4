// A refused field answers its own key: an id that is no whole number (or is out of range) is an
// unknown one and answers the method's not-found key, as a well-formed id of nothing does; an
// over-long name or address answers the key of its check, not the generic refusal.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, addPlaces, addTroop, befriend, call, signIn, type Places } from '../support/games-fixture';
import { startTestServer, type TestServer } from '../support/server';

let srv: TestServer;
let places: Places;
/**
 * Two members are needed: me holds the session that sends the calls, and buddy is the valid other
 * person that some rows name beside the id under test.
 */
let me: number;
let buddy: number;
let troop: number;
let cookie: string;

beforeAll(async () => {
  srv = await startTestServer();
  places = await addPlaces(srv.database.db);
  me = await addMember(srv.database.db, 'Clés');
  buddy = await addMember(srv.database.db, 'Ami');
  await befriend(srv.database.db, me, buddy);
  // A real troop of me's with buddy in it: the rows that vary sporfileId send its id, so the troop
  // itself cannot be what is refused.
  troop = await addTroop(srv.database.db, me, places.sports.football, 'Les clés', [buddy]);
  // One session serves the whole table. The calls go out signed in, so a member method answers
  // about its field and not about the missing login.
  cookie = await signIn(srv, me);
});
afterAll(async () => {
  await srv?.stop();
});

/** No member, game or turf has it, yet it is a whole number the ids' range holds. */
const UNKNOWN = '2147483000';
/**
 * Each value misses a whole id in its own way: letters, a negative, zero, a fraction, and a number
 * past the signed 32-bit limit of 2147483647. UNKNOWN stays 647 below that limit, so it is well
 * formed and merely matches nothing.
 */
const BAD = ['abc', '-1', '0', '1.5', '99999999999'];

// The other parameters are functions because the table is built while tests are collected, before
// beforeAll has set places, buddy and troop. Read directly, places.sports would throw on undefined
// and buddy would be sent as undefined. A method may appear twice when its key depends on more
// than the method: poster.comment answers "Photo not found" for type 8 and "Poster not found" for
// type 23.
describe('an id that is not one', () => {
  // [method, the id field, the key of an unknown one, the other parameters]
  const cases: [string, string, string, () => Record<string, string | number>][] = [
    ...['getDetail', 'requestGame', 'acceptInviteGame', 'declineInviteGame', 'withdrawGame', 'cancelGame', 'getListBuddy', 'getListJoiner', 'leaveWaitingList', 'getCalendar'].map(
      (name) => [`games.${name}`, 'gameId', 'Game not found', () => ({})] as [string, string, string, () => Record<string, string | number>],
    ),
    ['games.inviteBuddyTroop', 'gameId', 'Game not found', () => ({ 'listSporfile[]': buddy })],
    ['games.setCapacity', 'gameId', 'Game not found', () => ({ capacity: '10' })],
    ['games.acceptInvite', 'inviteId', 'Invite Not Found', () => ({})],
    ['games.declineInvite', 'inviteId', 'Invite Not Found', () => ({})],
    ['games.acceptRequest', 'requestId', 'Request not found', () => ({})],
    ['games.declineRequest', 'requestId', 'Request not found', () => ({})],
    ['games.countGamesInfo', 'sporfileId', 'Sporfile not found', () => ({})],
    ['games.createGame', 'turfId', 'Turf not found', () => ({ name: 'Five du jeudi', sportId: places.sports.football, startOn: 'Thu Feb 27 2031 18:30', endOn: 'Thu Feb 27 2031 20:00', status: '1' })],
    ['games.createGame', 'sportId', 'Sport not exist', () => ({ name: 'Five du jeudi', turfId: places.turfs.parisFoot, startOn: 'Thu Feb 27 2031 18:30', endOn: 'Thu Feb 27 2031 20:00', status: '1' })],
    ['sporfile.getProfile', 'sporfileId', 'Sporfile not found', () => ({})],
    ['sporfile.getCountTotalInfo', 'sporfileId', 'Sporfile not found', () => ({})],
    ['sporfile.countPhotosAndVideosInfo', 'sporfileId', 'Sporfile not found', () => ({})],
    ['sporfile.getSporfilePhotos', 'uid', 'Sporfile not found', () => ({})],
    ['sporfile.getSporfileVideos', 'uid', 'Sporfile not found', () => ({})],
    ['buddy.getListBuddy', 'sporfileId', 'Sporfile not found', () => ({})],
    ['buddy.addBuddy', 'sporfileId', 'Sporfile not found', () => ({})],
    ['buddy.acceptBuddy', 'sporfileId', 'Sporfile not found', () => ({})],
    ['buddy.declineBuddy', 'sporfileId', 'Sporfile not found', () => ({})],
    ['buddy.removeBuddy', 'sporfileId', 'Sporfile not found', () => ({})],
    ['message.getDetailMessage', 'sporfileId', 'Sporfile not found', () => ({})],
    ['message.getListMessageItem', 'sporfileId', 'Sporfile not found', () => ({})],
    ['message.sendMessage', 'sporfileId', 'Sporfile not found', () => ({ content: 'Salut' })],
    ['message.markRead', 'sporfileId', 'Sporfile not found', () => ({})],
    ['poster.post', 'sporfileId', 'Sporfile invalid', () => ({ content: 'Salut' })],
    ['poster.comment', 'objectId', 'Photo not found', () => ({ type: 8, content: 'Bravo' })],
    ['poster.comment', 'objectId', 'Poster not found', () => ({ type: 23, content: 'Bravo' })],
    ['turf.getDetail', 'turfId', 'Turf not found', () => ({})],
    ['turf.addFavorite', 'turfId', 'Turf not found', () => ({})],
    ['turf.removeFavorite', 'turfId', 'Turf not found', () => ({})],
    ['turf.rate', 'turfId', 'Turf not found', () => ({ level: 3 })],
    ['turf.countTurfsInfo', 'sporfileId', 'Sporfile not found', () => ({})],
    ['turf.getListFavTurf', 'sporfileId', 'Sporfile not found', () => ({ page: 1 })],
    ['turf.getListDeclaredTurf', 'sporfileId', 'Sporfile not found', () => ({ page: 1 })],
    ['turf.getListVisitedTurf', 'sporfileId', 'Sporfile not found', () => ({ page: 1 })],
    ['turf.drawSport', 'sport_id', 'Sport not exist', () => ({})],
    ['turf.createTurf', 'sportId', 'Sport not exist', () => ({ name: 'City stade', latitude: '48.84', longtitude: '2.33', address: 'Rue Guynemer' })],
    ['play.isPlaying', 'turfId', 'Turf not found', () => ({})],
    ['play.checking', 'turfId', 'Turf not found', () => ({})],
    ['troop.getDetailTroop', 'troopId', 'Troop not found', () => ({})],
    ['troop.removeTroop', 'troopId', 'Troop not found', () => ({})],
    ['troop.getListBuddyInTroop', 'troopId', 'Troop not found', () => ({})],
    ['troop.getListBuddyNotInTroop', 'troopId', 'Troop not found', () => ({})],
    ['troop.addSporfileToTroop', 'troopId', 'Troop not found', () => ({ sporfileId: buddy })],
    ['troop.addSporfileToTroop', 'sporfileId', 'Sporfile not found', () => ({ troopId: troop })],
    ['troop.removeSporfileFromTroop', 'troopId', 'Troop not found', () => ({ sporfileId: buddy })],
    ['troop.removeSporfileFromTroop', 'sporfileId', 'Sporfile not found', () => ({ troopId: troop })],
    ['troop.createTroop', 'sportId', 'Sport not exist', () => ({})],
    ['photo.getDetail', 'photoId', 'Photo not found', () => ({ sporfileId: me })],
    ['photo.getDetail', 'sporfileId', 'Photo not found', () => ({ photoId: 1 })],
    ['photo.submitComment', 'photoId', 'Photo not found', () => ({ content: 'Bravo' })],
    ['video.getDetail', 'videoId', 'Video not found', () => ({ sporfileId: me })],
    ['video.getDetail', 'sporfileId', 'Video not found', () => ({ videoId: 1 })],
    ['video.submitComment', 'videoId', 'Video not found', () => ({ content: 'Bravo' })],
    ['skill.rateSkill', 'skillId', 'Skill not found', () => ({ level: 3 })],
    ['skill.getListSkill', 'sporfileId', 'Sporfile not found', () => ({})],
    ['skill.addSkill', 'sportId', 'Sport not exist', () => ({})],
    ['skill.removeSkill', 'sportId', 'Sport not exist', () => ({})],
  ];

  // The title takes the first three entries of a row; the function in fourth place is called once
  // for each value sent.
  it.each(cases)('%s with a %s of nothing answers %s, and so does a value that is no id', async (method, field, key, others) => {
    // The six calls of a row start together, and each answer is paired with the value that caused
    // it, so a failing comparison shows which value went astray. The tested field is spread last
    // and therefore wins over a field of the same name in the others.
    const answers = [UNKNOWN, ...BAD].map(async (value) => [value, await call(srv, cookie, method, { ...others(), [field]: value })]);
    // Promise.all keeps the order of its input, so the two lists line up by position. For
    // games.getDetail the entry for '1.5' must be ['1.5', { status: 'error', response: 'Game not
    // found' }], the same answer as for the unknown id.
    expect(await Promise.all(answers)).toEqual([UNKNOWN, ...BAD].map((value) => [value, { status: 'error', response: key }]));
  });
});

// These rows pass when the refusal is the key of the field's own check. A length limit that
// answered the generic "Value is invalid" would fail them, because the form could no longer say
// which field to correct.
describe('an over-long field', () => {
  const long = 'a'.repeat(1200);
  // Plain objects do here, unlike in the table above: no row needs an id that beforeAll creates.
  const cases: [string, Record<string, string>, string][] = [
    ['signup.signup', { name: long, email: 'long@korvalen.test', password: 'motdepasse1' }, 'Name is too short or too long'],
    ['signup.signup', { name: 'Ana', email: `${long}@korvalen.test`, password: 'motdepasse1' }, 'Email is invalid'],
    ['auth.login', { email: `${long}@korvalen.test`, password: 'motdepasse1' }, 'Email is invalid'],
    ['auth.forgotPassword', { email: `${long}@korvalen.test` }, 'Email is invalid'],
    ['sporfile.changeInfo', { n_name: long }, 'Name is too short or too long'],
    ['sporfile.changeInfo', { n_name: 'Nico', f_name: long }, 'Name is too short or too long'],
    ['sporfile.changeInfo', { n_name: 'Nico', birthday: long }, 'Date de naissance non valide'],
  ];

  // The %o prints the parameters, which tells apart the rows that share a method, such as the
  // three of sporfile.changeInfo.
  it.each(cases)('%s %o answers %s', async (method, params, key) => {
    // Comparing the whole envelope checks the status and the exact key at once; a changed wording
    // fails here too.
    expect(await call(srv, cookie, method, params)).toEqual({ status: 'error', response: key });
  });
});
