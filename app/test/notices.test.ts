/*
 * Follows a push notice from its arrival in the service worker to the screen it opens. The first
 * half starts an app with a scripted bridge, registers for push and then calls the hooks on
 * window.korvalenDevice, as a native shell would. The second half tests the worker's rules as
 * plain functions: how a request is answered, and what a push message turns into. Both halves use
 * the same short location, such as game/12.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { View } from '../src/core/View';
import PopupView from '../src/modules/popup/popupView';
import { handling, locationAddress, notification } from '../src/sw/rules';
import { settle, startAccountApp } from './auth/support';

describe('push notices in the shells', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['android', 'ios'])('on %s a notice tapped in the system tray opens its location', async (platform) => {
    const t = startAccountApp();
    // The platform has to be replaced before registration, which runs under it.
    t.bridge.platform = () => platform;
    t.app.pushRegister();
    // Registration finishes asynchronously, so pending work has to run before the device hook is
    // called.
    await settle();
    window.korvalenDevice!.openNotice('game/12');
    expect(t.navigations).toEqual(['game/12']);
  });

  it.each(['a tap in the system tray', 'a tap in the browser'])('%s opens the notice\'s location above no popup', async (how) => {
    const t = startAccountApp();
    t.app.pushRegister();
    await settle();
    const host = new PopupView();
    document.body.append(host.el);
    const detail = new View();
    // A popup is put in the way on purpose. Opening the notice must empty the popup stack, hide
    // the host and close the view inside, or the game screen would open underneath it.
    t.app.showPopup(host, detail);
    if (how === 'a tap in the system tray') window.korvalenDevice!.openNotice('game/12');
    else t.app.openNotice('game/12');
    expect([t.navigations, t.app.arrayPopup.length, host.el.hidden, detail.closed]).toEqual([['game/12'], 0, true, true]);
    host.remove();
  });

  it('an Android registration refused after it started shows "error = " with the error', async () => {
    const t = startAccountApp();
    // The error is shown with the page's own alert, which is replaced here so that its text can be
    // checked.
    const pageAlert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    t.app.pushRegister();
    await settle();
    // The refusal comes in after pushRegister has returned, so it has to travel through the device
    // hook.
    window.korvalenDevice!.failPushRegistration('SERVICE_NOT_AVAILABLE');
    expect(pageAlert).toHaveBeenCalledWith('error = SERVICE_NOT_AVAILABLE');
  });
});

describe('what the service worker answers', () => {
  const scope = 'https://korvalen.example/app/';
  const files = new Set(['assets/index-abc123.js', 'icons/icon-192.png']);
  // Only an exact file of the current build is answered as an asset: an older hash or an added
  // query goes to the network. Being a navigation is not enough for the page either, since one to
  // the endpoint still has to reach the server.
  it.each([
    ['a navigation to the app', { url: `${scope}`, method: 'GET', mode: 'navigate' }, 'page'],
    ['a navigation to a location', { url: `${scope}#game/12`, method: 'GET', mode: 'navigate' }, 'page'],
    ['a file of the build', { url: `${scope}assets/index-abc123.js`, method: 'GET', mode: 'no-cors' }, 'asset'],
    ['a file of an older build', { url: `${scope}assets/index-old999.js`, method: 'GET', mode: 'no-cors' }, 'network'],
    ['an endpoint reply', { url: `${scope}apiv2/rest/index/?method=games.getListGame&page=1`, method: 'GET', mode: 'cors' }, 'network'],
    ['an endpoint navigation', { url: `${scope}apiv2/rest/index/`, method: 'GET', mode: 'navigate' }, 'network'],
    ['a media picture', { url: `${scope}media/ab/cd.png`, method: 'GET', mode: 'no-cors' }, 'network'],
    ['a post', { url: `${scope}apiv2/rest/index/?method=push.addWebPush`, method: 'POST', mode: 'cors' }, 'network'],
    ['another origin', { url: 'https://tile.openstreetmap.org/1/1/1.png', method: 'GET', mode: 'no-cors' }, 'network'],
    ['a file with a query', { url: `${scope}assets/index-abc123.js?v=2`, method: 'GET', mode: 'no-cors' }, 'network'],
  ])('%s: %s', (_label, request, how) => {
    expect(handling(request, scope, files)).toBe(how);
  });

  it('shows a push message as a notification that replaces an earlier copy and opens its location', () => {
    // The key becomes the notification's tag; browsers replace a shown notification when another
    // arrives with the same tag. The location travels in data, to be read when the notice is
    // clicked.
    expect(notification({ title: 'Rappel de partie', message: '« Foot » commence aujourd’hui à 18:30.', url: 'game/12', key: 'k1' }, 'icon.png')).toEqual({
      title: 'Rappel de partie',
      options: { body: '« Foot » commence aujourd’hui à 18:30.', tag: 'k1', icon: 'icon.png', badge: 'icon.png', data: { url: 'game/12' }, lang: 'fr' },
    });
    // A push can arrive without any data, and a notification with a title must still come out of
    // it.
    expect(notification(null, 'icon.png').title).toBe('Korvalen');
    expect(locationAddress(scope, 'game/12')).toBe(`${scope}#game/12`);
    // An empty location gives the bare scope, without a trailing #.
    expect(locationAddress(scope, '')).toBe(scope);
  });
});
