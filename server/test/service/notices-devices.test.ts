// Registering the devices that push notices reach: phone tokens and browser subscriptions, and
// every shape the service refuses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, call, signIn } from '../support/games-fixture';
import { browserSubscription, generateVapidKeys } from '../support/push-stand-in';
import { startTestServer, type TestServer } from '../support/server';

/**
 * One key pair serves the whole run: the `on` server gets both halves, and a later case expects
 * the public half back from `push.getWebPushKey`.
 */
const vapid = generateVapidKeys();
const PUSH = 'https://updates.push.services.mozilla.com';
/**
 * Two servers, because the keys are settings given at start: `on` has a VAPID pair and `off` has
 * none.
 */
let on: TestServer;
let off: TestServer;
let cookieOn: string;
let cookieOff: string;
let member: number;

beforeAll(async () => {
  on = await startTestServer({ VAPID_PUBLIC_KEY: vapid.publicKey, VAPID_PRIVATE_KEY: vapid.privateKey, NOTICE_POLL_MS: '0' });
  off = await startTestServer({ NOTICE_POLL_MS: '0' });
  // The id is kept because a later case checks that the stored subscription belongs to this
  // member.
  member = await addMember(on.database.db, 'Web', { cityId: null });
  cookieOn = await signIn(on, member);
  // This member goes into the database of `off`, where his session is opened; the id and cookie
  // made for `on` belong to the other server.
  cookieOff = await signIn(off, await addMember(off.database.db, 'Web', { cityId: null }));
});
afterAll(async () => {
  // The hook also runs when a start failed, and then the variable is still unset; without `?.` a
  // TypeError would add itself to the real error.
  await on?.stop();
  await off?.stop();
});

const refused = (response: string) => ({ status: 'error', response });

describe('push.addToken', () => {
  // Each token breaks one rule: 64 times `z` has a plausible length but the wrong alphabet, while
  // `ab12` is hex but far too short.
  it.each([
    ['an iOS token that is not hex', 1, 'z'.repeat(64)],
    ['an iOS token too short', 1, 'ab12'],
    ['an Android token of 10,000 characters', 2, 'a'.repeat(10_000)],
    ['an Android token with blanks', 2, 'reg 123'],
    ['an empty token', 2, ''],
  ])('refuses %s', async (_label, type, deviceToken) => {
    expect(await call(on, cookieOn, 'push.addToken', { type, deviceToken })).toEqual(refused('Value is invalid'));
  });
});

describe('a device token another member registered', () => {
  const ANDROID = 2;
  let serial = 0;
  /** A member signed in now, or with a session opened `minutesAgo` and used since. */
  async function signedIn(minutesAgo = 0): Promise<{ id: number; cookie: string }> {
    // The counter goes up before the name is built, so each call makes a member with a new name.
    serial += 1;
    const id = await addMember(on.database.db, `Phone${serial}`, { cityId: null });
    const cookie = await signIn(on, id);
    // The session row is aged after signing in, as the cookie is needed first. With 90 the opening
    // time lies 90 × 60,000 = 5,400,000 ms back; with 0 it is simply now.
    await on.database.db.updateTable('sessions').set({ created_at: Date.now() - minutesAgo * 60_000 }).where('member_id', '=', id).execute();
    return { id, cookie };
  }
  // A token without a row throws here, so a lost registration fails as such and not as a wrong
  // member id.
  const holderOf = async (token: string) => (await on.database.db.selectFrom('push_tokens').select('member_id').where('token', '=', token).executeTakeFirstOrThrow()).member_id;
  const register = (m: { cookie: string }, deviceToken: string) => call(on, m.cookie, 'push.addToken', { type: ANDROID, deviceToken });

  it('moves to the member who signs in on the device and registers it', async () => {
    // The first session is 90 minutes old and can still register, since nobody holds the token
    // yet. The second is new, and that lets it take the token over.
    const [first, next] = [await signedIn(90), await signedIn()];
    expect(await register(first, 'shared:phone-1')).toEqual({ status: 'success', response: 1 });
    expect(await register(next, 'shared:phone-1')).toEqual({ status: 'success', response: 1 });
    expect(await holderOf('shared:phone-1')).toBe(next.id);
  });

  it('stays with its holder when another member sends it later in a session: it is not his device', async () => {
    // The ages are the reverse of the case before: the member who tries to take the token has the
    // old session.
    const [holder, other] = [await signedIn(), await signedIn(90)];
    await register(holder, 'held:phone-2');
    // The app ignores the reply: the same 1, and nothing moved.
    expect(await register(other, 'held:phone-2')).toEqual({ status: 'success', response: 1 });
    // Both replies are alike, so the stored row is what shows that the token did not move.
    expect(await holderOf('held:phone-2')).toBe(holder.id);
  });

  it('is registered again by its own holder at any time, and a new token by anyone', async () => {
    // An old session on purpose: neither a first registration nor a repeat by the holder depends
    // on a recent sign-in.
    const holder = await signedIn(90);
    await register(holder, 'own:phone-3');
    expect(await register(holder, 'own:phone-3')).toEqual({ status: 'success', response: 1 });
    expect(await holderOf('own:phone-3')).toBe(holder.id);
  });
});

