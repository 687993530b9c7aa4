/*
 * Runs the controller's session and push operations on a scripted Android phone. startAccountApp
 * clears localStorage, installs a fresh bridge and puts a recorder in place of requestApi, so a
 * service call stays open until the test settles it with t.reply or t.fail. Outcomes are read from
 * localStorage through storeContent(), from t.secure.data for the secrets, and from t.navigations
 * for the screens asked for. The secure store answers through promises, so tests call settle()
 * before they look at it. One test puts the real request client back, over a stubbed fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebBridge } from '../../src/platform/web';
import { setBridge } from '../../src/platform/index';
import { pressDialogButton, shownDialogs } from '../support/device';
import { settle, startAccountApp, storeContent } from './support';

/**
 * `me` is stored as JSON text and compared as a string, so the order of these keys counts as well
 * as their values.
 */
const record = { id: 7, name: 'Demo', picture: '' };

describe('session store', () => {
  let t: ReturnType<typeof startAccountApp>;
  // The call record, the secure map and the navigations belong to the object returned here, so a
  // login made by one test cannot show up in the next.
  beforeEach(() => {
    t = startAccountApp();
  });

  it('keeps one way of signing in: an e-mail login after a Facebook login, and back', async () => {
    t.app.doLoginFacebook('fb-token-1');
    // Replies must come in this order: sporfile.me is asked for only once auth.fbconnect has
    // opened a session. The stored `me` is the second reply, which is why `session` is absent from
    // the expected JSON.
    t.reply('auth.fbconnect', { ...record, session: 1 });
    t.reply('sporfile.me', record);
    await settle();
    expect(storeContent()).toMatchObject({ facebook: '1', me: JSON.stringify(record) });
    expect(t.secure.data.get('fbtoken')).toBe('fb-token-1');

    t.app.doLoginNormal('demo@korvalen.test', 'korvalen');
    t.reply('auth.login', record);
    await settle();
    expect(storeContent()).toMatchObject({ email: 'demo@korvalen.test' });
    // toMatchObject ignores extra keys, so the removal of the Facebook flag needs a check of its
    // own.
    expect(storeContent()).not.toHaveProperty('facebook');
    // Comparing the whole list of entries shows that `fbtoken` went away, not merely that
    // `password` arrived.
    expect([...t.secure.data.entries()]).toEqual([['password', 'korvalen']]);

    t.app.doLoginFacebook('fb-token-2');
    t.reply('auth.fbconnect', { ...record, session: 'x' });
    t.reply('sporfile.me', record);
    await settle();
    expect(storeContent()).not.toHaveProperty('email');
    expect(storeContent().facebook).toBe('1');
    expect([...t.secure.data.entries()]).toEqual([['fbtoken', 'fb-token-2']]);
  });

  it('sends credentials in a POST body, the other session calls as GET', () => {
    t.app.doLoginNormal('demo@korvalen.test', 'korvalen');
    t.app.doLoginFacebook('fb-token');
    t.app.checkLogged();
    t.app.getInfoUser();
    t.app.doForgotPass('demo@korvalen.test');
    // No call is answered here: the method and the POST flag are recorded as the call is made, in
    // calling order.
    expect(t.calls.map((c) => [c.method, c.post])).toEqual([
      ['auth.login', true],
      ['auth.fbconnect', true],
      ['auth.isLogged', false],
      ['sporfile.me', false],
      ['auth.forgotPassword', false],
    ]);
  });

  it('leaves the credentials of an earlier login in place when a login fails', async () => {
    t.app.doLoginNormal('demo@korvalen.test', 'korvalen');
    t.reply('auth.login', record);
    await settle();
    t.app.doLoginNormal('autre@korvalen.test', 'mauvais');
    t.fail('auth.login');
    t.app.doLoginFacebook('fb-token');
    t.fail('auth.fbconnect');
    await settle();
    // An exact comparison of the whole store: neither the second address nor a `facebook` flag may
    // have been written before the service refused.
    expect(storeContent()).toEqual({ email: 'demo@korvalen.test', me: JSON.stringify(record) });
    expect(t.secure.data.get('password')).toBe('korvalen');
  });

  it('stores nothing when the social login opens no session', async () => {
    let reply: unknown;
    t.app.doLoginFacebook('fb-token').done((r) => (reply = r));
    // A reply without `session` still resolves the promise with that reply, but stops the chain:
    // sporfile.me is not requested and nothing is written.
    t.reply('auth.fbconnect', { id: 7 });
    await settle();
    expect(reply).toEqual({ id: 7 });
    expect(t.methods()).toEqual(['auth.fbconnect']);
    expect(storeContent()).toEqual({});
    expect(t.secure.data.size).toBe(0);
  });

  it('resolves the social login only once `me` is written', () => {
    let done = false;
    t.app.doLoginFacebook('fb-token').done(() => (done = true));
    // This test never calls settle(): the write of `me` and the `done` callback must both have
    // happened by the time t.reply returns. The differing name below tells which of the two
    // replies was stored.
    t.reply('auth.fbconnect', { ...record, session: 1 });
    expect(done).toBe(false);
    expect(t.app.getMe()).toBeNull();
    t.reply('sporfile.me', { ...record, name: 'Demo Me' });
    expect(done).toBe(true);
    expect(t.app.getMe()).toMatchObject({ name: 'Demo Me' });
  });

  it('empties the whole key-value store at logout, and only when the service accepted it', async () => {
    t.app.doLoginNormal('demo@korvalen.test', 'korvalen');
    t.reply('auth.login', record);
    // These three keys have nothing to do with the login itself; they are here to show that logout
    // clears the entire store and not just the session's keys.
    localStorage.setItem('locale', 'fr');
    localStorage.setItem('deviceToken', 'reg-1');
    localStorage.setItem('poster', '1');
    await settle();
    const before = storeContent();

    t.app.doLogout();
    t.fail('auth.logout');
    await settle();
    expect(storeContent()).toEqual(before);
    expect(t.secure.data.get('password')).toBe('korvalen');
    expect(t.navigations).toEqual([]);

    // A refused logout leaves the operation usable: the second attempt goes through, and only then
    // are both stores emptied and the login screen opened.
    t.app.doLogout();
    t.reply('auth.logout', 1);
    await settle();
    expect(storeContent()).toEqual({});
    expect(t.secure.data.size).toBe(0);
    expect(t.navigations).toEqual(['login']);
  });

  it('drops the replies to requests of a session that ended: no alert over the login screen', async () => {
    // The real request client, over a fetch whose replies the test gives in its own order.
    const replies = new Map<string, (body: string) => void>();
    // Each pending reply is filed under the `method` query parameter. The base passed to URL is
    // needed because `api` is a relative path, which URL rejects on its own.
    vi.stubGlobal('fetch', (url: string) => new Promise<Response>((resolve) => void replies.set(new URL(url, 'http://korvalen.test').searchParams.get('method')!, (body) => resolve(new Response(body)))));
    // The fake requestApi is an own property hiding the one on the prototype, so the prototype's
    // is copied over it. The app was made with Object.create and ran no constructor, hence the
    // fields given by hand.
    Object.assign(t.app, { requestApi: Object.getPrototypeOf(t.app).requestApi, api: '/apiv2/rest/index/', startedAt: 1 });
    let settled = false;
    t.app.requestApi('games.getCountTotalInfo').always(() => (settled = true));
    t.app.doLogout();
    replies.get('auth.logout')!('{"status":"success","response":1}');
    await vi.waitFor(() => expect(t.navigations).toEqual(['login']));
    // Sent before the logout and answered after it. `always` would run on success or failure
    // alike, so `settled` staying false means the old promise was left pending.
    replies.get('games.getCountTotalInfo')!('{"status":"error","response":"You must be logged to access at this feature"}');
    await settle();
    await settle();
    expect([shownDialogs(), settled]).toEqual([[], false]);
    // The next session's replies are answered as ever.
    const next = t.app.requestApi('auth.isLogged');
    // The same error text as before, but for a request made after the logout: this one is rejected
    // and does alert.
    replies.get('auth.isLogged')!('{"status":"error","response":"You must be logged to access at this feature"}');
    await vi.waitFor(() => expect(next.state()).toBe('rejected'));
    await vi.waitFor(() => expect(shownDialogs().map((d) => d.message)).toEqual(['Tu dois être connecté pour continuer']));
    pressDialogButton(shownDialogs()[0]!.buttons[0]!);
    vi.unstubAllGlobals();
  });

  it('keeps no secret where the platform has no secure store', async () => {
    const web = startAccountApp({ secure: false });
    web.app.doLoginNormal('demo@korvalen.test', 'korvalen');
    web.reply('auth.login', record);
    await settle();
    // Looking through the values, whatever their key, shows that the password did not land in
    // localStorage for want of a secure store.
    expect(Object.values(storeContent())).not.toContain('korvalen');
    expect(web.secure.data.size).toBe(0);
  });
});

