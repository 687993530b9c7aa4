// Conversations, threads and messages: who may write to whom, what a thread and a conversation row
// hold, and what a refusal leaves stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config';
import { call, signIn } from '../support/games-fixture';
import { befriend, member, type Member } from '../support/social-fixture';
import { startTestServer, type TestServer } from '../support/server';

/**
 * One server and one database serve the whole file, and messages pile up from test to test. Checks
 * therefore compare `stored()` before and after a call, or use fresh members, and do not expect an
 * empty table.
 */
let srv: TestServer;
let ann: Member;
let bob: Member;
let cyd: Member;
/**
 * Dan receives nothing before the group message test, which expects his conversation list to hold
 * a single row.
 */
let dan: Member;
/**
 * Eve is given no buddy. The group refusals need a member who exists but may not be written to
 * that way.
 */
let eve: Member;

/**
 * One shape serves both a thread's message and a conversation row. `unread` is optional because it
 * is read on conversation rows only.
 */
interface Msg {
  id: number;
  content: string;
  createdOn: string;
  createdBy: { id: number; name: string; picture: string };
  isMe: boolean;
  unread?: boolean;
}

/** A call whose parameters may hold a list, sent as the app sends lists. */
const send = async (m: Member, method: string, params: Record<string, string | number | number[]>) => call(srv, await signIn(srv, m.id), method, params);

/**
 * Ordering by id makes two snapshots comparable with `toEqual`, and puts the rows a call has just
 * added at the end, where `slice(before)` finds them.
 */
const stored = () => srv.database.db.selectFrom('messages').select(['id', 'sender_id', 'recipient_id', 'content']).orderBy('id').execute();

beforeAll(async () => {
  srv = await startTestServer();
  // `Promise.all` keeps the order of the names whichever insert ends first, so each variable gets
  // its own member. The ids need not follow that order.
  [ann, bob, cyd, dan, eve] = await Promise.all(['Ann', 'Bob', 'Cyd', 'Dan', 'Eve'].map((n) => member(srv, n)));
  await befriend(ann, bob);
  await befriend(ann, cyd);
  await befriend(ann, dan);
});
afterAll(async () => {
  // If the server failed to start, `srv` is still unset here. The `?.` keeps the start error from
  // being joined by a second one.
  await srv?.stop();
});

describe('a thread', () => {
  it('answers the sent message as its writer sees it and lists only the two members’ messages, ascending', async () => {
    const sent = await ann.call('message.sendMessage', { sporfileId: bob.id, content: '  <b>Salut</b> Bob  ' });
    expect(sent).toEqual({
      status: 'success',
      response: {
        id: expect.any(Number),
        // Stored as typed, trimmed: the app shows markup as text.
        content: '<b>Salut</b> Bob',
        createdOn: expect.stringMatching(/^\d{1,2} \p{L}+ \d{4} à \d{2}:\d{2}$/u),
        createdBy: { id: ann.id, name: 'Ann', picture: expect.any(String) },
        isMe: true,
      },
    });
    await bob.call('message.sendMessage', { sporfileId: ann.id, content: 'Salut Ann' });
    // This message must stay out of the thread Bob reads next. A query that asked only for what
    // Ann wrote would return it too.
    await ann.call('message.sendMessage', { sporfileId: cyd.id, content: 'Pour Cyd seulement' });
    // Bob reads here, so `isMe` turns round: Ann's message, answered to her with true, comes to
    // him with false.
    const thread = (await bob.call('message.getListMessageItem', { sporfileId: ann.id })).response as Msg[];
    expect(thread.map((m) => [m.content, m.isMe, m.createdBy.name])).toEqual([
      ['<b>Salut</b> Bob', false, 'Ann'],
      ['Salut Ann', true, 'Bob'],
    ]);
    // The order of ids matters beyond display, since `beforeId` pages through a thread by id.
    expect(thread[0]!.id).toBeLessThan(thread[1]!.id);
    expect((await bob.call('message.getDetailMessage', { sporfileId: ann.id })).response).toEqual({ id: ann.id, name: 'Ann', picture: expect.any(String) });
  });

  it('of 50,000 messages answers its latest window, ascending', async () => {
    const [x, y] = await Promise.all([member(srv, 'Xav'), member(srv, 'Yan')]);
    const db = srv.database.db;
    // Every third message (k = 0, 3, 6…) goes from y to x and the others from x to y, so the
    // window must merge both directions. `created_at` grows by one millisecond a row, which keeps
    // the order by time and the order by id the same.
    const rows = Array.from({ length: 50_000 }, (_, k) => ({ sender_id: k % 3 ? x.id : y.id, recipient_id: k % 3 ? y.id : x.id, content: `m${k}`, created_at: 1_700_000_000_000 + k, read_at: null }));
    // Five columns by 5,000 rows bind 25,000 values in a statement. All the rows at once would
    // bind 250,000, more than PostgreSQL accepts. The batches are awaited one by one so that ids
    // rise with k.
    for (let i = 0; i < rows.length; i += 5000) await db.insertInto('messages').values(rows.slice(i, i + 5000)).execute();
    const thread = (await x.call('message.getListMessageItem', { sporfileId: y.id })).response as Msg[];
    expect(thread).toHaveLength(200);
    // 50,000 messages less a window of 200 leaves m49800 as the first one shown.
    expect(thread[0]!.content).toBe('m49800');
    expect(thread.at(-1)!.content).toBe('m49999');
    // Scrolled to its top, the thread asks for the 50 before the first it shows, then on to the start.
    const older = (await x.call('message.getListMessageItem', { sporfileId: y.id, beforeId: thread[0]!.id })).response as Msg[];
    // `beforeId` is exclusive: before m49800 come the 50 messages m49750 to m49799, with neither a
    // gap nor a repeat at the seam.
    expect([older.length, older[0]!.content, older.at(-1)!.content]).toEqual([50, 'm49750', 'm49799']);
    // Zero is refused as a value and not taken for a missing `beforeId`, which would answer the
    // latest window.
    expect((await y.call('message.getListMessageItem', { sporfileId: x.id, beforeId: 0 })).response).toBe('Value is invalid');
    // The first id shown belongs to m49800, so 49,780 less is the id of m20, and only m0 to m19
    // come before it. This arithmetic needs consecutive ids, so nothing else may write messages
    // during the inserts.
    const start = (await y.call('message.getListMessageItem', { sporfileId: x.id, beforeId: thread[0]!.id - 49_780 })).response as Msg[];
    expect(start.map((m) => m.content)).toEqual(Array.from({ length: 20 }, (_, k) => `m${k}`));
  });
});

