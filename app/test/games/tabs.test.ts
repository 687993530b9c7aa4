/*
 * Opens the games screen and the tab carousels against a service that answers only when a test
 * tells it to, so the state before and after each reply can be inspected. A screen test opens the
 * screen, replies with the counters, then reads the drawn labels or the list of calls made. Tests
 * on carousel positions must also wait for startCarousels, because the carousels start on timers,
 * and those that slide call finishMoves after a move so that the other carousel catches up. The
 * service is replaced before each test and the document body emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import $ from 'jquery';
import MainGameView from '../../src/modules/gameView/mainView';
import { SwipeTabs } from '../../src/modules/content-swipe/swipeTabs';
import { View } from '../../src/core/View';
import { cleanup, finishMoves, startCarousels, mount, phoneLayout, startApp, type FakeService } from './support';

// Runs once for the whole file because it patches the HTMLElement prototype. It has to come before
// any carousel is mounted: jsdom reports a clientWidth of 0, which leaves no positions to compute.
phoneLayout();

let service: FakeService;

beforeEach(() => {
  service = startApp();
});
afterEach(cleanup);

/**
 * The screen goes into the document, not just into memory, because finishMoves and the check on a
 * closed screen search the document. A null slideIndex stands for opening without a requested tab.
 */
function openGames(slideIndex: string | null): MainGameView {
  const screen = new MainGameView({ slideIndex });
  mount(screen.el);
  return screen;
}

/**
 * Attributes and text are read as strings, so a counter of 14 is compared as '14'. A label without
 * a .js-number element yields undefined and fails the comparison instead of throwing.
 */
const labels = (screen: MainGameView) =>
  [...screen.el.querySelectorAll('.js-tab-label')].map((el) => ({
    key: el.getAttribute('data-key'),
    index: el.getAttribute('data-index'),
    number: el.querySelector('.js-number')?.textContent,
  }));

describe('games screen tabs', () => {
  it('draws nothing of its own before its counters arrive, asked for with the suggestions’ counters at once', () => {
    const screen = openGames(null);
    expect(screen.el.innerHTML).toBe('');
    // The exact list also proves that no tab asked for its own data before the counters arrived.
    expect(service.methods()).toEqual(['games.getCountTotalInfo', 'games.countSuggestionInfo']);
  });

  it('shows invitations, parties, suggestions in that order with their counters', () => {
    const screen = openGames(null);
    // The reply names its counters in another order than the tabs: invites 3 goes to index 0,
    // games 2 to index 1 and suggest 14 to index 2.
    service.reply('games.getCountTotalInfo', { suggest: 14, invites: 3, games: 2 });
    expect(labels(screen)).toEqual([
      { key: 'invitations', index: '0', number: '3' },
      { key: 'parties', index: '1', number: '2' },
      { key: 'suggestions', index: '2', number: '14' },
    ]);
    expect([...screen.el.querySelectorAll('.contentSwipe__page')].map((el) => el.getAttribute('data-key'))).toEqual([
      'invitations',
      'parties',
      'suggestions',
    ]);
  });

  // Slide '1' opens position 0, while null and '4' both end at position 2. Position 2 sends no
  // list request yet, as games.countSuggestionInfo is still unanswered in this test.
  it.each([
    ['1', 0, ['games.getListGameInvitation']],
    [null, 2, []],
    ['4', 2, []],
  ])('slide %s opens at position %i and builds %o at once', async (slide, position, built) => {
    const screen = openGames(slide);
    service.reply('games.getCountTotalInfo', { suggest: 1, invites: 1, games: 1 });
    // The first two calls are the counter requests checked above, so slice(2) leaves what the
    // opened tab asked for. Both sides are sorted because the order of those calls doesn't matter.
    expect(service.methods().slice(2).sort()).toEqual([...built].sort());
    await startCarousels();
    expect(screen.tabs?.menuList.activeIndex).toBe(position);
    expect(screen.tabs?.contentList.activeIndex).toBe(position);
    expect(screen.el.querySelectorAll('.js-tab-label')[position]?.classList.contains('is-current')).toBe(true);
  });

  it('opened with a session but no stored member, it asks for the member before drawing', () => {
    // Replaces the service made in beforeEach. The variable is reassigned so that the replies
    // below go to the controller without a member.
    service = startApp(null);
    const screen = openGames(null);
    service.reply('games.getCountTotalInfo', { suggest: 0, invites: 0, games: 0 });
    // The counters alone don't draw the screen; the tabs appear once the member has arrived too.
    expect(screen.el.innerHTML).toBe('');
    service.reply('sporfile.me', { id: 7, name: 'Alex Martin' });
    expect(screen.me).toEqual({ id: 7, name: 'Alex Martin' });
    // Counters of zero don't remove their tabs.
    expect(screen.el.querySelectorAll('.js-tab-label')).toHaveLength(3);
  });

  it('a closed screen ignores the replies that arrive after it', () => {
    const screen = openGames(null);
    service.reply('games.getCountTotalInfo', { suggest: 3, invites: 0, games: 0 });
    screen.close();
    // This request was sent at opening and is still pending at the close. Its count of 3 for the
    // city must not start the city's list.
    service.reply('games.countSuggestionInfo', { mycity: 3, mysport: 0 });
    expect(service.methods()).not.toContain('games.getListGameOfMyCity');
    expect(document.querySelector('.pParties')).toBeNull();
  });

  it('the create-game button leads to the wizard', () => {
    const screen = openGames(null);
    service.reply('games.getCountTotalInfo', { suggest: 0, invites: 0, games: 0 });
    let target = '';
    // The import yields the same shared module instance the app uses, so the navigator set here
    // receives the app's navigation. The promise has to be returned, or the test would end before
    // its last expectation ran.
    return import('../../src/utils').then(({ utils: shared }) => {
      shared.setNavigator((fragment) => {
        target = fragment;
      });
      // The event must bubble to reach a handler placed on an ancestor of the button. With no
      // button nothing is dispatched, target stays empty and the expectation fails.
      screen.el.querySelector('.js-create-game')?.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
      expect(target).toBe('create/game');
    });
  });
});

