// "Discussion": a game's conversation, for its owner, its players and its waiting members only; a
// notice at most once an hour per game; live on the members' streams, also across two instances.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownRefusals } from '../../../contract/errors';
import type { MessageRecord } from '../../../contract/message';
import type { Database } from '../../src/db/index';
import { addGame, addMember, addPlaces, call, DAY, PARIS, signIn, type Places } from '../support/games-fixture';
import { openLive } from '../support/live-client';
import { post } from '../support/sporfile-fixture';
import { startSecondInstance, startTestServer, type TestServer } from '../support/server';

/**
 * One server and one database serve the whole suite, and nothing is cleared between tests. The
 * tests stay independent because each makes its own game and its queries filter on that game's id.
 */
let srv: TestServer;
let db: Database;
let places: Places;
type Who = 'owner' | 'player' | 'waiting' | 'stranger';
/**
 * Both records start empty behind the cast and are filled by beforeAll, so they may be read inside
 * a test body but not while the tests are being collected. That is why the table of refusals
 * further down holds names of type Who instead of ids or cookies.
 */
const ids = {} as Record<Who, number>;
const cookies = {} as Record<Who, string>;

beforeAll(async () => {
  srv = await startTestServer({ NOTICE_POLL_MS: '0' });
  db = srv.database.db;
  places = await addPlaces(db);
  for (const who of ['owner', 'player', 'waiting', 'stranger'] as Who[]) {
    ids[who] = await addMember(db, who, { cityId: PARIS });
    cookies[who] = await signIn(srv, ids[who]);
  }
});
afterAll(async () => {
  // The optional call matters when beforeAll failed before srv was set: a plain call would throw
  // here and add a second error to the real one.
  await srv?.stop();
});

/**
 * The stranger is given no role here, which the refusal and live tests rely on. Each call inserts
 * a new game, so no notice of an earlier test can count towards its hour.
 */
const aGame = () =>
  addGame(db, { owner: ids.owner, turf: places.turfs.parisFoot, sport: places.sports.football, city: PARIS, start: Date.now() + 2 * DAY, players: [ids.player], capacity: 2, waiting: [ids.waiting] });
const send = (who: Who, gameId: number, content: string) => post<MessageRecord>(srv, cookies[who], 'games.sendGameMessage', { gameId, content });
const read = (who: Who, gameId: number, beforeId?: number) =>
  call<MessageRecord[]>(srv, cookies[who], 'games.getListGameMessage', beforeId === undefined ? { gameId } : { gameId, beforeId });
/**
 * Gives one entry per notice, not per member, so somebody told twice appears twice. The list is in
 * ascending member id, and an expected list has to be sorted the same way.
 */
const toldOf = async (gameId: number) =>
  (await db.selectFrom('notices').select('member_id').where('kind', '=', 'game.message').where('game_id', '=', gameId).orderBy('member_id').execute()).map((r) => r.member_id);