describe('conversations', () => {
  it('show one row per partner with the last message, latest first, unread until the thread is opened', async () => {
    const [p, q, r] = await Promise.all([member(srv, 'Pia'), member(srv, 'Quy'), member(srv, 'Rod')]);
    await befriend(p, q);
    await befriend(p, r);
    await q.call('message.sendMessage', { sporfileId: p.id, content: 'q1' });
    await r.call('message.sendMessage', { sporfileId: p.id, content: 'r1' });
    await p.call('message.sendMessage', { sporfileId: q.id, content: 'p→q' });
    // Each call asks the server again, so the same helper shows the list before and after reading.
    // In a row `createdBy` is the partner and not the writer: Pia wrote "p→q", yet the row is
    // named Quy.
    const rows = async () => ((await p.call('message.getListMessageConversation', { page: 1 })).response as Msg[]).map((m) => [m.createdBy.name, m.content, m.isMe, m.unread]);
    // Quy's row shows Pia's own message and is still unread, because q1 from Quy has not been
    // opened. `isMe` speaks of the last message, `unread` of the whole conversation.
    expect(await rows()).toEqual([
      ['Quy', 'p→q', true, true],
      ['Rod', 'r1', false, true],
    ]);
    // The reply is what is left unread: of Quy and Rod, with one message each, only Quy's remains.
    expect((await p.call('message.markRead', { sporfileId: r.id })).response).toEqual({ unread: 1 });
    // Nothing marks Quy's messages as read except this call: fetching the thread is what opens it.
    await p.call('message.getListMessageItem', { sporfileId: q.id });
    expect(await rows()).toEqual([
      ['Quy', 'p→q', true, false],
      ['Rod', 'r1', false, false],
    ]);
    expect((await p.call('message.getListMessageConversation', { page: 2 })).response).toEqual([]);
  });

  it('page by ten', async () => {
    const hub = await member(srv, 'Hub');
    const others = await Promise.all(Array.from({ length: 12 }, (_, k) => member(srv, `Fan${k}`)));
    for (const o of others) await befriend(hub, o);
    // One call gives Hub twelve conversations, enough for a full page of ten, a second of two and
    // an empty third.
    await send(hub, 'message.sendMultipleMessage', { listSporfile: others.map((o) => o.id), content: 'À tous' });
    const page = async (n: number) => ((await hub.call('message.getListMessageConversation', { page: n })).response as Msg[]).length;
    expect([await page(1), await page(2), await page(3)]).toEqual([10, 2, 0]);
  });
});

