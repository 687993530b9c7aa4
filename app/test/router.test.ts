/*
 * Checks which screen module and options each hash location leads to, with a `Router` whose loader
 * only records its calls in `loads`. `makeRouter` supplies the stored member and the session
 * state, while location and history are those of the test window. A test puts its router in
 * `active` so that `afterEach` can detach it; otherwise an old router would go on answering the
 * location changes of later tests. Forward navigation is checked at once, whereas a move back has
 * to be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Router, routeTable, sessionFit } from '../src/router';
import { tick } from './support/device';

interface Load {
  name: string;
  options: Record<string, unknown> | undefined;
}

/**
 * By default there is no stored member and the session state is null, meaning not known, which
 * leads to no redirect.
 */
function makeRouter(me: { id?: unknown } | null = null, signedIn: boolean | null = null) {
  const loads: Load[] = [];
  const router = new Router({ loadModule: (name, options) => loads.push({ name, options }), getMe: () => me, signedIn: () => signedIn });
  return { router, loads };
}

let active: Router | undefined;

beforeEach(() => {
  // `replaceState` resets the location without adding a history entry or raising an event.
  window.history.replaceState(null, '', '/#');
});

afterEach(() => {
  active?.stopFollowing();
  active = undefined;
});

describe('route matching', () => {
  // Both the length and the positions are pinned, so adding or moving a route means updating this
  // test knowingly.
  it('holds the 38 routes in matching order', () => {
    expect(routeTable).toHaveLength(38);
    expect(routeTable[0]).toMatchObject({ pattern: '', handler: 'showIndex' });
    expect(routeTable[36]).toMatchObject({ pattern: 'checking', handler: 'showCheckingView' });
    expect(routeTable[37]).toMatchObject({ pattern: 'moderation', handler: 'showModerationView' });
  });

  // Options are undefined for a route without parameters, and an optional parameter left out is
  // null. Captured values stay strings, and the time after a sporfile id is dropped. Decoding
  // comes after matching: `Halle%2FNord` counts as one segment and only then becomes `Halle/Nord`.
  it.each([
    ['', 'modules/home/homeView', undefined],
    ['login', 'modules/auth/loginView', undefined],
    ['welcome/sport1', 'modules/welcome/welcomeSport1View', { step: null }],
    ['welcome/sport2/3', 'modules/welcome/welcomeSport2View', { step: '3' }],
    ['sporfile', 'modules/sporfileView/mainView', { slideIndex: null }],
    ['sporfile/slide/4', 'modules/sporfileView/mainView', { slideIndex: '4' }],
    ['sporfile/77', 'modules/sporfileView/mainViewOther', { sporfileId: '77' }],
    ['sporfile/77/1766490000000', 'modules/sporfileView/mainViewOther', { sporfileId: '77' }],
    ['game', 'modules/gameView/mainView', { slideIndex: null }],
    ['game/slide/1', 'modules/gameView/mainView', { slideIndex: '1' }],
    ['game/12', 'modules/gameView/detailView', { gameId: '12', router: true }],
    ['game/search', 'modules/gameView/searchView', undefined],
    ['create/game/5/Stade%20de%20Paris', 'modules/gameView/createView', { turfId: '5', turfName: 'Stade de Paris' }],
    ['create/game/5/Halle%2FNord', 'modules/gameView/createView', { turfId: '5', turfName: 'Halle/Nord' }],
    ['edit/game/42', 'modules/gameView/createView', { gameId: '42' }],
    ['troops/3', 'modules/troop/views/detailView', { troopId: '3' }],
    ['invite/troop/3', 'modules/troop/views/addBuddyView', { troopId: '3' }],
    ['message/9', 'modules/message/views/messageDetailView', { sporfileId: '9' }],
    ['checking', 'modules/checkin/mainView', undefined],
  ])('%s loads %s', (location, name, options) => {
    const { router, loads } = makeRouter();
    window.history.replaceState(null, '', `/#${location}`);
    active = router;
    router.startFollowing();
    expect(loads).toEqual([{ name, options }]);
  });

  // Matching covers the whole location and heeds case, so an extra segment, a trailing slash or a
  // capital letter is enough to miss.
  it.each(['nowhere', 'game/12/extra', 'turf/', 'login/', 'Login'])('%s matches no route and loads nothing', (location) => {
    const { router, loads } = makeRouter();
    expect(router.match(location)).toBeNull();
    window.history.replaceState(null, '', `/#${location}`);
    active = router;
    router.startFollowing();
    expect(loads).toEqual([]);
  });
});