describe('push.addWebPush', () => {
  const sub = browserSubscription(PUSH);

  it('answers the key to subscribe with, or nothing when Web Push is off', async () => {
    expect(await call(on, cookieOn, 'push.getWebPushKey')).toEqual({ status: 'success', response: vapid.publicKey });
    expect(await call(off, cookieOff, 'push.getWebPushKey')).toEqual({ status: 'success', response: '' });
    // The subscription is well formed, so the refusal can come from the missing keys alone.
    expect(await call(off, cookieOff, 'push.addWebPush', { endpoint: sub.endpoint, p256dh: sub.p256dh, auth: sub.auth })).toEqual(refused('Les notifications ne sont pas disponibles sur ce service'));
  });

  it('keeps a subscription once, for the member who gave it', async () => {
    // A subscription of its own, so that the query by endpoint below finds just the rows written
    // in this case.
    const mine = browserSubscription(PUSH);
    const params = { endpoint: mine.endpoint, p256dh: mine.p256dh, auth: mine.auth };
    expect(await call(on, cookieOn, 'push.addWebPush', params)).toEqual({ status: 'success', response: 1 });
    expect(await call(on, cookieOn, 'push.addWebPush', params)).toEqual({ status: 'success', response: 1 });
    const rows = await on.database.db.selectFrom('push_tokens').select(['member_id', 'platform', 'token', 'web_p256dh', 'web_auth']).where('token', '=', mine.endpoint).execute();
    // One row after two identical calls. The endpoint is stored as the token, and the two browser
    // keys have their own columns.
    expect(rows).toEqual([{ member_id: member, platform: 'web', token: mine.endpoint, web_p256dh: mine.p256dh, web_auth: mine.auth }]);
  });

  // Each row replaces one field of a valid subscription. The 65 bytes of value 1 have the length
  // of an uncompressed P-256 point but not its leading byte 4; 12 bytes are too few for the
  // 16-byte secret.
  it.each([
    ['an endpoint on another host', { endpoint: 'https://evil.example/push/1' }],
    ['an endpoint on the service’s own machine', { endpoint: 'http://127.0.0.1:5432/push' }],
    ['a plain-http endpoint of a push service', { endpoint: 'http://updates.push.services.mozilla.com/wpush/v2/x' }],
    ['an endpoint with credentials', { endpoint: 'https://user:pw@updates.push.services.mozilla.com/x' }],
    ['an endpoint of 10,000 characters', { endpoint: `${PUSH}/${'x'.repeat(10_000)}` }],
    ['a key that is no P-256 point', { p256dh: Buffer.alloc(65, 1).toString('base64url') }],
    ['a key of the wrong length', { p256dh: sub.p256dh.slice(0, 40) }],
    ['a secret of the wrong length', { auth: Buffer.alloc(12).toString('base64url') }],
    ['a secret with other characters', { auth: '!!!!!!!!!!!!!!!!!!!!!!' }],
  ])('refuses %s', async (_label, change) => {
    // `change` is spread last so that it overrides the valid field; spread first, it would be
    // overwritten and the call would be accepted.
    const params = { endpoint: sub.endpoint, p256dh: sub.p256dh, auth: sub.auth, ...change };
    expect(await call(on, cookieOn, 'push.addWebPush', params)).toEqual(refused('Value is invalid'));
  });
});