describe('push notices', () => {
  afterEach(() => {
    // Dialog layers hang from the document and would otherwise be counted by shownDialogs() in the
    // next test.
    document.querySelectorAll('.dialog-layer').forEach((d) => d.remove());
    vi.restoreAllMocks();
  });

  it('registers an Android phone with the sender number; a notice alerts, then opens its location once closed', async () => {
    const t = startAccountApp();
    t.app.pushRegister();
    await settle();
    expect(window.korvalenDevice!.log.filter((e) => e.kind === 'push')).toEqual([{ kind: 'push', detail: { senderId: '123456789012' } }]);
    expect(t.calls).toEqual([]);

    window.korvalenDevice!.pushAndroid({ event: 'message', payload: { message: 'Nouvelle invitation', title: 'Korvalen', params: { url: 'game/slide/1' } } });
    expect(shownDialogs()).toEqual([{ title: 'Korvalen', message: 'Nouvelle invitation', buttons: ['OK'] }]);
    expect(t.navigations).toEqual([]);
    pressDialogButton('OK');
    await settle();
    expect(t.navigations).toEqual(['game/slide/1']);
  });

  it('registers nothing in a browser, whose bridge has no push', async () => {
    const t = startAccountApp();
    // Has to follow startAccountApp, which installs the scripted bridge and would overwrite this
    // one.
    setBridge(createWebBridge());
    const pageAlert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    t.app.pushRegister();
    await settle();
    expect(t.calls).toEqual([]);
    expect(pageAlert).not.toHaveBeenCalled();
    expect(shownDialogs()).toEqual([]);
  });

  it.each(['android', 'ios'])('a failed registration on %s shows the page alert "error = " with the error', async (platform) => {
    const t = startAccountApp();
    const refused = async () => {
      throw new Error('push refused');
    };
    // t.bridge is the very object given to setBridge, so changing its functions changes what the
    // app calls.
    t.bridge.platform = () => platform;
    t.bridge.push.registerAndroid = refused;
    t.bridge.push.registerApple = refused;
    const pageAlert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    t.app.pushRegister();
    await settle();
    expect(pageAlert).toHaveBeenCalledWith('error = push refused');
    expect(t.calls).toEqual([]);
  });

  it('stores and sends an Android registration id, and ignores an empty one', async () => {
    const t = startAccountApp();
    t.app.onNotificationGCM({ event: 'registered', regid: '' });
    expect(t.calls).toEqual([]);
    expect(localStorage.getItem('deviceToken')).toBeNull();
    t.app.onNotificationGCM({ event: 'registered', regid: 'reg-42' });
    expect(localStorage.getItem('deviceToken')).toBe('reg-42');
    // Type 2 goes with an Android id, type 1 with an iPhone token as the next test expects.
    expect(t.calls.map((c) => [c.method, c.params])).toEqual([['push.addToken', { type: 2, deviceToken: 'reg-42' }]]);
  });

  it('registers an iPhone and sends its token with type 1', async () => {
    const t = startAccountApp();
    t.bridge.platform = () => 'ios';
    t.app.pushRegister();
    await settle();
    expect(t.calls.map((c) => [c.method, c.params])).toEqual([['push.addToken', { type: 1, deviceToken: 'scripted-apple-token' }]]);
  });

  it('sets the badge of an iOS notice without an alert', async () => {
    const t = startAccountApp();
    t.app.onNotificationAPN({ badge: 3 });
    await settle();
    // Keeping both kinds in the filter makes an unwanted alert appear in the list and fail the
    // comparison.
    expect(window.korvalenDevice!.log.filter((e) => e.kind === 'badge' || e.kind === 'alert')).toEqual([{ kind: 'badge', detail: 3 }]);
  });
});
