/*
 * Runs one App against a local service and a scripted device, and checks start-up, the back rule,
 * screen loading, the notice bar and the loss of the connection. App and service are built once
 * before the tests and shared by them, so the location, the history and the recorded calls carry
 * over from one test to the next. After start-up, routes land in a recording function put in place
 * of `loadModule`; tests that need an actual screen call the kept `realLoad` themselves. Since the
 * service's list of calls keeps growing, the check of the start-up request has to run before any
 * test that sends another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import $ from 'jquery';
import { App, SCREEN_FAILED } from '../src/app';
import { View, type ViewOptions } from '../src/core/View';
import HomeView from '../src/modules/home/homeView';
import MainMenuView from '../src/modules/main-menu/mainMenuView';
import PopupView from '../src/modules/popup/popupView';
import { device, pressDialogButton, shownDialogs, tick, useScriptedDevice } from './support/device';
import { startLocalService, type LocalService } from './support/service';

let app: App;
let service: LocalService;
/**
 * The app's own `loadModule`, bound before the recorder replaces it, so that a test can build a
 * screen without going through a route.
 */
let realLoad: App['loadModule'];
/**
 * Module names asked for by routes since start-up, oldest first. The list is not emptied between
 * tests, so read its last entry rather than its length.
 */
const routed: string[] = [];

/**
 * Checks at once and then about every 5 ms, so a condition that already holds needs no timer.
 * After more than 3000 ms it rejects with `what` in the message, which says more than a bare test
 * timeout would.
 */
function until(check: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = (): void => {
      if (check()) return resolve();
      if (Date.now() - started > 3000) return reject(new Error(`timed out waiting for ${what}`));
      setTimeout(poll, 5);
    };
    poll();
  });
}

