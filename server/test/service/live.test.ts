// The live channel: a message reaches the partner's open stream, a reconnect asks for what it missed,
// a page of another site or a stream without a session is refused, and on PostgreSQL two instances
// deliver to each other's members.
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app';
import { openDatabase } from '../../src/db/index';
import { STREAMS_PER_MEMBER } from '../../src/live/hub';
import { signIn } from '../support/games-fixture';
import { openLive, type LiveClient } from '../support/live-client';
import { befriend, member, type Member } from '../support/social-fixture';
import { startTestServer, type TestServer } from '../support/server';

let srv: TestServer;
let ann: Member;
let bob: Member;
let annCookie: string;

/**
 * Builds the predicate that next() takes. The type is compared first, so the cast of e.message is
 * reached for message events and a hello never gets that far.
 */
const isMessage = (content: string) => (e: Record<string, unknown>) => e.type === 'message' && (e.message as { content: string }).content === content;

beforeAll(async () => {
  srv = await startTestServer();
  [ann, bob] = await Promise.all([member(srv, 'Ann'), member(srv, 'Bob')]);
  await befriend(ann, bob);
  // One session of Ann's serves the tests below. Bob signs in only in the test that opens a stream
  // for him.
  annCookie = await signIn(srv, ann.id);
});
afterAll(async () => {
  // srv stays undefined when the server failed to start. The optional call keeps that first error
  // from being followed by a second one here.
  await srv?.stop();
});

