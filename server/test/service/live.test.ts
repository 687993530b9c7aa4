// The live channel: a message reaches the partner's open stream, a reconnect asks for what it missed,
// a page of another site or a stream without a session is refused, a session's end closes its
// streams, and on PostgreSQL two instances deliver to each other's members and close each other's.
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createResetToken } from '../../src/account/reset-links';
import { STREAMS_PER_MEMBER } from '../../src/live/hub';
import { hashToken, newToken, SessionStore } from '../../src/sessions';
import { signIn } from '../support/games-fixture';
import { openLive, type LiveClient } from '../support/live-client';
import { befriend, member, type Member } from '../support/social-fixture';
import { startSecondInstance, startTestServer, type TestServer } from '../support/server';

/**
 * The tests share two members and one growing conversation. Later tests can meet messages of
 * earlier ones, so they look for texts of their own or for the end of the list.
 */
let srv: TestServer;
let ann: Member;
let bob: Member;
let annCookie: string;

const isMessage = (content: string) => (e: Record<string, unknown>) => e.type === 'message' && (e.message as { content: string }).content === content;

beforeAll(async () => {
  srv = await startTestServer();
  [ann, bob] = await Promise.all([member(srv, 'Ann'), member(srv, 'Bob')]);
  await befriend(ann, bob);
  annCookie = await signIn(srv, ann.id);
});
afterAll(async () => {
  await srv?.stop();
});