const hash = (): string => window.location.hash.replace(/^#/, '');

/**
 * Presses the last button of each dialog: "Annuler" on the question about leaving, so that
 * cleaning up does not end the app, and the sole button where there is just one.
 */
function closeDialogs(): void {
  for (const dialog of shownDialogs()) pressDialogButton(dialog.buttons.at(-1)!);
}

/**
 * The smallest view that can fill a popup or act as a screen. Its js-back button has no handler
 * here, so a tap on it has to be answered further up.
 */
class Panel extends View {
  override initialize(options?: ViewOptions<{ text?: string }>): void {
    this.el.innerHTML = `<p>${options?.text ?? ''}</p><button class="js-back">back</button>`;
  }
}

beforeAll(async () => {
  service = await startLocalService();
  // Set before the app exists, because start-up asks this question by itself; 0 means not logged
  // in and leads to the login location awaited below.
  service.replies.set('auth.isLogged', { status: 'success', response: 0 });
  // Clears the path and fragment without adding a history entry, so the app starts with no
  // location of its own.
  window.history.replaceState(null, '', '/');
  document.body.innerHTML = '<div id="content" class="content"><div class="intro"></div></div>';
  useScriptedDevice({ platform: 'android' });
  app = new App();
  // Assigned in the same turn as the constructor, so anything start-up does asynchronously already
  // finds the local endpoint.
  app.api = service.endpoint;
  await until(() => hash() === 'login', 'the login location');
  // Past start-up, routes record the screen they ask for instead of building other modules' screens.
  realLoad = app.loadModule.bind(app);
  // `void` drops the new length that `push` returns, so the recorder gives its caller nothing.
  app.loadModule = (name) => void routed.push(name);
});

afterAll(async () => {
  app.router.stopFollowing();
  await service.close();
});

// The app outlives each test, and the popup tests count the entries of `arrayPopup`, so each one
// has to start with an empty stack and no open dialog.
beforeEach(() => {
  closeDialogs();
  app.closeAllPopup();
});

describe('start-up', () => {
  it('is reachable as the global app, with the notice and the popup host on the body', () => {
    expect(window.app).toBe(app);
    expect(document.body.lastElementChild).toBe(app.popup.el);
    expect(app.notice.el.parentElement).toBe(document.body);
    expect(app.deviceWitdh).toBe(window.innerWidth);
  });

  it('follows the viewport: no size fixed on the body, the sizes read again on a rotation', () => {
    const before = { width: window.innerWidth, height: window.innerHeight };
    try {
      // Assigning the sizes raises no event by itself, hence the resize sent by hand. The one in
      // `finally` makes the shared app read the old sizes again for the tests that follow.
      Object.assign(window, { innerWidth: 844, innerHeight: 390 });
      window.dispatchEvent(new Event('resize'));
      expect([app.deviceWitdh, app.deviceHeight]).toEqual([844, 390]);
      expect(document.body.style.width).toBe('');
      expect(document.body.style.height).toBe('');
    } finally {
      Object.assign(window, { innerWidth: before.width, innerHeight: before.height });
      window.dispatchEvent(new Event('resize'));
    }
  });

  it('asked "auth.isLogged" once with no parameters and went to login', () => {
    expect(service.calls.map((c) => c.method)).toEqual(['auth.isLogged']);
    // Compares the parameter names in their order, so an extra parameter sent at start-up would
    // fail here.
    expect([...service.calls[0]!.params.keys()]).toEqual(['method', '_']);
  });

  // 1 counts as logged in both as a number and as a string, while `true` goes to login: the reply
  // is compared with a value, not just tested for being truthy.
  it.each([
    [1, 'game'],
    ['1', 'game'],
    [0, 'login'],
    ['0', 'login'],
    [true, 'login'],
  ])('the start screen goes on to the right place when isLogged answers %j', async (reply, target) => {
    // Leaves the login location first. Otherwise a case that expects login would pass at once on
    // the location left by an earlier test.
    app.router.navigate('about');
    service.replies.set('auth.isLogged', { status: 'success', response: reply });
    new HomeView();
    await until(() => hash() === target, target);
  });

  it('a failed isLogged goes to login', async () => {
    app.router.navigate('about');
    service.replies.set('auth.isLogged', { status: 'error', response: 'Server Error' });
    new HomeView();
    await until(() => hash() === 'login', 'login');
    closeDialogs();
  });
});

describe('the back rule', () => {
  it('closes two stacked popups one by one, then steps back in the history', async () => {
    // Two entries, so that the third press has "buddies" to return to, while the first two presses
    // must leave "turf" in place.
    app.router.navigate('buddies');
    app.router.navigate('turf');
    // A second host is needed to stack two popups, since `app.popup` is a single host that shows
    // the first one.
    const own = new PopupView();
    document.body.append(own.el);
    app.showPopup(app.popup, new Panel({ text: 'first' }));
    app.showPopup(own, new Panel({ text: 'second' }));
    expect(app.arrayPopup).toHaveLength(2);

    device().pressBack();
    expect(app.arrayPopup).toHaveLength(1);
    expect(own.el.hidden).toBe(true);
    expect(app.popup.el.hidden).toBe(false);
    expect(hash()).toBe('turf');

    device().pressBack();
    expect(app.arrayPopup).toHaveLength(0);
    expect(app.popup.el.hidden).toBe(true);
    expect(hash()).toBe('turf');

    device().pressBack();
    // Popups close within the key press and are checked directly, but a step back in the history
    // completes later and has to be awaited.
    await until(() => hash() === 'buddies', 'the previous location');
    own.remove();
  });

  it('a screen closed with its own popup open takes that popup off the stack: the back rule acts on the next screen', async () => {
    app.router.navigate('buddies');
    app.router.navigate('turf');
    const screen = new Panel();
    // As a child of the screen, the popup is closed together with it. An entry left on the stack
    // would make the next back press act on a closed popup instead of the history.
    const own = screen.addChild(new PopupView());
    screen.el.append(own.el);
    app.showPopup(own, new Panel({ text: 'information' }));
    screen.close();
    expect(app.arrayPopup).toHaveLength(0);
    expect(() => device().pressBack()).not.toThrow();
    await until(() => hash() === 'buddies', 'the previous location');
  });

  it('a tap on js-back inside a popup closes the topmost popup', () => {
    const view = new Panel({ text: 'inside' });
    app.showPopup(app.popup, view);
    view.el.querySelector<HTMLElement>('.js-back')!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    expect(app.arrayPopup).toHaveLength(0);
    expect(app.popup.el.hidden).toBe(true);
  });

  it('a view raising closeView hides its host and removes one stack entry', () => {
    const view = new Panel();
    app.showPopup(app.popup, view);
    view.trigger('closeView');
    expect(app.popup.isShow).toBe(false);
    expect(app.arrayPopup).toHaveLength(0);
  });

  it.each(['game', 'game/slide/1'])('on %s it asks whether to leave, and OK ends the app', async (location) => {
    app.router.navigate(location);
    // The device's log also holds what earlier tests did. It is emptied in place, so that the
    // count of exits below concerns this case alone.
    device().log.length = 0;
    device().pressBack();
    expect(shownDialogs()).toEqual([{ title: 'Confirmation', message: "Quitter l'application?", buttons: ['OK', 'Annuler'] }]);
    pressDialogButton('Annuler');
    await tick();
    expect(device().log.some((e) => e.kind === 'exit')).toBe(false);
    device().pressBack();
    pressDialogButton('OK');
    await tick();
    expect(device().log.filter((e) => e.kind === 'exit')).toHaveLength(1);
    expect(hash()).toBe(location);
  });

  it('on login it does nothing', async () => {
    app.router.navigate('login');
    device().pressBack();
    // A step back would show only after a moment, so the test waits before concluding that nothing
    // happened.
    await tick(20);
    expect(hash()).toBe('login');
    expect(shownDialogs()).toEqual([]);
  });
});

describe('screen loading', () => {
  it('overlapping loads close the old screen once and show only the last route’s screen', async () => {
    realLoad('modules/parameter/mainView');
    await until(() => app.currentView?.el.classList.contains('pParameter') === true, 'the settings screen');
    const first = app.currentView!;
    let closes = 0;
    const close = first.close.bind(first);
    // The counter sits on the instance and then calls the bound original, so the app's own call is
    // counted and the screen still really closes.
    first.close = () => {
      closes += 1;
      close();
    };
    realLoad('modules/home/homeView');
    realLoad('modules/aboutView/mainView');
    await until(() => app.currentView?.el.classList.contains('pAbout') === true, 'the last screen');
    // Gives the overtaken home load time to finish; a second close or a screen drawn too late
    // would then show in the checks below.
    await tick(20);
    expect(closes).toBe(1);
    expect(first.el).toBeNull();
    const content = document.getElementById('content')!;
    expect([...content.children].map((c) => c.className)).toEqual(['pAbout body']);
  });

  it('a screen whose route was left drops its late replies while the next code loads, and takes them again if that code fails', async () => {
    const before = await showSettingsWithOpenMenu();
    const child = before.addChild(new View());
    let fail!: (error: unknown) => void;
    // The loader is read from the prototype and overridden on the instance; `finally` assigns the
    // original function to the instance again, so later loads use it.
    const load = Object.getPrototypeOf(app).screenLoader;
    // This load stays pending until the test calls `fail`, which holds the app between the screen
    // that was left and the one still to come.
    Object.assign(app, { screenLoader: () => () => new Promise((_resolve, reject) => (fail = reject)) });
    const error = console.error;
    console.error = () => undefined;
    try {
      realLoad('modules/aboutView/mainView');
      const late = $.Deferred<string>();
      const seen: string[] = [];
      child.whileOpen(late.promise()).done((v) => seen.push(v));
      // The reply arrives while the next code is pending. It is dropped even though it belongs to
      // a child view, because the child counts as closed along with its screen.
      late.resolve('saved');
      expect(seen).toEqual([]);
      expect([before.stillOpen(), child.stillOpen()]).toEqual([false, false]);
      fail(new TypeError('Failed to fetch dynamically imported module'));
      await until(() => before.stillOpen(), 'the kept screen open again');
      expect(app.currentView).toBe(before);
    } finally {
      console.error = error;
      Object.assign(app, { screenLoader: load });
    }
  });

  // Sets the address and the screen separately, because the route itself is merely recorded. Both
  // then stand for the settings, which lets the failure test check that the address returns to
  // "parameter".
  async function showSettingsWithOpenMenu(): Promise<View> {
    app.router.navigate('parameter');
    realLoad('modules/parameter/mainView');
    await until(() => app.currentView?.el.classList.contains('pParameter') === true, 'the settings screen');
    const screen = app.currentView!;
    const menu = new MainMenuView();
    screen.$el.prepend(menu.el);
    menu.showView();
    return screen;
  }

  it('a screen whose code fails to load: the screen on show stays, its menu closes, the member is told', async () => {
    const before = await showSettingsWithOpenMenu();
    const error = console.error;
    console.error = () => undefined;
    const load = Object.getPrototypeOf(app).screenLoader;
    Object.assign(app, { screenLoader: () => () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) });
    try {
      // `pushState` raises neither popstate nor hashchange, so the address moves on without the
      // router acting. This leaves an address that differs from the shown screen, as after a route
      // whose code then fails to load.
      window.history.pushState({ korvalenIndex: 99 }, '', '#elsewhere');
      realLoad('modules/aboutView/mainView');
      await until(() => shownDialogs().length > 0, 'the message');
    } finally {
      Object.assign(app, { screenLoader: load });
      console.error = error;
    }
    expect(shownDialogs().map((d) => d.message)).toEqual([SCREEN_FAILED]);
    expect(app.currentView).toBe(before);
    expect(before.el.isConnected).toBe(true);
    expect(before.$('.main-menu').hasClass('is-open')).toBe(false);
    // After a failure the address is the shown screen's again, so that the same tap tries again.
    expect(hash()).toBe('parameter');
  });

  it('a screen that waits for its first reply shows the top bar and the loading dots meanwhile', async () => {
    // Draws nothing of its own, so whatever appears in it comes from the frame put around a
    // waiting screen, with `frameTitle` as the title of the bar.
    class Waiting extends View {
      static frameTitle = 'Parties';
    }
    const load = Object.getPrototypeOf(app).screenLoader;
    Object.assign(app, { screenLoader: () => () => Promise.resolve(Waiting) });
    try {
      realLoad('modules/gameView/mainView');
    } finally {
      Object.assign(app, { screenLoader: load });
    }
    await until(() => app.currentView instanceof Waiting, 'the waiting screen');
    const screen = app.currentView!;
    expect(screen.$('.topbar .topbar-title').text()).toBe('Parties');
    expect(screen.$('.loading-dots[role="status"]')).toHaveLength(1);
    // The first content of the screen's own takes the frame away, not at once but by the next
    // tick, and that content itself must stay.
    screen.$el.append('<div class="js-drawn">drawn</div>');
    await tick();
    expect(screen.$('.screen-frame')).toHaveLength(0);
    expect(screen.$('.js-drawn')).toHaveLength(1);
  });
});