describe('one message to several buddies', () => {
  it('makes one thread each', async () => {
    const before = (await stored()).length;
    expect(await send(ann, 'message.sendMultipleMessage', { listSporfile: [bob.id, cyd.id, dan.id], content: 'Match demain ?' })).toEqual({ status: 'success', response: 1 });
    // Only the rows beyond the earlier count belong to this call; earlier tests have left messages
    // of their own.
    const after = (await stored()).slice(before);
    expect(after.map((m) => [m.sender_id, m.recipient_id, m.content])).toEqual([bob, cyd, dan].map((b) => [ann.id, b.id, 'Match demain ?']));
    const dans = (await dan.call('message.getListMessageConversation', { page: 1 })).response as Msg[];
    expect(dans.map((m) => [m.createdBy.name, m.content])).toEqual([['Ann', 'Match demain ?']]);
  });

  // The parameters are functions because the table is built while the file is collected, before
  // `beforeAll` has set the members. Reading `bob.id` directly would fail there.
  it.each<[string, () => { listSporfile?: number[]; content: string }, string]>([
    ['no buddy chosen', () => ({ content: 'x' }), 'Pls select atlest one buddy'],
    ['a member who is not a buddy', () => ({ listSporfile: [bob.id, eve.id], content: 'x' }), 'Sporfile is not your buddy'],
    ['oneself', () => ({ listSporfile: [ann.id], content: 'x' }), 'Sporfile is not your buddy'],
    ['a buddy twice', () => ({ listSporfile: [bob.id, bob.id], content: 'x' }), 'Value is invalid'],
    ['5,000 ids', () => ({ listSporfile: Array.from({ length: 5000 }, (_, k) => k + 1), content: 'x' }), 'Value is invalid'],
    ['a blank text', () => ({ listSporfile: [bob.id], content: '   ' }), 'Content need not null'],
    ['10,000 characters', () => ({ listSporfile: [bob.id], content: 'a'.repeat(10_000) }), 'Ce texte est trop long'],
  ])('refuses %s whole and stores nothing', async (_what, params, key) => {
    const before = await stored();
    // The 5,000 ids go in a form body through `post`; the other cases are sent by `send`. Both
    // reach the same method and must get the same form of refusal.
    const reply = params().listSporfile?.length === 5000 ? await post(ann, params()) : await send(ann, 'message.sendMultipleMessage', params());
    expect(reply).toEqual({ status: 'error', response: key });
    // In the case with Bob and Eve, Bob alone would be accepted. Equal snapshots prove that he got
    // nothing either, so the list is checked whole before a message is kept.
    expect(await stored()).toEqual(before);
  });
});

/** A long list goes in a form body, as the app would send it. */
async function post(m: Member, params: { listSporfile?: number[]; content: string }) {
  const body = new URLSearchParams({ content: params.content });
  // `append` repeats the field once per id, whereas `set` would keep only the last. Without a list
  // no field is sent at all.
  for (const id of params.listSporfile ?? []) body.append('listSporfile[]', String(id));
  const headers = { 'content-type': 'application/x-www-form-urlencoded', cookie: await signIn(srv, m.id) };
  const res = await fetch(`${srv.url}/apiv2/rest/index/?method=message.sendMultipleMessage`, { method: 'POST', headers, body });
  return res.json();
}

describe('who may write to whom', () => {
  // Writing to oneself is "Sporfile invalid" here, while the group method answers the same attempt
  // as not a buddy. The two methods keep separate refusals.
  it.each([
    ['an empty text', () => ({ sporfileId: bob.id, content: '' }), 'Content need not null'],
    ['blanks only', () => ({ sporfileId: bob.id, content: ' \n\t ' }), 'Content need not null'],
    ['10,000 characters', () => ({ sporfileId: bob.id, content: 'a'.repeat(10_000) }), 'Ce texte est trop long'],
    ['an unknown member', () => ({ sporfileId: 999_999, content: 'x' }), 'Sporfile not found'],
    ['oneself', () => ({ sporfileId: ann.id, content: 'x' }), 'Sporfile invalid'],
  ])('refuses %s and stores nothing', async (_what, params, key) => {
    const before = await stored();
    expect(await ann.call('message.sendMessage', params())).toEqual({ status: 'error', response: key });
    expect(await stored()).toEqual(before);
  });

  it.each([
    ['message.getDetailMessage', 'Sporfile not found'],
    ['message.getListMessageItem', 'Sporfile not found'],
  ])('%s of an unknown partner is refused', async (method, key) => {
    expect(await ann.call(method, { sporfileId: 999_999 })).toEqual({ status: 'error', response: key });
  });

  it('lets a member write to one who is not his buddy, so many an hour', async () => {
    const [w, strangers] = [await member(srv, 'Wes'), await Promise.all(Array.from({ length: 3 }, (_, k) => member(srv, `S${k}`)))];
    // The limit comes from the default settings, which the server started without overrides is
    // expected to share, so the test follows a changed default.
    for (let k = 0; k < loadConfig({}).reach.strangerMessagesPerHour; k++) {
      expect((await w.call('message.sendMessage', { sporfileId: strangers[k % 3]!.id, content: `m${k}` })).status).toBe('success');
    }
    const before = await stored();
    // Three strangers take turns, and this last message goes to one already written to. The limit
    // thus counts messages and not new partners, and an earlier message to someone does not exempt
    // the next.
    expect(await w.call('message.sendMessage', { sporfileId: strangers[0]!.id, content: 'encore' })).toEqual({ status: 'error', response: expect.stringContaining('trop de joueurs') });
    expect(await stored()).toEqual(before);
  });

  it('refuses a member who is not signed in', async () => {
    // A plain `fetch` sends no cookie, so the request arrives without a session.
    const res = await fetch(`${srv.url}/apiv2/rest/index/?method=message.getListMessageConversation&page=1`);
    expect(await res.json()).toEqual({ status: 'error', response: 'You must be logged to access at this feature' });
  });
});
