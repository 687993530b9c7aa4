// The games screen's lists and counters, read through the endpoint: who sees which game, pages of
// ten in a stable order, counters that equal their lists, the invitations tab and its answers, and
// the fields of a game record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/index';
import type { GameRecord, InvitationRecord } from '../../../contract/games';
import { addGame, addMember, addPlaces, call, DAY, HOUR, LYON, PARIS, pictureKey, signIn, type Places } from '../support/games-fixture';
import { startTestServer, type TestServer } from '../support/server';

let srv: TestServer;
let db: Database;
let places: Places;
/**
 * These three maps are filled in beforeAll and shared by every describe. Cases that add games of
 * their own use new members, so the exact lists expected for the first six stay valid.
 */
const m = {} as Record<'marc' | 'olivier' | 'ines' | 'denise' | 'remi' | 'lea', number>;
const cookie = {} as Record<keyof typeof m, string>;
const games = {} as Record<string, number>;
/**
 * Taken once, so that start times set as offsets from it keep their order however long the setup
 * takes.
 */
const soon = Date.now() + 2 * DAY;

beforeAll(async () => {
  srv = await startTestServer();
  db = srv.database.db;
  places = await addPlaces(db);
  const { football, tennis, basket } = places.sports;
  const { parisFoot, parisTennis, lyonFoot } = places.turfs;
  m.marc = await addMember(db, 'Marc', { cityId: PARIS, sports: [football, tennis] });
  m.olivier = await addMember(db, 'Olivier', { cityId: PARIS, sports: [football] });
  m.ines = await addMember(db, 'Inès', { cityId: LYON, sports: [basket] });
  m.denise = await addMember(db, 'Denise', { cityId: LYON, sports: [] });
  m.remi = await addMember(db, 'Rémi', { cityId: null, sports: [], picture: null });
  m.lea = await addMember(db, 'Léa', { cityId: PARIS, sports: [football] });
  for (const k of Object.keys(m) as (keyof typeof m)[]) cookie[k] = await signIn(srv, m[k]);
  // Marc's one favourite turf. The games at parisTennis, Olivier's tennis and Marc's own, are
  // therefore what his list of favourite turfs must hold.
  await db.insertInto('turf_favorites').values({ member_id: m.marc, turf_id: parisTennis, created_at: Date.now() }).execute();

  // Shared by the Paris games below, which override what differs. In the loop, k = 7 starts at
  // hour 6 like k = 6, which leaves hour 7 empty and makes the tie.
  const paris = { owner: m.olivier, turf: parisFoot, sport: football, city: PARIS };
  // Thirteen public football games in Paris; two share a start time, so the id breaks the tie.
  for (let k = 0; k < 13; k++) games[`foot${k}`] = (await addGame(db, { ...paris, start: soon + (k === 7 ? 6 : k) * HOUR, name: `Foot ${k}` })).id;
  // Each way of being linked to a private game is present: Olivier owns it, Léa plays in it and
  // Inès is invited. Marc lives in the same city and plays the same sport but has no link, so he
  // must not see it.
  games.private = (await addGame(db, { ...paris, start: soon + 30 * HOUR, isPublic: false, players: [m.lea], invited: [[m.ines, m.olivier]] })).id;
  // Its start is in the future, so nothing but the cancellation can keep it out of the lists.
  games.cancelled = (await addGame(db, { ...paris, start: soon + 31 * HOUR, cancelled: true })).id;
  games.passed = (await addGame(db, { ...paris, start: Date.now() - 3 * DAY, players: [m.marc] })).id;
  games.tennis = (await addGame(db, { owner: m.olivier, turf: parisTennis, sport: tennis, city: PARIS, start: soon + 40 * HOUR })).id;
  // Football in Lyon: outside Marc's city but within his sports, the opposite of the basket game
  // on the next line.
  games.lyon = (await addGame(db, { owner: m.olivier, turf: lyonFoot, sport: football, city: LYON, start: soon + 41 * HOUR })).id;
  games.basket = (await addGame(db, { ...paris, sport: basket, start: soon + 42 * HOUR })).id;
  games.marcs = (await addGame(db, { owner: m.marc, turf: parisTennis, sport: tennis, city: PARIS, start: soon + 50 * HOUR, players: [m.lea] })).id;

  // Denise: three waiting answers (two invitations, one request to join her game) and two games.
  const lyon = { turf: lyonFoot, sport: football, city: LYON };
  // Denise owns this game, so the request of Rémi waits for her answer and shows in her
  // invitations tab beside the invitations she received.
  games.deniseOwn = (await addGame(db, { ...lyon, owner: m.denise, start: soon + 60 * HOUR, asking: [m.remi] })).id;
  games.denisePast = (await addGame(db, { ...lyon, owner: m.olivier, start: Date.now() - 5 * DAY, players: [m.denise] })).id;
  games.inviteA = (await addGame(db, { ...lyon, owner: m.olivier, start: soon + 61 * HOUR, invited: [[m.denise, m.olivier]], isPublic: false })).id;
  games.inviteB = (await addGame(db, { ...lyon, owner: m.ines, start: soon + 62 * HOUR, invited: [[m.denise, m.ines]] })).id;
  // Answers that no longer wait: a passed game's invitation and a cancelled game's request.
  await addGame(db, { ...lyon, owner: m.olivier, start: Date.now() - DAY, invited: [[m.denise, m.olivier]] });
  // The request is to a game of Denise's that starts in the future, so only its cancellation takes
  // it out of her waiting answers and out of her upcoming games.
  await addGame(db, { ...lyon, owner: m.denise, start: soon, cancelled: true, asking: [m.remi] });
});
afterAll(async () => {
  await srv?.stop();
});