describe('the live channel', () => {
  it('says hello with the unread conversations, then brings each message to both members’ streams', async () => {
    const annLive = await openLive(srv.url, annCookie);
    const bobLive = await openLive(srv.url, await signIn(srv, bob.id));
    // Unread 0 and lastId 0 hold because nothing has been sent yet. This case must therefore run
    // before the others, which leave messages for Ann in the same database.
    expect(await annLive.next((e) => e.type === 'hello')).toEqual({ type: 'hello', unread: 0, lastId: 0, more: false });
    await bob.call('message.sendMessage', { sporfileId: ann.id, content: 'Tu viens ?' });
    expect(await annLive.next(isMessage('Tu viens ?'))).toEqual({
      type: 'message',
      partnerId: bob.id,
      unread: 1,
      message: { id: expect.any(Number), content: 'Tu viens ?', createdOn: expect.any(String), createdBy: { id: bob.id, name: 'Bob', picture: expect.any(String) }, isMe: false },
    });
    // The writer's own stream gets the same message from his side: the partner is now Ann, isMe is
    // true, and unread stays 0 because his own message does not count against him.
    expect(await bobLive.next(isMessage('Tu viens ?'))).toMatchObject({ partnerId: ann.id, unread: 0, message: { isMe: true } });
    await Promise.all([annLive.close(), bobLive.close()]);
  });

  it('after a dropped connection brings what was sent meanwhile, and only that', async () => {
    const first = await openLive(srv.url, annCookie);
    await bob.call('message.sendMessage', { sporfileId: ann.id, content: 'avant' });
    // The id of the last message the first stream saw is the point to resume from.
    const seen = (await first.next(isMessage('avant'))).message as { id: number };
    // The stream is closed before the next two sends, so those can reach Ann only through the
    // reconnect.
    await first.close();
    await bob.call('message.sendMessage', { sporfileId: ann.id, content: 'pendant 1' });
    await bob.call('message.sendMessage', { sporfileId: ann.id, content: 'pendant 2' });
    const again = await openLive(srv.url, annCookie, { after: seen.id });
    await again.next((e) => e.type === 'hello');
    // The events are read at once after the hello, with no further wait, so the missed messages
    // must have arrived by then. "avant" is absent because its id equals `after`, and the resume
    // takes later ids only.
    expect(again.events.filter((e) => e.type === 'message').map((e) => (e.message as { content: string }).content)).toEqual(['pendant 1', 'pendant 2']);
    await again.close();
  });

  it('keeps so many streams of one member, closing his oldest', async () => {
    const streams: LiveClient[] = [];
    // The bound is inclusive, so one stream more than the limit is opened. They open one after
    // another, which makes streams[0] the oldest.
    for (let k = 0; k <= STREAMS_PER_MEMBER; k++) streams.push(await openLive(srv.url, annCookie));
    await streams.at(-1)!.next((e) => e.type === 'hello');
    // The server's close reaches the client some time later, hence the poll.
    await expect.poll(() => streams[0]!.closed()).toBe(true);
    // Comparing lists of flags instead of one combined boolean makes a failure show which of the
    // newer streams was closed.
    expect(streams.slice(1).map((s) => s.closed())).toEqual(streams.slice(1).map(() => false));
    await Promise.all(streams.map((s) => s.close()));
  });

  it.each<[string, { cookie?: string; origin?: string; headers?: Record<string, string> }, string]>([
    ['without a session', { cookie: '' }, 'HTTP 401'],
    ['with an unknown session', { cookie: 'korvalen_session=forged' }, 'HTTP 401'],
    ['from a page of another site', { origin: 'https://evil.example', headers: { 'sec-fetch-site': 'cross-site' } }, 'HTTP 403'],
    ['from another origin without the browser’s mark', { origin: 'https://evil.example' }, 'HTTP 403'],
  ])('is refused %s', async (_what, o, error) => {
    // The default applies to a missing cookie, not to an empty one: the first row really sends ''.
    // The rows that name only an origin get Ann's valid session, so their 403 comes from the
    // origin and not from the session.
    const { cookie = annCookie, ...rest } = o;
    await expect(openLive(srv.url, cookie, rest)).rejects.toThrow(error);
  });

  it('is the only address that upgrades: any other is closed before a method runs', async () => {
    // The cookie and the origin are both valid here, which leaves the address as the one reason to
    // be refused. Replacing the leading http also turns https into wss.
    const socket = new WebSocket(`${srv.url.replace(/^http/, 'ws')}/apiv2/rest/index/?method=auth.logout`, { headers: { cookie: annCookie, origin: srv.url } });
    // An accepted upgrade would resolve the promise and fail the test. "socket hang up" is Node's
    // error for a connection closed without a response.
    await expect(new Promise((resolve, reject) => (socket.on('open', resolve), socket.on('error', reject)))).rejects.toThrow(/socket hang up/);
    // The socket's address named auth.logout, so a session that is still logged in shows that the
    // method did not run.
    expect(await (await fetch(`${srv.url}/apiv2/rest/index/?method=auth.isLogged`, { headers: { cookie: annCookie } })).json()).toEqual({ status: 'success', response: 1 });
  });
});

describe('two instances on one PostgreSQL', () => {
  it('deliver to each other’s members', async (ctx) => {
    // The engine is known only once beforeAll has started the server, so the skip is decided
    // inside the test and not while the tests are being collected.
    if (srv.database.engine !== 'postgres') return ctx.skip();
    const database = openDatabase(srv.config.databaseUrl);
    const other = await buildServer({ config: srv.config, database });
    await other.listen({ port: 0, host: '127.0.0.1' });
    const address = other.server.address();
    // address() may also be a string or null, so the port is read after narrowing. Port 0 above
    // let the system choose a free one.
    const otherUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    try {
      const annLive = await openLive(otherUrl, annCookie);
      await annLive.next((e) => e.type === 'hello');
      // The clock starts before the send, so the two seconds cover storing the message as well as
      // carrying it from one instance to the other.
      const started = Date.now();
      await bob.call('message.sendMessage', { sporfileId: ann.id, content: 'par l’autre instance' });
      await annLive.next(isMessage('par l’autre instance'));
      expect(Date.now() - started).toBeLessThan(2000);
      await annLive.close();
    } finally {
      // The server goes before the database handle it uses, and both are closed even when an
      // expectation above failed.
      await other.close();
      await database.close();
    }
  });
});
