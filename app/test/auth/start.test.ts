/*
 * Checks which screen a launch leads to, and how the login screen handles a Facebook login.
 * Building a `HomeView` is enough to start the decision: it tries a stored login first and
 * otherwise asks `auth.isLogged`, then ends on 'game' or 'login'. The stored secret is read
 * asynchronously, so tests call `settle` before they expect or answer the first request. The login
 * screen tests replace the Facebook SDK with scripted answers and follow the overlay, the alert
 * and the stored content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import HomeView from '../../src/modules/home/homeView';
import LoginView from '../../src/modules/auth/loginView';
import { settle, startAccountApp, storeContent, tap } from './support';

const record = { id: 7, name: 'Demo' };
/**
 * Reads the dialog texts from the whole document, so it depends on the `afterEach` below emptying
 * the body between tests.
 */
const dialogs = () => [...document.querySelectorAll('[role="alertdialog"] .dialog-message')].map((el) => el.textContent);

let t: ReturnType<typeof startAccountApp>;
beforeEach(() => {
  t = startAccountApp();
});
afterEach(() => {
  document.body.innerHTML = '';
  // Withdraws the Facebook application id that `facebookScreen` sets, so it does not leak into
  // later tests.
  vi.unstubAllEnvs();
});

/** Stores what an earlier launch's login left behind. */
async function storedLogin(kind: 'email' | 'facebook'): Promise<void> {
  // Writes the stores directly without a service request, so `t.calls[0]` is still the first
  // request of the launch under test.
  if (kind === 'email') t.app.storeEmailPassword('demo@korvalen.test', 'korvalen');
  else t.app.storeFacebookLogin('fb-token');
  await settle();
}

describe('start decision', () => {
  it('signs in again with the stored social login and goes to the games screen', async () => {
    await storedLogin('facebook');
    new HomeView();
    await settle();
    expect(t.calls[0]).toMatchObject({ method: 'auth.fbconnect', params: { token: 'fb-token' } });
    t.reply('auth.fbconnect', { ...record, session: 1 });
    // An open session is not enough to leave: the games screen waits until the member record has
    // been fetched.
    expect(t.navigations).toEqual([]);
    t.reply('sporfile.me', record);
    expect(t.navigations).toEqual(['game']);
  });

  it('goes to login with an alert when the social login opens no session', async () => {
    await storedLogin('facebook');
    new HomeView();
    await settle();
    t.reply('auth.fbconnect', { id: 7 });
    await settle();
    expect(t.navigations).toEqual(['login']);
    expect(dialogs()).toEqual(['Erreur de connexion à Facebook']);
  });

  it('forgets a refused stored pair, goes to login, and asks for the session next time', async () => {
    await storedLogin('email');
    new HomeView();
    await settle();
    expect(t.calls[0]).toMatchObject({ method: 'auth.login', params: { email: 'demo@korvalen.test', password: 'korvalen' } });
    // A refused pair is erased from both stores. Kept, it would be tried and refused again at the
    // next launch; with nothing stored, the second `HomeView` asks `auth.isLogged` instead.
    t.fail('auth.login');
    expect(t.navigations).toEqual(['login']);
    expect(storeContent()).toEqual({});
    expect(t.secure.data.size).toBe(0);

    new HomeView();
    await settle();
    expect(t.methods().at(-1)).toBe('auth.isLogged');
  });

  // The answer may be a number or text: 1 and '1' both mean an open session, 0 a closed one. With
  // `me` already stored, no `sporfile.me` request follows, as the method list confirms.
  it.each([
    [1, ['game']],
    ['1', ['game']],
    [0, ['login']],
  ])('reads the stored member after auth.isLogged %j', async (reply, expected) => {
    localStorage.setItem('me', JSON.stringify(record));
    new HomeView();
    await settle();
    t.reply('auth.isLogged', reply);
    expect(t.navigations).toEqual(expected);
    expect(t.methods()).toEqual(['auth.isLogged']);
  });

  it('fetches the member first when the session is open but no record is stored', async () => {
    new HomeView();
    await settle();
    t.reply('auth.isLogged', 1);
    expect(t.navigations).toEqual([]);
    t.reply('sporfile.me', record);
    expect(t.navigations).toEqual(['game']);
    expect(t.app.getMe()).toEqual(record);
  });

  it('goes to login when the member record of an open session cannot be fetched', async () => {
    new HomeView();
    await settle();
    t.reply('auth.isLogged', 1);
    // The session is open, yet without a member record the launch falls back to 'login' rather
    // than opening the games screen with no member.
    t.fail('sporfile.me');
    expect(t.navigations).toEqual(['login']);
    expect(t.app.getMe()).toBeNull();
  });
});