describe('the live channel', () => {
  it('says hello with the unread conversations, then brings each message to both members’ streams', async () => {
    const annLive = await openLive(srv.url, annCookie);
    const bobLive = await openLive(srv.url, await signIn(srv, bob.id));
    // Both zeros hold because no message has been sent yet, so this test has to run before the
    // others.
    expect(await annLive.next((e) => e.type === 'hello')).toEqual({ type: 'hello', unread: 0, lastId: 0, more: false });
    await bob.call('message.sendMessage', { sporfileId: ann.id, content: 'Tu viens ?' });
    expect(await annLive.next(isMessage('Tu viens ?'))).toEqual({
      type: 'message',
      partnerId: bob.id,
      unread: 1,
      message: { id: expect.any(Number), content: 'Tu viens ?', createdOn: expect.any(String), createdBy: { id: bob.id, name: 'Bob', picture: expect.any(String) }, isMe: false },
    });
    // The sender's stream gets the same message from his side: the partner is Ann, isMe is true
    // and nothing is unread for him.
    expect(await bobLive.next(isMessage('Tu viens ?'))).toMatchObject({ partnerId: ann.id, unread: 0, message: { isMe: true } });
    await Promise.all([annLive.close(), bobLive.close()]);
  });

  it('after a dropped connection brings what was sent meanwhile, each message once', async () => {
    const first = await openLive(srv.url, annCookie);
    await bob.call('message.sendMessage', { sporfileId: ann.id, content: 'avant' });
    // The id of the last message seen is what the client hands back on reconnecting, as `after`.
    const seen = (await first.next(isMessage('avant'))).message as { id: number };
    await first.close();
    await bob.call('message.sendMessage', { sporfileId: ann.id, content: 'pendant 1' });
    await bob.call('message.sendMessage', { sporfileId: ann.id, content: 'pendant 2' });
    const again = await openLive(srv.url, annCookie, { after: seen.id });
    await again.next((e) => e.type === 'hello');
    // The events are read as soon as the greeting has come, with no further wait, so the missed
    // messages must have arrived by then.
    const contents = again.events.filter((e) => e.type === 'message').map((e) => (e.message as { content: string }).content);
    // Only the last two are compared, because a resume may also bring again recent messages from
    // before the given id, as the next test shows. No message may come twice within the stream,
    // which the set checks.
    expect(contents.slice(-2)).toEqual(['pendant 1', 'pendant 2']);
    expect(new Set(contents).size).toBe(contents.length);
    await again.close();
  });

  it('brings again a message that committed after a later one reached the stream, and none written long before', async () => {
    const db = srv.database.db;
    // Inserting the row directly announces it to no stream, unlike a message sent through the
    // method.
    const write = (content: string, createdAt: number) =>
      db.insertInto('messages').values({ sender_id: bob.id, recipient_id: ann.id, content, created_at: createdAt, read_at: null }).execute();
    await write('il y a une minute', Date.now() - 60_000);
    // Its id is taken, its commit comes later: the stream never saw it.
    await write('en retard', Date.now());
    const first = await openLive(srv.url, annCookie);
    await bob.call('message.sendMessage', { sporfileId: ann.id, content: 'à temps' });
    const seen = (await first.next(isMessage('à temps'))).message as { id: number };
    expect(first.events.some(isMessage('en retard'))).toBe(false);
    await first.close();
    // The id of 'en retard' is lower than the one resumed from, so a plain "greater than" on ids
    // would lose it. Its recent created_at brings it back, while the row dated a minute ago stays
    // out.
    const again = await openLive(srv.url, annCookie, { after: seen.id });
    await again.next((e) => e.type === 'hello');
    const contents = again.events.filter((e) => e.type === 'message').map((e) => (e.message as { content: string }).content);
    expect(contents).toContain('en retard');
    expect(contents).not.toContain('il y a une minute');
    await again.close();
  });

  it('keeps so many streams of one member, closing his oldest', async () => {
    const streams: LiveClient[] = [];
    // The bound is inclusive, so one stream more than the limit is opened: with a limit of 3 it
    // would be four, and the first would have to go.
    for (let k = 0; k <= STREAMS_PER_MEMBER; k++) streams.push(await openLive(srv.url, annCookie));
    await streams.at(-1)!.next((e) => e.type === 'hello');
    // The close reaches the client a moment later, hence the poll. The next line checks that the
    // newer streams all stayed open.
    await expect.poll(() => streams[0]!.closed()).toBe(true);
    expect(streams.slice(1).map((s) => s.closed())).toEqual(streams.slice(1).map(() => false));
    await Promise.all(streams.map((s) => s.close()));
  });

  it.each<[string, { cookie?: string; origin?: string; headers?: Record<string, string> }, string]>([
    ['without a session', { cookie: '' }, 'HTTP 401'],
    ['with an unknown session', { cookie: 'korvalen_session=forged' }, 'HTTP 401'],
    ['from a page of another site', { origin: 'https://evil.example', headers: { 'sec-fetch-site': 'cross-site' } }, 'HTTP 403'],
    ['from another origin without the browser’s mark', { origin: 'https://evil.example' }, 'HTTP 403'],
  ])('is refused %s', async (_what, o, error) => {
    // The default applies to undefined alone, so the empty cookie of the first case stays empty,
    // while the two cases of a foreign origin use Ann's valid session and can fail on the origin
    // alone.
    const { cookie = annCookie, ...rest } = o;
    await expect(openLive(srv.url, cookie, rest)).rejects.toThrow(error);
  });

  it('is the only address that upgrades: any other is closed before a method runs', async () => {
    // The cookie and the origin are both good here, so the path is the one thing left to refuse.
    // The method named in it would end Ann's session if it ran.
    const socket = new WebSocket(`${srv.url.replace(/^http/, 'ws')}/apiv2/rest/index/?method=auth.logout`, { headers: { cookie: annCookie, origin: srv.url } });
    // An upgrade that succeeded would resolve the promise and fail the test. The expected text is
    // Node's error for a connection closed without any response.
    await expect(new Promise((resolve, reject) => (socket.on('open', resolve), socket.on('error', reject)))).rejects.toThrow(/socket hang up/);
    // Ann is still logged in, which shows that the logout did not run.
    expect(await (await fetch(`${srv.url}/apiv2/rest/index/?method=auth.isLogged`, { headers: { cookie: annCookie } })).json()).toEqual({ status: 'success', response: 1 });
  });
});