describe('tab strip and page set', () => {
  class Page extends View {}

  // Each createPage call adds its key to the caller's array, which therefore shows both the order
  // of creation and any page built twice. The entries start with suggestions, yet the tests find
  // invitations at 0, parties at 1 and suggestions at 2: the positions don't follow the order
  // given here.
  function tabs(created: string[]) {
    const host = document.createElement('div');
    host.innerHTML = '<div class="m"></div><div class="c"></div>';
    mount(host);
    const swipe = new SwipeTabs({
      entries: [
        { parent_class: 'suggestions', title: 'suggestions', active: 1 },
        { parent_class: 'invitations', title: 'invitations' },
        { parent_class: 'parties', title: 'parties' },
      ],
      createPage: (key) => {
        created.push(key);
        const page = new Page();
        page.el.textContent = `page ${key}`;
        return page;
      },
    });
    swipe.mount($(host.querySelector<HTMLElement>('.m')!), $(host.querySelector<HTMLElement>('.c')!));
    return swipe;
  }

  it('moving the page set moves the strip and fills a page once', async () => {
    const created: string[] = [];
    const swipe = tabs(created);
    await startCarousels();
    expect(created).toEqual(['suggestions']);
    // The path is 2 to 1, back to 2, then to 1 again. The second visit to parties must reuse its
    // page, so the array stays at two keys.
    swipe.contentList.slideTo(1);
    finishMoves();
    expect(swipe.menuList.activeIndex).toBe(1);
    expect(created).toEqual(['suggestions', 'parties']);
    swipe.contentList.slideTo(2);
    finishMoves();
    swipe.contentList.slideTo(1);
    finishMoves();
    expect(created).toEqual(['suggestions', 'parties']);
    expect(swipe.contentList.el.querySelector('.js-parties')?.textContent).toBe('page parties');
  });

  it('moving the strip moves the page set, which fills the page', async () => {
    const created: string[] = [];
    const swipe = tabs(created);
    await startCarousels();
    swipe.menuList.slideTo(0);
    finishMoves();
    expect(swipe.contentList.activeIndex).toBe(0);
    expect(created).toEqual(['suggestions', 'invitations']);
    // Moves by key instead of position: 'parties' brings both carousels to 1 and builds the third
    // page.
    swipe.goTo('parties');
    finishMoves();
    expect(swipe.contentList.activeIndex).toBe(1);
    expect(swipe.menuList.activeIndex).toBe(1);
    expect(created).toEqual(['suggestions', 'invitations', 'parties']);
  });

  it('a single tab shows one label and one page', () => {
    const host = document.createElement('div');
    mount(host);
    const swipe = new SwipeTabs({ entries: [{ parent_class: 'profile', title: 'profile', active: 1 }], createPage: () => new Page() });
    // One element serves as both strip and page holder. No timer is awaited, so the page has to
    // exist as soon as mount returns.
    swipe.mount($(host), $(host));
    expect(host.querySelectorAll('.contentSwipe__page')).toHaveLength(1);
    expect(swipe.menus).toHaveLength(1);
  });
});