describe('notice bar and connection', () => {
  it('a shown notice is hidden by the next route and by a tap', () => {
    app.notice.showView('Success');
    expect(app.notice.el.hidden).toBe(false);
    expect(app.notice.el.textContent).toContain('Terminer');
    app.router.navigate('contact');
    // The recorder answers this route, so the notice is hidden by the change of route and not by a
    // new screen being drawn.
    expect(routed.at(-1)).toBe('modules/contactUs/mainView');
    expect(app.notice.el.hidden).toBe(true);
    app.notice.showView('Success Saved');
    app.notice.el.querySelector('.js-message')!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    expect(app.notice.el.hidden).toBe(true);
  });

  it('losing the connection shows the offline alert at once, and requests fail without being sent', () => {
    const sent = service.calls.length;
    device().goOffline();
    expect(shownDialogs().map((d) => d.message)).toEqual(['You need connect to internet first!']);
    let failed = false;
    app.requestApi('games.getListGame', { page: 1 }).fail(() => (failed = true));
    // Checked with no wait in between: an offline request is refused within the call itself. It
    // also raises its own alert, which makes two with the one shown when the connection went.
    expect(failed).toBe(true);
    expect(shownDialogs()).toHaveLength(2);
    expect(service.calls.length).toBe(sent);
    device().goOnline();
  });
});