/** A new password through the reminder's page, which signs the member out everywhere. */
async function resetPassword(base: string, memberId: number): Promise<void> {
  const token = newToken();
  // The table gets the hash, and the form below sends the token itself, as somebody following the
  // link would.
  await createResetToken(srv.database.db, memberId, hashToken(token), Date.now() + 60_000);
  const res = await fetch(`${base}/account/reset-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password: 'nouveau1', confirm: 'nouveau1' }).toString(),
  });
  // Checked here so that a refused reset shows up as such, not later as streams that fail to
  // close.
  expect(res.status).toBe(200);
}

/** Within a second of `ending`, `ended` are closed and `kept` still bring a message sent then. */
async function endsWithin(ending: () => Promise<unknown>, ended: LiveClient[], kept: LiveClient[]): Promise<void> {
  // Streams not yet greeted could miss the ending or the message after it, so all of them are
  // awaited before the clock starts.
  await Promise.all([...ended, ...kept].map((s) => s.next((e) => e.type === 'hello')));
  const started = Date.now();
  await ending();
  await expect.poll(() => ended.every((s) => s.closed()), { timeout: 1000, interval: 20 }).toBe(true);
  // The poll's own second begins after `ending` has returned. This check counts from before the
  // call, so a slow ending uses up part of the same second.
  expect(Date.now() - started).toBeLessThan(1000);
  const content = `après la fin ${started}`;
  await bob.call('message.sendMessage', { sporfileId: ann.id, content });
  // Waiting for the kept streams first shows that the message has been delivered before the ended
  // ones are checked for it. With nothing kept this resolves at once.
  await Promise.all(kept.map((s) => s.next(isMessage(content))));
  expect(ended.flatMap((s) => s.events).filter(isMessage(content))).toEqual([]);
  expect(kept.map((s) => s.closed())).toEqual(kept.map(() => false));
  await Promise.all([...ended, ...kept].map((s) => s.close()));
}

// Each way a session ends, with a stream of that session and one of another session of the same member.
const endings: [string, (base: string, cookie: string) => Promise<unknown>, 'this session' | 'every session'][] = [
  ['a logout', (base, cookie) => fetch(`${base}/apiv2/rest/index/?method=auth.logout`, { headers: { cookie } }), 'this session'],
  ['a new password through the reminder', (base) => resetPassword(base, ann.id), 'every session'],
];

describe('a session that ends', () => {
  it.each(endings)('closes its streams within a second: %s', async (_what, ending, scope) => {
    const cookie = await signIn(srv, ann.id);
    // Two streams share the session, so closing just one of them would not pass. The stream opened
    // next belongs to another session of the same member.
    const mine = [await openLive(srv.url, cookie), await openLive(srv.url, cookie)];
    const other = await openLive(srv.url, await signIn(srv, ann.id));
    // A logout must spare the other session's stream, which then has to bring a message. A new
    // password ends that one too, so nothing is left to keep.
    if (scope === 'this session') await endsWithin(() => ending(srv.url, cookie), mine, [other]);
    else await endsWithin(() => ending(srv.url, cookie), [...mine, other], []);
  });

  it('closes its streams within a second of its expiry, and not before', async () => {
    // A session of 1500 ms is written to the server's own database, so its expiry can be watched
    // without a long wait.
    const { token } = await new SessionStore(srv.database.db, 1500).create(ann.id);
    const short = await openLive(srv.url, `korvalen_session=${token}`);
    await short.next((e) => e.type === 'hello');
    // After one second about 500 ms of the session remain, so the stream must still be open. The
    // poll then allows 1500 ms more, which ends roughly a second after the expiry.
    await new Promise((r) => setTimeout(r, 1000));
    expect(short.closed()).toBe(false);
    await expect.poll(() => short.closed(), { timeout: 1500, interval: 20 }).toBe(true);
    await expect(openLive(srv.url, `korvalen_session=${token}`)).rejects.toThrow('HTTP 401');
  });
});

describe.skipIf(!process.env.DATABASE_URL_PG)('two instances on one PostgreSQL', () => {
  let other: Awaited<ReturnType<typeof startSecondInstance>>;
  let otherUrl: string;
  beforeAll(async () => {
    other = await startSecondInstance(srv);
    otherUrl = other.url;
  });
  afterAll(async () => {
    await other?.stop();
  });

  it('deliver to each other’s members', async () => {
    // Ann signs in on srv but listens on the other instance, while Bob's calls go to srv, so the
    // message has to cross over.
    const annLive = await openLive(otherUrl, await signIn(srv, ann.id));
    await annLive.next((e) => e.type === 'hello');
    const started = Date.now();
    await bob.call('message.sendMessage', { sporfileId: ann.id, content: 'par l’autre instance' });
    await annLive.next(isMessage('par l’autre instance'));
    expect(Date.now() - started).toBeLessThan(2000);
    await annLive.close();
  });

  it.each(endings)('close the streams of a session that ends on the other within a second: %s', async (_what, ending, scope) => {
    const cookie = await signIn(srv, ann.id);
    // One stream of the session sits on each instance and the ending is always requested on srv.
    // The second stream closes in time only if the other instance learns of it. The kept stream is
    // on that instance too, so Bob's message must also cross to reach it.
    const mine = [await openLive(srv.url, cookie), await openLive(otherUrl, cookie)];
    const another = await openLive(otherUrl, await signIn(srv, ann.id));
    if (scope === 'this session') await endsWithin(() => ending(srv.url, cookie), mine, [another]);
    else await endsWithin(() => ending(srv.url, cookie), [...mine, another], []);
  });
});