describe("a game's thread", () => {
  it('is one thread for the owner, the players and the waiting members, newest last, 50 at a time', async () => {
    const game = await aGame();
    // The spaces around the text are there to be trimmed: the reply holds the text without them.
    const first = await send('owner', game.id, '  On se retrouve à 18h45  ');
    expect(first.status).toBe('success');
    expect(first.response).toMatchObject({ content: 'On se retrouve à 18h45', isMe: true, createdBy: { id: ids.owner, name: 'owner' } });
    expect((await send('waiting', game.id, 'Je viens si une place se libère')).status).toBe('success');
    // The player wrote neither message, so isMe is false on both, while the owner got true for the
    // first one: the flag depends on who reads.
    const seen = await read('player', game.id);
    expect(seen.response.map((m) => [m.content, m.isMe])).toEqual([
      ['On se retrouve à 18h45', false],
      ['Je viens si une place se libère', false],
    ]);
    // Rows go straight into the table, one after another, so ids rise with k and no notices arise.
    // With the two messages above the thread holds 62: the latest 50 are m10 to m59.
    for (let k = 0; k < 60; k++) await db.insertInto('game_messages').values({ game_id: game.id, sender_id: ids.player, content: `m${k}`, created_at: Date.now() }).execute();
    const page = (await read('owner', game.id)).response;
    expect(page).toHaveLength(50);
    expect(page.at(-1)!.content).toBe('m59');
    // page[0] is m10, the oldest of the first page. The bound is exclusive, so this page holds the
    // remaining 12: the two opening messages and m0 to m9, with m10 not repeated.
    const older = (await read('owner', game.id, page[0]!.id)).response;
    expect(older.map((m) => m.content)).toEqual(['On se retrouve à 18h45', 'Je viens si une place se libère', ...Array.from({ length: 10 }, (_, k) => `m${k}`)]);
  });

  it('tells the others at most once an hour per game, never the sender', async () => {
    const game = await aGame();
    await send('player', game.id, 'Qui amène le ballon ?');
    await send('player', game.id, 'Et les chasubles ?');
    await send('owner', game.id, 'Moi');
    // The player's first message tells the owner and the waiting member, and the second tells
    // nobody. The owner's message then tells the player alone, as the waiting member was told
    // within the hour. The comparator is needed because a plain sort would order the numbers as
    // strings.
    expect(await toldOf(game.id)).toEqual([ids.owner, ids.waiting, ids.player].sort((a, b) => a - b));
    const notice = await db.selectFrom('notices').select(['title', 'message', 'url']).where('kind', '=', 'game.message').where('member_id', '=', ids.waiting).where('game_id', '=', game.id).executeTakeFirstOrThrow();
    expect(notice).toMatchObject({ message: 'player : Qui amène le ballon ?', url: `game/${game.id}` });
    // An hour later the next message tells them again.
    await db.updateTable('notices').set({ created_at: Date.now() - 2 * 3600_000 }).where('game_id', '=', game.id).execute();
    await send('owner', game.id, 'Rendez-vous au portail');
    // The count includes the aged notice, which is still in the table, so one old and one new make
    // two.
    expect((await toldOf(game.id)).filter((m) => m === ids.waiting)).toHaveLength(2);
  });

  it('a player who leaves the game leaves the thread', async () => {
    const game = await aGame();
    expect((await call(srv, cookies.player, 'games.withdrawGame', { gameId: game.id })).status).toBe('success');
    expect(await read('player', game.id)).toEqual({ status: 'error', response: ownRefusals.threadMembersOnly });
    expect(await send('player', game.id, 'encore là ?')).toEqual({ status: 'error', response: ownRefusals.threadMembersOnly });
  });

  // [what is wrong, who, content, refusal]
  const refused: [string, Who, string, string][] = [
    ['a member not in the game', 'stranger', 'Salut', ownRefusals.threadMembersOnly],
    ['an empty message', 'player', '   ', 'Content need not null'],
    ['a message too long', 'player', 'x'.repeat(2001), ownRefusals.textTooLong],
  ];
  it.each(refused)('refuses %s and stores nothing', async (_what, who, content, refusal) => {
    const game = await aGame();
    expect(await send(who, game.id, content)).toEqual({ status: 'error', response: refusal });
    // The refusal alone would not show that nothing was kept, so both tables are read: no message
    // row and no notice.
    expect(await db.selectFrom('game_messages').select('id').where('game_id', '=', game.id).execute()).toEqual([]);
    expect(await toldOf(game.id)).toEqual([]);
  });

  it('brings each message live to the streams of the thread, and of nobody else', async () => {
    const game = await aGame();
    const [owner, stranger] = [await openLive(srv.url, cookies.owner), await openLive(srv.url, cookies.stranger)];
    // Both greetings are awaited before the send. Otherwise the stranger's empty list could merely
    // mean that his stream was not up yet.
    await owner.next((e) => e.type === 'hello');
    await stranger.next((e) => e.type === 'hello');
    await send('player', game.id, 'En direct');
    const event = await owner.next((e) => e.type === 'gameMessage');
    expect(event).toMatchObject({ gameId: game.id, message: { content: 'En direct', isMe: false } });
    // An absence cannot be awaited. The owner's event shows that delivery has happened, and the
    // further 200 ms leave time for a stray one to reach the stranger.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(stranger.events.filter((e) => e.type === 'gameMessage')).toEqual([]);
    await Promise.all([owner.close(), stranger.close()]);
  });
});

describe.skipIf(!process.env.DATABASE_URL_PG)('two instances on one PostgreSQL', () => {
  let other: Awaited<ReturnType<typeof startSecondInstance>>;
  let otherUrl: string;
  beforeAll(async () => {
    // The second instance is started from the first. The cookies made by signing in on srv are
    // used on it unchanged.
    other = await startSecondInstance(srv);
    otherUrl = other.url;
  });
  afterAll(async () => {
    await other?.stop();
  });

  it("bring a game's message written on one to the thread's streams on the other", async () => {
    const game = await aGame();
    const waiting = await openLive(otherUrl, cookies.waiting);
    await waiting.next((e) => e.type === 'hello');
    // The helper posts to srv, while the stream is open on the other instance, so the message has
    // to cross between the two to arrive.
    await send('owner', game.id, 'par l’autre instance');
    expect(await waiting.next((e) => e.type === 'gameMessage')).toMatchObject({ gameId: game.id, message: { content: 'par l’autre instance' } });
    await waiting.close();
  });
});