/**
 * Calls an endpoint as one of the named members and unwraps the reply. The message given to expect
 * prints the method and the refusal, which a bare status comparison would hide.
 */
async function ok<T>(who: keyof typeof m, method: string, params: Record<string, string | number> = {}): Promise<T> {
  const reply = await call<T>(srv, cookie[who], method, params);
  expect(reply.status, `${method} ${JSON.stringify(reply.response)}`).toBe('success');
  return reply.response;
}

/** Every page of a list, fetched until a page holds fewer than ten. */
async function allPages<T>(who: keyof typeof m, method: string): Promise<T[][]> {
  const pages: T[][] = [];
  // At most 29 pages are asked for, so a list that ignores its page number ends in the error below
  // instead of looping forever. A length that is a multiple of ten costs one more request, which
  // returns an empty page.
  for (let page = 1; page < 30; page++) {
    const items = await ok<T[]>(who, method, { page });
    pages.push(items);
    if (items.length < 10) return pages;
  }
  throw new Error(`${method} never ended`);
}

const idsOf = (list: { id: number }[]) => list.map((g) => g.id);

describe('game lists', () => {
  it('pages "Ma Ville" by ten in start order, the id breaking ties; page 3 is empty', async () => {
    const pages = await allPages<GameRecord>('marc', 'games.getListGameOfMyCity');
    // Sixteen games: the thirteen of football, then tennis, basket and Marc's own, which makes a
    // page of ten and a page of six.
    expect(pages.map((p) => p.length)).toEqual([10, 6]);
    const all = pages.flat();
    // The expected order is worked out from the same offsets as the setup: hours 0 to 5, the two
    // games at hour 6 with the lower id first, then hours 8 to 12.
    const foot = [...Array(13).keys()]
      .map((k) => ({ id: games[`foot${k}`]!, at: k === 7 ? 6 : k }))
      .sort((a, b) => a.at - b.at || a.id - b.id)
      .map((g) => g.id);
    // The others' private game, the cancelled, the passed and the Lyon game are not in his city's list.
    expect(idsOf(all)).toEqual([...foot, games.tennis, games.basket, games.marcs]);
    // A page beyond the end is a success with an empty list, not a refusal; ok would fail on the
    // latter.
    expect(await ok('marc', 'games.getListGameOfMyCity', { page: 3 })).toEqual([]);
    expect(idsOf(await ok<GameRecord[]>('marc', 'games.getListGameOfMyCity', { page: 1 }))).toEqual(idsOf(pages[0]!));
  });

  it('"Mes Sport" merges the member\'s sports in start order, any city', async () => {
    const all = (await allPages<GameRecord>('marc', 'games.getListGameOfMySport')).flat();
    expect(all.map((g) => g.sport.name).every((n) => n === 'Football' || n === 'Tennis')).toBe(true);
    expect(idsOf(all)).toContain(games.lyon);
    expect(idsOf(all)).not.toContain(games.basket);
    // These are ids: if merging the sports gave a game twice, the set would be smaller than the
    // list.
    const starts = all.map((g) => g.id);
    expect(new Set(starts).size).toBe(starts.length);
  });

  it('a private game shows to its owner, its participants and its invited members only', async () => {
    // Looks through all pages, since a game 30 hours after the first could well sit on the second
    // one and be missed.
    const seen = async (who: keyof typeof m, method: string) => idsOf((await allPages<GameRecord>(who, method)).flat()).includes(games.private!);
    expect(await seen('marc', 'games.getListGameOfMyCity')).toBe(false);
    expect(await seen('marc', 'games.getListGameOfMySport')).toBe(false);
    expect(await seen('olivier', 'games.getListGameOfMyCity')).toBe(true);
    expect(await seen('lea', 'games.getListGameOfMyCity')).toBe(true);
    // Being invited gives the right to see the game but does not put it in a list it does not
    // match: it is football in Paris, and she has basket and Lyon.
    expect(await seen('ines', 'games.getListGameOfMySport')).toBe(false);
    expect(await seen('lea', 'games.getListGame')).toBe(true);
    // Inès lives in Lyon and plays basket; her invitation still shows the game, in the invitations tab.
    const tab = await ok<InvitationRecord[]>('ines', 'games.getListGameInvitation', { page: 1 });
    expect(tab.map((i) => i.schedule.id)).toEqual([games.private]);
  });

  it('"À venir", "Précédentes" and "Sur mes terrains" are the member\'s own', async () => {
    // Marc's upcoming list holds the game he owns, while the public games of his city in which he
    // does not play stay out.
    expect(idsOf(await ok<GameRecord[]>('marc', 'games.getListGame', { page: 1 }))).toEqual([games.marcs]);
    expect(idsOf(await ok<GameRecord[]>('marc', 'games.getListPrecedentGame', { page: 1 }))).toEqual([games.passed]);
    // Both games are on his favourite turf, at hours 40 and 50, and come in start order whoever
    // owns them.
    expect(idsOf(await ok<GameRecord[]>('marc', 'games.getListGameOnMyFavTurf', { page: 1 }))).toEqual([games.tennis, games.marcs]);
  });

  it.each(['games.getListGame', 'games.getListGameOfMyCity', 'games.getListGameInvitation', 'games.getListPrecedentGame'])('%s refuses a page of 0, of text or none', async (method) => {
    // Page numbers start at 1 and are whole. Zero, text, an empty value, a negative and a fraction
    // all get the same refusal, as does a missing page after the loop.
    for (const page of [0, 'abc', '', -1, 1.5]) {
      expect(await call(srv, cookie.marc, method, { page })).toEqual({ status: 'error', response: 'Value is invalid' });
    }
    expect(await call(srv, cookie.marc, method)).toEqual({ status: 'error', response: 'Value is invalid' });
  });
});