describe('navigation', () => {
  it('own sporfile id ends on sporfile with two history entries', () => {
    const { router, loads } = makeRouter({ id: 12 });
    active = router;
    router.startFollowing();
    // Starting to follow has already loaded the home screen, so that entry is cleared first.
    loads.length = 0;
    const before = window.history.length;
    router.navigate('sporfile/12');
    expect(window.location.hash).toBe('#sporfile');
    // One entry is for `sporfile/12` and one for `sporfile`, where it ends. The stored id is the
    // number 12 and the one in the location is text, yet they must count as equal.
    expect(window.history.length).toBe(before + 2);
    expect(loads).toEqual([{ name: 'modules/sporfileView/mainView', options: { slideIndex: null } }]);
  });

  it("another member's id, with or without a time, loads that member's screen", () => {
    const { router, loads } = makeRouter({ id: '12' });
    active = router;
    router.startFollowing();
    loads.length = 0;
    router.navigate('sporfile/13');
    router.navigate('sporfile/13/1766490000000', true);
    expect(loads).toEqual([
      { name: 'modules/sporfileView/mainViewOther', options: { sporfileId: '13' } },
      { name: 'modules/sporfileView/mainViewOther', options: { sporfileId: '13' } },
    ]);
  });

  it('without a stored member the ids count as different', () => {
    const { router, loads } = makeRouter(null);
    active = router;
    router.startFollowing();
    router.navigate('sporfile/12');
    expect(loads.at(-1)).toEqual({ name: 'modules/sporfileView/mainViewOther', options: { sporfileId: '12' } });
  });

  it('navigating to the current location does nothing at all', () => {
    const { router, loads } = makeRouter();
    active = router;
    router.startFollowing();
    router.navigate('turf');
    // Measured after the first visit, so the two repeats below must add neither an entry nor a
    // load.
    const length = window.history.length;
    router.navigate('turf');
    router.navigate('turf', true);
    expect(window.history.length).toBe(length);
    expect(loads.filter((l) => l.name === 'modules/turfView/mainView')).toHaveLength(1);
  });

  it('a location given with a raw space is the same as its encoded form', () => {
    const { router, loads } = makeRouter();
    active = router;
    router.startFollowing();
    router.navigate('create/game/5/Stade de Paris');
    router.navigate('create/game/5/Stade%20de%20Paris');
    expect(loads.filter((l) => l.name === 'modules/gameView/createView')).toEqual([
      { name: 'modules/gameView/createView', options: { turfId: '5', turfName: 'Stade de Paris' } },
    ]);
  });

  // The entries go from home to `game` to `buddies`, and `troops` then takes the place of
  // `buddies`, so one step back lands on `game`. The flag is 1 here and true elsewhere; both ask
  // for replacement.
  it('the replace flag replaces the entry so back skips the location left', async () => {
    const { router, loads } = makeRouter();
    active = router;
    router.startFollowing();
    router.navigate('game');
    router.navigate('buddies');
    router.navigate('troops', 1);
    const length = window.history.length;
    expect(window.location.hash).toBe('#troops');
    // jsdom moves back on a later task, which a loaded machine may delay past any fixed wait.
    const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    router.back();
    await moved;
    // The listener above only tells that the move happened; this extra turn leaves the router time
    // to finish its own handling.
    await tick(0);
    expect(window.location.hash).toBe('#game');
    // Going back keeps the entries ahead, so the length does not shrink.
    expect(window.history.length).toBe(length);
    expect(loads.at(-1)?.name).toBe('modules/gameView/mainView');
  });

  it('an unmatched location changes nothing, then replacing it reloads the wanted one', () => {
    const { router, loads } = makeRouter();
    active = router;
    router.startFollowing();
    router.navigate('turf');
    // This matches no route and loads nothing, but it does become the current location. The next
    // call to `turf` is therefore no longer a repeat, and the screen loads a second time.
    router.navigate('reload');
    expect(loads.at(-1)?.name).toBe('modules/turfView/mainView');
    router.navigate('turf', true);
    expect(loads.filter((l) => l.name === 'modules/turfView/mainView')).toHaveLength(2);
  });

  it('raises a route event for every matching dispatch', () => {
    const { router } = makeRouter();
    const seen: string[] = [];
    // Subscribed before following starts, because the first dispatch, `showIndex`, comes from
    // `startFollowing` itself.
    router.on('route', (handler: string) => seen.push(handler));
    active = router;
    router.startFollowing();
    router.navigate('login');
    router.navigate('nowhere');
    router.navigate('game/slide/1');
    expect(seen).toEqual(['showIndex', 'showLogin', 'showGame']);
  });

  it.each([
    ['/#game', 'modules/gameView/mainView'],
    ['/#sporfile/slide/4', 'modules/sporfileView/mainView'],
    ['/#game/12', 'modules/gameView/detailView'],
    ['/', 'modules/home/homeView'],
    ['/#nowhere/at/all', null],
  ])('names the screen module of the location %s before any dispatch, loading nothing', (location, module) => {
    window.history.replaceState(null, '', location);
    const { router, loads } = makeRouter();
    // Read without following the location first, so the answer must come from the address alone.
    expect(router.moduleAhead()).toBe(module);
    expect(loads).toEqual([]);
  });

  it('waits 750 ms before the first dispatch and empties the content area', () => {
    // Fake time must be in place before `startHistory` sets its timer, or the 750 ms would run on
    // the real clock.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="content"><div class="intro"></div></div>';
    const { router, loads } = makeRouter();
    active = router;
    router.startHistory();
    vi.advanceTimersByTime(749);
    expect(loads).toEqual([]);
    expect(document.querySelector('.intro')).not.toBeNull();
    vi.advanceTimersByTime(1);
    // Real time returns before the last checks, so a failure there does not leave later tests on
    // fake timers.
    vi.useRealTimers();
    expect(loads).toEqual([{ name: 'modules/home/homeView', options: undefined }]);
    expect(document.getElementById('content')?.childElementCount).toBe(0);
  });
});

