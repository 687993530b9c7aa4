// A retried write is answered with its first reply: the key of its tries is the member's own, per
// method, kept a day, and a retry never writes a second time, also while the first try runs or after
// it died.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Errors } from '../../src/errors';
import { ALREADY_DONE, IdempotencyStore, KEY_LIFETIME_MS, KeyTakenOver, type KeyAttempt } from '../../src/plugins/app/idempotency';
import { signIn } from '../support/games-fixture';
import { member, type Member } from '../support/social-fixture';
import { startTestServer, type TestServer } from '../support/server';

/**
 * Server, members and key table are shared by both groups of tests, so a key used in one test is
 * still known in the next. Tests therefore use key names of their own, and the store tests claim
 * keys of Ann's in the same table.
 */
let srv: TestServer;
let ann: Member;
let bob: Member;
const cookies = new Map<number, string>();

beforeAll(async () => {
  srv = await startTestServer();
  [ann, bob] = await Promise.all([member(srv, 'Ann'), member(srv, 'Bob')]);
  for (const m of [ann, bob]) cookies.set(m.id, await signIn(srv, m.id));
});
afterAll(async () => {
  await srv?.stop();
});

/** A POST of the app, with `key` as its Idempotency-Key. */
async function write(who: Member, method: string, params: Record<string, string | number>, key?: string) {
  // The header is left out when key is undefined, but an empty string still sends it, which the
  // test of malformed keys needs.
  const res = await fetch(`${srv.url}/apiv2/rest/index/?method=${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cookies.get(who.id)!, origin: srv.url, ...(key === undefined ? {} : { 'idempotency-key': key }) },
    body: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString(),
  });
  return (await res.json()) as { status: string; response: unknown };
}

/**
 * The member writes on his own page, so the same call works for Ann and for Bob.
 */
const post = (who: Member, content: string, key?: string) => write(who, 'poster.post', { sporfileId: who.id, content }, key);

/**
 * Counts by author and exact text, so a test that checks the number of posts needs a text no other
 * test writes.
 */
async function postsOf(who: Member, content: string): Promise<number> {
  return (await srv.database.db.selectFrom('posts').select('id').where('author_id', '=', who.id).where('content', '=', content).execute()).length;
}

describe('a write with an idempotency key', () => {
  it('is written once and answered its first reply, however often and however close together it is sent', async () => {
    const first = await post(ann, 'une fois', 'k-once');
    expect(first).toMatchObject({ status: 'success', response: { id: expect.any(Number) } });
    // The reply carries the new post's id, so equality with the first one also shows that no
    // second post was made.
    expect(await post(ann, 'une fois', 'k-once')).toEqual(first);
    // The five requests start without waiting for one another, so some can arrive while the first
    // is still running. One distinct reply among five means they all name the same post.
    const together = await Promise.all([1, 2, 3, 4, 5].map(() => post(ann, 'ensemble', 'k-together')));
    expect(new Set(together.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(together[0]).toMatchObject({ status: 'success' });
    expect([await postsOf(ann, 'une fois'), await postsOf(ann, 'ensemble')]).toEqual([1, 1]);
  });

  it('keeps an application refusal as its reply too', async () => {
    const refused = await write(ann, 'poster.post', { sporfileId: bob.id, content: 'chez Bob' }, 'k-refused');
    expect(refused).toEqual({ status: 'error', response: 'Sporfile invalid' });
    expect(await write(ann, 'poster.post', { sporfileId: bob.id, content: 'chez Bob' }, 'k-refused')).toEqual(refused);
  });

  // The other writes are wrapped in functions because the table is built at collection, before ann
  // and bob are set.
  it.each<[string, () => Promise<unknown>]>([
    ['another member’s write with the same key', () => post(bob, 'même clé', 'k-shared')],
    ['another method of the member with the same key', () => write(ann, 'poster.comment', { type: '23', objectId: 1, content: 'x' }, 'k-shared')],
    ['a write without a key', () => post(ann, 'même clé')],
  ])('is independent of %s', async (_what, other) => {
    // The three cases share one key, so from the second case on this call already gets the stored
    // reply. The other write must leave that reply unchanged.
    const mine = await post(ann, 'même clé', 'k-shared');
    await other();
    expect(await post(ann, 'même clé', 'k-shared')).toEqual(mine);
  });

  it('counts for a day: an older key is a new write', async () => {
    const content = `un jour ${Date.now()}`;
    const first = await post(ann, content, 'k-day');
    // Moving the expiry one millisecond into the past stands for the day going by.
    await srv.database.db.updateTable('idempotency_keys').set({ expires_at: Date.now() - 1 }).where('key', '=', 'k-day').execute();
    const next = await post(ann, content, 'k-day');
    expect(next).toMatchObject({ status: 'success' });
    expect(next).not.toEqual(first);
    expect(await postsOf(ann, content)).toBe(2);
    // The old row's expiry was moved by hand, so its span can no longer equal the lifetime. A full
    // span therefore shows that the second write holds a renewed key.
    const kept = await srv.database.db.selectFrom('idempotency_keys').select(['created_at', 'expires_at']).where('key', '=', 'k-day').executeTakeFirstOrThrow();
    expect(kept.expires_at - kept.created_at).toBe(KEY_LIFETIME_MS);
  });

  // The cases are an empty key, one with a space, one of 101 characters and one outside ASCII. The
  // last is still within Latin-1, so fetch accepts it as a header value and the server is the one
  // to refuse it.
  it.each(['', 'a b', 'x'.repeat(101), 'é'])('is refused when the key is not one: %j', async (key) => {
    const content = `clé ${JSON.stringify(key)}`;
    expect(await post(ann, content, key)).toEqual({ status: 'error', response: Errors.invalid });
    expect(await postsOf(ann, content)).toBe(0);
  });
});

describe('the key store', () => {
  // Working on the store directly lets a test hold a try open, write through it or leave it
  // unsettled, which is hard to arrange through HTTP.
  let store: IdempotencyStore;
  beforeAll(() => {
    store = new IdempotencyStore(srv.database.db);
  });
  const scope = (key: string) => ({ memberId: ann.id, method: 'poster.post', key });
  // A claim says either to run, with an attempt, or to replay, with a reply. Throwing on the
  // second narrows the type and stops a test whose key is unexpectedly taken.
  const attemptOf = async (key: string): Promise<KeyAttempt> => {
    const claim = await store.claim(scope(key));
    if (claim.kind !== 'run') throw new Error(`expected to run ${key}`);
    return claim.attempt;
  };
  // Callers pass the attempt's own db, not the server's. Writing through that handle is what ties
  // the row to the key: there a try that was taken over gets refused.
  const addPost = (db: KeyAttempt['db'], content: string) =>
    db.insertInto('posts').values({ author_id: ann.id, wall_member_id: ann.id, content, created_at: Date.now() }).returning('id').executeTakeFirstOrThrow();

  it.each<[string, (a: KeyAttempt, content: string) => Promise<unknown>]>([
    ['in its own transaction', (a, content) => a.db.transaction().execute((trx) => addPost(trx, content))],
    ['as a statement on its own', (a, content) => addPost(a.db, content)],
  ])('lets a retry take over a try that wrote nothing, whose later write %s is then refused', async (how, change) => {
    const content = `reprise ${how}`;
    const dead = await attemptOf(`k-over-${how}`);
    // The first try has written nothing, so the same key may be claimed again, and from here on
    // the dead try has lost it. Had it written, this claim would wait for its reply.
    const retry = await attemptOf(`k-over-${how}`);
    // The late write must reject, not just be ignored, so that the dead try cannot go on as if it
    // had succeeded.
    await expect(change(dead, content)).rejects.toBeInstanceOf(KeyTakenOver);
    expect(dead.takenOver).toBe(true);
    await change(retry, content);
    await retry.settle({ status: 'success', response: 'la reprise' }, false);
    expect(await postsOf(ann, content)).toBe(1);
    expect(await store.replyOf(scope(`k-over-${how}`))).toEqual({ status: 'success', response: 'la reprise' });
  });

  it('makes a retry wait for the reply of a try that wrote, and answers a clear refusal when none comes', async () => {
    const running = await attemptOf('k-wait');
    await addPost(running.db, 'attendue');
    // Not awaited on purpose: the running try has written, so this claim stays pending until a
    // reply is stored. The pause after it lets the claim begin waiting before the settle.
    const retry = store.claim(scope('k-wait'));
    await new Promise((r) => setTimeout(r, 200));
    await running.settle({ status: 'success', response: 'la première' }, false);
    expect(await retry).toEqual({ kind: 'replay', reply: { status: 'success', response: 'la première' } });

    const quick = new IdempotencyStore(srv.database.db, Date.now, 300);
    const silent = await attemptOf('k-silent');
    await addPost(silent.db, 'sans réponse');
    // The silent try wrote but never settles. Running again could write twice, so the claim ends
    // with the ALREADY_DONE refusal, and the count below stays at one.
    expect(await quick.claim(scope('k-silent'))).toEqual({ kind: 'replay', reply: { status: 'error', response: ALREADY_DONE } });
    expect(await postsOf(ann, 'sans réponse')).toBe(1);
  });

  it('gives up the key of a try that failed before writing, and keeps the failure of one that wrote', async () => {
    const failed = await attemptOf('k-failed');
    // The second argument is true for the two server failures in this test and false where a
    // normal reply is stored. Nothing was written here, so the key is given up and the next claim
    // runs.
    await failed.settle({ status: 'error', response: Errors.server }, true);
    expect((await store.claim(scope('k-failed'))).kind).toBe('run');

    const wrote = await attemptOf('k-wrote');
    await addPost(wrote.db, 'écrit puis échoué');
    // The same failure after a write is kept as the reply, since a rerun would add the post a
    // second time.
    await wrote.settle({ status: 'error', response: Errors.server }, true);
    expect(await store.claim(scope('k-wrote'))).toEqual({ kind: 'replay', reply: { status: 'error', response: Errors.server } });
  });

  it('sweeps the keys older than a day', async () => {
    await attemptOf('k-sweep');
    // The time handed in lies one millisecond past a full lifetime from now, so the keys left by
    // the earlier tests have expired as well. That is why the whole table can be expected empty.
    expect(await store.sweep(Date.now() + KEY_LIFETIME_MS + 1)).toBeGreaterThan(0);
    expect(await srv.database.db.selectFrom('idempotency_keys').select('id').execute()).toEqual([]);
  });
});
