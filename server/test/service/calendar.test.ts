// "Ajouter au calendrier" on the service: the file of a game the member may see, and nothing else.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { addGame, addMember, addPlaces, call, DAY, PARIS, signIn } from '../support/games-fixture';
import { startTestServer, type TestServer } from '../support/server';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({ NOTICE_POLL_MS: '0' });
});
afterAll(async () => {
  // When startTestServer rejects, srv stays undefined, and the optional call keeps teardown from
  // adding a second error to the first.
  await srv?.stop();
});

it('serves a game the member may see and refuses a private game of someone else', async () => {
  const db = srv.database.db;
  const places = await addPlaces(db);
  const [owner, player, stranger] = [await addMember(db, 'Owner'), await addMember(db, 'Player'), await addMember(db, 'Stranger')];
  // The start is counted from now, so the game is still to come whenever the test runs.
  const start = Date.now() + 3 * DAY;
  const base = { owner, turf: places.turfs.parisFoot, sport: places.sports.football, city: PARIS, start, players: [player] };
  const open = await addGame(db, { ...base, name: 'Foot ouvert' });
  const closed = await addGame(db, { ...base, name: 'Foot privé', isPublic: false });
  const cancelled = await addGame(db, { ...base, name: 'Foot annulé', cancelled: true });
  const [cPlayer, cStranger] = [await signIn(srv, player), await signIn(srv, stranger)];

  const mine = await call<{ filename: string; content: string }>(srv, cPlayer, 'games.getCalendar', { gameId: closed.id });
  expect(mine.status).toBe('success');
  // The name is lowered, stripped of its accent and hyphenated, then followed by the id: "Foot
  // privé" with id 7 gives foot-prive-7.ics.
  expect(mine.response.filename).toBe(`foot-prive-${closed.id}.ics`);
  expect(mine.response.content).toContain('SUMMARY:Foot privé');
  // iCalendar text escapes commas with a backslash; the doubled one here is a single character in
  // the file.
  expect(mine.response.content).toContain('LOCATION:Stade Charléty\\, 99 Boulevard Kellermann\\, 75013 Paris');
  expect((await call(srv, cStranger, 'games.getCalendar', { gameId: open.id })).status).toBe('success');

  // A private game, a cancelled public one and an id without a row get the same envelope, so the
  // answer does not tell the stranger which it was.
  for (const gameId of [closed.id, cancelled.id, 999_999]) {
    expect(await call(srv, cStranger, 'games.getCalendar', { gameId })).toEqual({ status: 'error', response: 'Game not found' });
  }
  expect(await call(srv, cStranger, 'games.getCalendar', { gameId: 'x' })).toEqual({ status: 'error', response: 'Game not found' });
});