describe('the history fits the session', () => {
  // A signed-in member is sent from the sign-in screens to `game`, and a signed-out one from
  // member screens to `login`. `showIndex` fits both, and an unknown session (null) redirects
  // nobody.
  it.each([
    ['showSignin', true, 'game'],
    ['showLogin', true, 'game'],
    ['showForgot', true, 'game'],
    ['showSignup', true, 'game'],
    ['showGame', true, null],
    ['showIndex', true, null],
    ['showGame', false, 'login'],
    ['showBuddiesView', false, 'login'],
    ['showSignin', false, null],
    ['showIndex', false, null],
    ['showGame', null, null],
    ['showSignin', null, null],
  ])('%s with a member signed in %s leads to %s', (handler, signedIn, target) => {
    expect(sessionFit(handler, signedIn)).toBe(target);
  });

  // In the first row a signed-in member goes to `signin`, then `game`, then back; `signin` no
  // longer fits and becomes `game`. The second row is the mirror image, signed out, with `game`
  // turned into `login`.
  it.each([
    [true, 'signin', 'game', 'modules/gameView/mainView'],
    [false, 'game', 'login', 'modules/auth/loginView'],
  ])('back to a screen that no longer fits (signed in %s, back to %s) replaces it with %s', async (signedIn, left, fit, screen) => {
    const { router, loads } = makeRouter(null, signedIn);
    active = router;
    router.startFollowing();
    router.navigate(left);
    router.navigate(left === 'game' ? 'login' : 'game');
    // jsdom moves back on a later task: wait for the move itself.
    const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    router.back();
    // The hash already equals the expected one before the move, so checking without this wait
    // would prove nothing.
    await moved;
    await tick(0);
    expect(window.location.hash).toBe(`#${fit}`);
    expect(loads.at(-1)?.name).toBe(screen);
  });

  // The session check applies to moves through the history, not to `navigate`: signed out, `game`
  // still loads here.
  it('a location the app navigates to itself is not redirected', () => {
    const { router, loads } = makeRouter(null, false);
    active = router;
    router.startFollowing();
    router.navigate('game');
    expect(loads.at(-1)?.name).toBe('modules/gameView/mainView');
  });
});