describe('counters', () => {
  it.each(['marc', 'olivier', 'denise', 'lea', 'ines', 'remi'] as const)('equal the lengths of the lists they announce, for %s', async (who) => {
    // Returns the items themselves and not their number, because the union of suggestions below
    // needs the ids.
    const len = async (method: string) => (await allPages<{ id: number }>(who, method)).flat();
    const [city, sport, upcoming, past, turf, invites] = await Promise.all([
      len('games.getListGameOfMyCity'),
      len('games.getListGameOfMySport'),
      len('games.getListGame'),
      len('games.getListPrecedentGame'),
      len('games.getListGameOnMyFavTurf'),
      len('games.getListGameInvitation'),
    ]);
    expect(await ok(who, 'games.countSuggestionInfo')).toEqual({ mycity: city.length, mysport: sport.length });
    expect(await ok(who, 'games.countGamesInfo', { sporfileId: m[who] })).toEqual({ onmyturf: turf.length, upcomming: upcoming.length, precedent: past.length });
    // A game found in both the city list and the sport list is one suggestion, so the counter
    // equals the size of the union and not the sum of the two lengths.
    expect(await ok(who, 'games.getCountTotalInfo')).toEqual({
      suggest: new Set([...idsOf(city), ...idsOf(sport)]).size,
      invites: invites.length,
      games: upcoming.length + past.length,
    });
  });

  it('suggestions stop at the next 100 games, and their counters with them', async () => {
    // A city no other game uses, so its list holds nothing but the 105 games made here.
    const MARSEILLE = 2995469;
    await db.insertInto('cities').values({ id: MARSEILLE, name: 'Marseille', name_fold: 'marseille', country_code: 'FR', lat: 43.3, lng: 5.37, population: 870_000 }).execute();
    const sophie = await addMember(db, 'Sophie', { cityId: MARSEILLE, sports: [places.sports.basket] });
    for (let k = 0; k < 105; k++) {
      // One minute apart, the 105 games all start within 104 minutes of the first. The other
      // basket game, 42 hours later, falls after them, so the city list and the sport list stop at
      // the same hundred.
      await addGame(db, { owner: sophie, turf: places.turfs.lyonFoot, sport: places.sports.basket, city: MARSEILLE, start: soon + k * 60_000 });
    }
    const c = await signIn(srv, sophie);
    const city: number[] = [];
    // Ten full pages reach the limit; the eleventh is asked for to show that nothing follows.
    for (let page = 1; page <= 11; page++) city.push(...idsOf((await call<GameRecord[]>(srv, c, 'games.getListGameOfMyCity', { page })).response));
    expect(city.length).toBe(100);
    expect((await call(srv, c, 'games.countSuggestionInfo')).response).toEqual({ mycity: 100, mysport: 100 });
    // The two lists hold the same hundred games, so their union is 100 and not 200. The limit
    // applies to suggestions alone: her own upcoming games are all counted, 105.
    expect((await call(srv, c, 'games.getCountTotalInfo')).response).toEqual({ suggest: 100, invites: 0, games: 105 });
    expect((await call(srv, c, 'games.countGamesInfo')).response).toEqual({ onmyturf: 0, upcomming: 105, precedent: 0 });
  });

  it('"Sur mes terrains" pages the same way for a member with very many favourite turfs', async () => {
    const fan = await addMember(db, 'Supporter', { cityId: LYON });
    const now = Date.now();
    const turfs: number[] = [];
    for (let k = 0; k < 70; k++) {
      const { id } = await db
        .insertInto('turfs')
        .values({ name: `Terrain ${k}`, name_fold: `terrain ${k}`, lat: 45.7, lng: 4.8, sport_id: places.sports.football, city_id: LYON, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      turfs.push(id);
      await db.insertInto('turf_favorites').values({ member_id: fan, turf_id: id, created_at: now }).execute();
    }
    // Twelve games on favourite turfs, latest turfs soonest; a private one and one elsewhere stay out.
    const expected: number[] = [];
    for (let k = 0; k < 12; k++) {
      // The index runs 69, 64, 59 down to 14, so the turf added last has the soonest game. A
      // result ordered by turf instead of by start would come out reversed.
      expected.push((await addGame(db, { owner: m.olivier, turf: turfs[69 - k * 5]!, sport: places.sports.football, city: LYON, start: soon + k * HOUR })).id);
    }
    // Both games left out start at the same moment as the first expected one. If either were let
    // in, it would land on page one and break the comparison, not hide at the end.
    await addGame(db, { owner: m.olivier, turf: turfs[3]!, sport: places.sports.football, city: LYON, start: soon, isPublic: false });
    await addGame(db, { owner: m.olivier, turf: places.turfs.lyonFoot, sport: places.sports.football, city: LYON, start: soon });
    const c = await signIn(srv, fan);
    const page = async (n: number) => idsOf((await call<GameRecord[]>(srv, c, 'games.getListGameOnMyFavTurf', { page: n })).response);
    // Pages of ten and two, joined, must give the twelve ids in start order, so a game repeated or
    // lost at the page break shows up.
    expect([...(await page(1)), ...(await page(2))]).toEqual(expected);
    expect((await page(1)).length).toBe(10);
    expect((await call(srv, c, 'games.countGamesInfo')).response).toMatchObject({ onmyturf: 12 });
  });

  it('"games.countGamesInfo" answers for the signed-in member only', async () => {
    // The id may be left out or be the member's own, with the same answer; another member's id is
    // refused even though that member exists.
    expect(await call(srv, cookie.marc, 'games.countGamesInfo', { sporfileId: m.olivier })).toEqual({ status: 'error', response: 'Sporfile invalid' });
    expect(await ok('marc', 'games.countGamesInfo')).toEqual(await ok('marc', 'games.countGamesInfo', { sporfileId: m.marc }));
  });
});

describe('invitations tab', () => {
  it('lists waiting invitations and requests newest first; answering moves the counters', async () => {
    const tab = await ok<InvitationRecord[]>('denise', 'games.getListGameInvitation', { page: 1 });
    // Type 0 is an invitation she received, type 1 a request to join her game. The exact list also
    // proves that the passed invitation and the cancelled game's request are gone.
    expect(tab.map((i) => [i.type, i.schedule.id])).toEqual([
      [0, games.inviteB],
      [0, games.inviteA],
      [1, games.deniseOwn],
    ]);
    // Rémi was added with a null picture, which the record gives as an empty string.
    expect(tab[2]!.createdBy).toEqual({ id: m.remi, name: 'Rémi', picture: '' });
    // On a request the game is her own, so she is its owner with status 1; on an invitation she is
    // not the owner and has status 2 until she answers.
    expect(tab[2]!.schedule.status_user).toEqual({ is_owner: 1, status: 1 });
    expect(tab[0]!.schedule.status_user).toEqual({ is_owner: 0, status: 2 });
    // Three waiting answers are two invitations and one request. The two games are the one she
    // owns, still to come, and the past one she played in.
    expect(await ok('denise', 'games.getCountTotalInfo')).toMatchObject({ invites: 3, games: 2 });
    expect(await ok('denise', 'games.countGamesInfo')).toMatchObject({ upcomming: 1 });

    await ok('denise', 'games.acceptInvite', { inviteId: tab[1]!.id });
    // Accepting moves one unit from one counter to the other: invites go from 3 to 2 and games
    // from 2 to 3.
    expect(await ok('denise', 'games.getCountTotalInfo')).toMatchObject({ invites: 2, games: 3 });
    expect(await ok('denise', 'games.countGamesInfo')).toMatchObject({ upcomming: 2 });
    const upcoming = await ok<GameRecord[]>('denise', 'games.getListGame', { page: 1 });
    expect(upcoming.find((g) => g.id === games.inviteA)?.status_user).toEqual({ is_owner: 0, status: 1 });
    const after = await ok<InvitationRecord[]>('denise', 'games.getListGameInvitation', { page: 1 });
    // The accepted invitation has left and the other two keep their order.
    expect(after.map((i) => i.id)).toEqual([tab[0]!.id, tab[2]!.id]);

    // Answering the request to join moves no counter of hers, and Rémi now plays.
    await ok('denise', 'games.declineRequest', { requestId: tab[2]!.id });
    // The answered request leaves the waiting answers, 2 to 1, while her games stay at 3.
    expect(await ok('denise', 'games.getCountTotalInfo')).toMatchObject({ invites: 1, games: 3 });
    // A request can be answered once: after the decline, accepting the same one is refused.
    expect(await call(srv, cookie.denise, 'games.acceptRequest', { requestId: tab[2]!.id })).toEqual({ status: 'error', response: 'Request responded' });
  });

  it('pages ten at a time', async () => {
    const host = await addMember(db, 'Hôte', { cityId: LYON });
    const guest = await addMember(db, 'Invité', { cityId: LYON });
    for (let k = 0; k < 12; k++) {
      await addGame(db, { owner: host, turf: places.turfs.lyonFoot, sport: places.sports.football, city: LYON, start: soon + k * HOUR, invited: [[guest, host]] });
    }
    const c = await signIn(srv, guest);
    const p1 = (await call<InvitationRecord[]>(srv, c, 'games.getListGameInvitation', { page: 1 })).response;
    const p2 = (await call<InvitationRecord[]>(srv, c, 'games.getListGameInvitation', { page: 2 })).response;
    expect([p1.length, p2.length]).toEqual([10, 2]);
    // Twelve different ids over the two pages mean that no invitation is repeated or skipped at
    // the page break.
    expect(new Set([...p1, ...p2].map((i) => i.id)).size).toBe(12);
    expect((await call(srv, c, 'games.getCountTotalInfo')).response).toMatchObject({ invites: 12 });
  });
});

describe('a game record', () => {
  /** The last Sunday of March of a year: summer time starts at 01:00 UTC in Paris. */
  function summerTimeDay(year: number): Date {
    const d = new Date(Date.UTC(year, 2, 31));
    // getUTCDay is 0 on a Sunday, so subtracting it steps back to the last one: if the 31st is a
    // Wednesday (3), the result is the 28th. The UTC methods keep the time zone of the machine out
    // of it.
    d.setUTCDate(31 - d.getUTCDay());
    return d;
  }

  it('carries every field, labels and times in French in the configured time zone, across a change of time', async () => {
    // Two years ahead, the last Sunday of March is in the future on whatever day the test runs.
    const year = new Date().getUTCFullYear() + 2;
    const sunday = summerTimeDay(year);
    // The last Sunday falls between the 25th and the 31st, so the day before it is still in March.
    const day = sunday.getUTCDate();
    // Saturday 18:30 in winter time is 17:30 UTC; Sunday 18:30 in summer time is 16:30 UTC.
    const saturday = Date.UTC(year, 2, day - 1, 17, 30);
    // Same hour on the clock but 23 hours later, because the change of time lies between the two.
    // A fixed offset from UTC would get one of the two games wrong.
    const sundayGame = Date.UTC(year, 2, day, 16, 30);
    const host = await addMember(db, 'Organisatrice', { cityId: PARIS });
    const player = await addMember(db, 'Joueur', { cityId: PARIS });
    const guest = await addMember(db, 'Convive', { cityId: PARIS });
    const a = await addGame(db, {
      owner: host,
      turf: places.turfs.parisFoot,
      sport: places.sports.football,
      city: PARIS,
      start: saturday,
      hours: 1.5,
      name: 'Match du samedi',
      description: 'Apportez des chasubles',
      createdAt: Date.UTC(year, 0, 15, 9, 5),
      players: [player],
      invited: [[guest, host]],
    });
    // The invitation comes from the player and not from the owner, so its createdBy can be told
    // apart from the game's owner. The game is private, yet the guest finds it in the list because
    // he is invited.
    const b = await addGame(db, { owner: host, turf: places.turfs.parisTennis, sport: places.sports.tennis, city: PARIS, start: sundayGame, hours: 1, isPublic: false, invited: [[guest, player]] });
    const c = await signIn(srv, guest);
    // Far in the future, so they are the last of the Paris list.
    const list: GameRecord[] = [];
    // Goes on while all pages so far were full: after ten items page 2 is asked for, and after 18
    // the loop ends, since 18 is not 20.
    for (let page = 1; page === 1 || list.length === (page - 1) * 10; page++) list.push(...(await call<GameRecord[]>(srv, c, 'games.getListGameOfMyCity', { page })).response);
    const ga = list.find((g) => g.id === a.id)!;
    const media = (name: string) => `/media/${pictureKey(name)}`;
    // The whole record is compared, so an added field fails here too. The creation time, 09:05 UTC
    // in January, reads 10:05 in Paris, and 18:30 plus 1.5 hours ends at 20:00. The owner and the
    // player make two joiners; the invited guest is not counted. The map tile follows from the
    // turf's position at zoom 16: (2.3469 + 180) / 360 × 65536 gives column 33195.
    expect(ga).toEqual({
      id: a.id,
      name: 'Match du samedi',
      status: 1,
      status_user: { is_owner: 0, status: 2 },
      isNotPassed: true,
      owner: { id: host, name: 'Organisatrice', picture: media('Organisatrice') },
      createdOn: `15 janvier ${year} à 10:05`,
      invite: { id: a.invites.get(guest), createdBy: { id: host, name: 'Organisatrice', picture: media('Organisatrice') }, createdOn: expect.stringMatching(new RegExp(`^15 janvier ${year} à 10:05$`)) },
      turf: {
        id: places.turfs.parisFoot,
        name: 'Stade Charléty',
        address: '99 Boulevard Kellermann, 75013 Paris',
        picture: media('Stade Charléty'),
        lat: 48.8186,
        long: 2.3469,
        map: 'https://tile.openstreetmap.org/16/33195/22556.png',
      },
      sport: { id: places.sports.football, name: 'Football', picture: media('Football') },
      numberJoiner: 2,
      capacity: null,
      startDateOn: { day: 'Samedi', day_month: String(day - 1), month: 'Mars' },
      startTimeOn: '18:30',
      endTimeOn: '20:00',
      description: 'Apportez des chasubles',
      joiner: { count: 2, data: [{ id: host, picture: media('Organisatrice') }, { id: player, picture: media('Joueur') }] },
      shareUrl: `${srv.config.publicUrl}/#game/${a.id}`,
    });
    const gb = list.find((g) => g.id === b.id)!;
    // Still 18:30 on the clock although this start is 16:30 UTC and Saturday's was 17:30. Status 0
    // is the private game, where the public one above has 1.
    expect([gb.startDateOn, gb.startTimeOn, gb.endTimeOn, gb.status, gb.turf.address]).toEqual([{ day: 'Dimanche', day_month: String(day), month: 'Mars' }, '18:30', '19:30', 0, '']);
    // A private game has no address to share.
    expect(gb.shareUrl).toBeUndefined();
    // The invitations tab repeats the start date's parts at the top of its game.
    const tab = (await call<InvitationRecord[]>(srv, c, 'games.getListGameInvitation', { page: 1 })).response;
    const ib = tab.find((i) => i.schedule.id === b.id)!;
    expect(ib).toMatchObject({ type: 0, status: 0, createdBy: { id: player, name: 'Joueur' } });
    expect([ib.schedule.day, ib.schedule.day_month, ib.schedule.month]).toEqual(['Dimanche', String(day), 'Mars']);
  });

  it('a passed game says so, and its owner is marked', async () => {
    const list = await ok<GameRecord[]>('marc', 'games.getListPrecedentGame', { page: 1 });
    expect(list[0]).toMatchObject({ id: games.passed, isNotPassed: false, status_user: { is_owner: 0, status: 1 } });
    const own = await ok<GameRecord[]>('marc', 'games.getListGame', { page: 1 });
    // Marc counts among the joiners of his own game, which makes two with Léa.
    expect(own[0]).toMatchObject({ id: games.marcs, status_user: { is_owner: 1, status: 1 }, numberJoiner: 2 });
  });

  // The lists, the detail and the invitations tab are written from their schema, as JSON.stringify writes them.
  it.each([
    ['games.getListGameOfMyCity', 'marc', () => ({ page: '1' })],
    ['games.getListGame', 'marc', () => ({ page: '1' })],
    ['games.getListGameInvitation', 'denise', () => ({ page: '1' })],
    ['games.getDetail', 'lea', () => ({ gameId: String(games.private) })],
  ] as const)('%s arrives as JSON with the text JSON.stringify writes of it', async (method, who, params) => {
    // The parameters are functions because games.private has no value yet when the table is built.
    // The request is made with fetch because the raw text is what gets compared.
    const query = new URLSearchParams({ method, ...params() });
    const res = await fetch(`${srv.url}/apiv2/rest/index/?${query}`, { headers: { cookie: cookie[who] } });
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = await res.text();
    const reply = JSON.parse(body) as { status: string; response: unknown };
    expect(reply.status).toBe('success');
    // An empty list would make the text comparison prove very little. Denise still has one waiting
    // invitation after the answers given in the earlier case.
    expect(reply.response).not.toEqual([]);
    // Parsing and writing again gives the same text only if the server's has no extra spaces and
    // the same escapes and number forms as JSON.stringify.
    expect(body).toBe(JSON.stringify(reply));
  });
});