/** A login screen whose Facebook login (the browser's, played without Facebook's script) answers as given. */
async function facebookScreen(answers: { login?: { accessToken: string } | null; getAccessToken?: () => Promise<string | null> }): Promise<LoginView> {
  // The id and the mock below are set before `LoginView` is built, so that the view finds a
  // Facebook login on this host and shows its button.
  vi.stubEnv('VITE_FACEBOOK_APP_ID', '123');
  const sdk = await import('../../src/modules/auth/facebook');
  vi.spyOn(sdk, 'facebookLogin').mockReturnValue({
    // Tests for undefined rather than using `??`, because null has its own meaning: the member
    // cancelled. Leaving `login` out gives the default token 'tok'.
    login: async () => (answers.login === undefined ? { accessToken: 'tok' } : answers.login),
    profile: async () => ({ id: 'fb-1' }),
    getAccessToken: answers.getAccessToken ?? (async () => 'tok'),
    logout: async () => undefined,
  });
  const view = new LoginView();
  document.body.append(view.el);
  return view;
}

describe('login screen', () => {
  it('shows no Facebook button without a Facebook login on this host', () => {
    const view = new LoginView();
    expect(view.$('.js-facebook')).toHaveLength(0);
    expect(view.$('.js-connect').text()).toBe('CONNEXION');
  });

  it.each([
    ['cancelled', null, 'Fail to FB connect'],
    ['answered without a session', { accessToken: 'tok' }, 'session lost'],
  ])('hides the overlay and alerts when the social login is %s', async (_label, login, message) => {
    const view = await facebookScreen({ login });
    tap(view.$('.js-facebook'));
    expect(view.$('.js-overlay').prop('hidden')).toBe(false);
    await settle();
    // Only the second case has sent `auth.fbconnect`; a cancelled login stops before the service,
    // so there is nothing to answer.
    if (login) t.reply('auth.fbconnect', { id: 7 });
    await settle();
    expect(view.$('.js-overlay').prop('hidden')).toBe(true);
    expect(dialogs()).toEqual([message]);
    expect(t.navigations).toEqual([]);
    expect(storeContent()).toEqual({});
  });

  it('a social login with a session stores it and `me`, then opens the games screen', async () => {
    const view = await facebookScreen({});
    tap(view.$('.js-facebook'));
    await settle();
    // Text is accepted as `session` just as 1 is. The answer opens the session, but the move to
    // 'game' comes after `sporfile.me`.
    t.reply('auth.fbconnect', { id: 7, session: 'open' });
    expect(t.navigations).toEqual([]);
    t.reply('sporfile.me', record);
    await settle();
    expect(view.$('.js-overlay').prop('hidden')).toBe(true);
    expect(t.navigations).toEqual(['game']);
    expect(JSON.parse(storeContent().me!)).toEqual(record);
    expect(storeContent().facebook).toBe('1');
  });

  it('says why when the plugin gives no access token, and sends nothing', async () => {
    // The Facebook login itself succeeds here and only the token step fails, so the error's
    // message is added to the alert and `auth.fbconnect` is never sent.
    const view = await facebookScreen({
      getAccessToken: async () => {
        throw new Error('token expired');
      },
    });
    tap(view.$('.js-facebook'));
    await settle();
    expect(view.$('.js-overlay').prop('hidden')).toBe(true);
    expect(dialogs()).toEqual(['Could not get access token: token expired']);
    expect(t.calls).toEqual([]);
  });
});
