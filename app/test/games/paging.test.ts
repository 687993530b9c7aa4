/*
 * Checks how lists of games, suggestions and invitations load page by page from a fake service
 * that answers only when told to. A page of exactly ten items keeps the load-more button and
 * another size removes it; a failed page leaves the page number where it was. The suites also
 * cover what happens around paging: switching sub-tab, replies arriving out of order, and redraws
 * after an action on a game. A test mounts a view, answers its counters, then answers or fails the
 * list call, and reads the cards and the button from the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GamesView } from '../../src/modules/gameView/gamesView';
import { SuggestionView } from '../../src/modules/gameView/suggestionView';
import { InvitesView } from '../../src/modules/gameInvite/invitesView';
import { cleanup, game, games, invite, mount, settle, startApp, tap, type FakeService } from './support';

let service: FakeService;

beforeEach(() => {
  service = startApp();
});
afterEach(cleanup);

/**
 * Invitations are drawn as .gameCard too, so this counts the items of each view tested here.
 */
const cards = (view: { el: HTMLElement }) => view.el.querySelectorAll('.gameCard').length;
const button = (view: { el: HTMLElement }) => view.el.querySelector<HTMLElement>('.js-load-more');
/**
 * Gives undefined when the button's container is gone, so expecting false also proves that the
 * container is still there.
 */
const isLoading = (view: { el: HTMLElement }) => view.el.querySelector('.dataListBtnLoadMore')?.classList.contains('is-loading');

/**
 * Answers the counters but leaves the first page of games pending, so that each test chooses its
 * size or makes it fail.
 */
function openMyGames(): GamesView {
  const view = new GamesView({ me: { id: 7 } });
  mount(view.el);
  service.reply('games.countGamesInfo', { onmyturf: 2, upcomming: 25, precedent: 3 });
  return view;
}

describe('paged game lists (page counter in the list view)', () => {
  // The button depends on the page holding exactly 10 games: 9 and 0 hide it, and so does 11, so
  // the test is for equality and not for "at least ten". The "À venir" counter stays at 25 in all
  // four rows and does not bring the button back.
  it.each([
    [9, false],
    [10, true],
    [0, false],
    [11, false],
  ])('a first page of %i games shows the button: %s', (size, shown) => {
    const view = openMyGames();
    expect(service.last('games.getListGame')).toEqual({ page: 1 });
    service.reply('games.getListGame', games(size));
    expect(cards(view)).toBe(size);
    expect(Boolean(button(view))).toBe(shown);
  });

  it('a full further page keeps the button, a short one removes it after drawing its games', () => {
    const view = openMyGames();
    service.reply('games.getListGame', games(10));
    tap(button(view));
    expect(isLoading(view)).toBe(true);
    expect(service.last('games.getListGame')).toEqual({ page: 2 });
    service.reply('games.getListGame', games(10));
    expect(cards(view)).toBe(20);
    expect(isLoading(view)).toBe(false);
    tap(button(view));
    expect(service.last('games.getListGame')).toEqual({ page: 3 });
    // The short page must be drawn before the button goes: 10 + 10 + 4 gives 24 cards.
    service.reply('games.getListGame', games(4));
    expect(cards(view)).toBe(24);
    expect(button(view)).toBeNull();
  });

  it('a failed page keeps the button, no longer loading, and the next tap asks for the same page', () => {
    const view = openMyGames();
    service.reply('games.getListGame', games(10));
    tap(button(view));
    // A second tap while page 2 is pending must send nothing. The two calls counted below are page
    // 1 and page 2.
    tap(button(view));
    expect(service.calls.filter((call) => call.method === 'games.getListGame')).toHaveLength(2);
    service.fail('games.getListGame');
    expect(button(view)).not.toBeNull();
    expect(isLoading(view)).toBe(false);
    expect(cards(view)).toBe(10);
    tap(button(view));
    // The page number moves on only with a page that arrived. Had the failure counted, this tap
    // would ask for page 3 and the games of page 2 would be skipped.
    expect(service.last('games.getListGame')).toEqual({ page: 2 });
  });

  it('another sub-tab after page 3 asks page 1 of its own list and counts from 1 again', () => {
    const view = openMyGames();
    service.reply('games.getListGame', games(10));
    tap(button(view));
    service.reply('games.getListGame', games(10));
    tap(button(view));
    service.reply('games.getListGame', games(10));
    tap(view.el.querySelector('.js-subtab-favorite'));
    expect(service.last('games.getListGameOnMyFavTurf')).toEqual({ page: 1 });
    // The old button has to go as soon as the sub-tab changes, while the new list is still
    // pending; a tap on it could otherwise ask for a further page of a list that has no first page
    // yet.
    expect(button(view)).toBeNull();
    service.reply('games.getListGameOnMyFavTurf', games(10));
    // 10 cards and not 40: the new list replaces the three pages drawn before. The next tap then
    // asks for page 2, not page 4, so the page number was reset as well.
    expect(cards(view)).toBe(10);
    tap(button(view));
    expect(service.last('games.getListGameOnMyFavTurf')).toEqual({ page: 2 });
  });

  it('headers of my games ignore taps while a first page loads, and take them again once it settled', () => {
    const view = openMyGames();
    tap(view.el.querySelector('.js-subtab-precedent'));
    expect(service.methods()).not.toContain('games.getListPrecedentGame');
    // A failure frees the headers just as a reply would; otherwise one failed load would lock the
    // member out of the other sub-tabs.
    service.fail('games.getListGame');
    tap(view.el.querySelector('.js-subtab-precedent'));
    expect(service.last('games.getListPrecedentGame')).toEqual({ page: 1 });
    expect(view.el.querySelector('.js-subtab-precedent')?.classList.contains('is-current')).toBe(true);
  });

  it('my games show their counters as "/n" and ask them for the member', () => {
    const view = openMyGames();
    expect(service.last('games.countGamesInfo')).toEqual({ sporfileId: 7 });
    const headers = [...view.el.querySelectorAll('.js-subtab')].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
    expect(headers).toEqual(['Sur mes terrains /2', 'À venir /25', 'Précédentes /3']);
  });
});

describe('suggestions', () => {
  // The city list is loaded when its counter is above 0, otherwise the sport list. The prompt
  // shows only when both are 0. It is hidden and not removed, so a missing .js-prompt gives
  // undefined and fails every row.
  it.each([
    [{ mycity: 0, mysport: 0 }, 'games.getListGameOfMySport', true],
    [{ mycity: 3, mysport: 0 }, 'games.getListGameOfMyCity', false],
    [{ mycity: 0, mysport: 5 }, 'games.getListGameOfMySport', false],
  ])('counters %o load %s, prompt shown: %s', (counts, method, prompt) => {
    const view = new SuggestionView({ me: { id: 7 } });
    mount(view.el);
    service.reply('games.countSuggestionInfo', counts);
    expect(service.last(method)).toEqual({ page: 1 });
    expect(view.el.querySelector<HTMLElement>('.js-prompt')?.hidden).toBe(!prompt);
  });

  it('when two lists are asked for, only the latest fills the list and pages on', () => {
    const view = new SuggestionView({ me: { id: 7 } });
    mount(view.el);
    // With 12 games in the city its list is asked for first, and the tap below sends a second
    // request while that one is pending. Unlike my games, the headers here take taps during a
    // load.
    service.reply('games.countSuggestionInfo', { mycity: 12, mysport: 4 });
    tap(view.el.querySelector('.js-subtab-mysport'));
    service.reply('games.getListGameOfMySport', games(10, { name: 'Sport' }));
    // The older request is answered last. Its ten "Ville" games must be dropped, or they would
    // replace or join the "Sport" games under the wrong header. The Set reduces the ten equal
    // names to one, so a single stray card is enough to fail.
    service.reply('games.getListGameOfMyCity', games(10, { name: 'Ville' }));
    const names = [...view.el.querySelectorAll('.js-name')].map((el) => el.textContent);
    expect(new Set(names)).toEqual(new Set(['Sport']));
    tap(button(view));
    expect(service.last('games.getListGameOfMySport')).toEqual({ page: 2 });
  });
});

describe('invitations tab (page counter in the screen)', () => {
  it('a failed first page leaves the tab empty', () => {
    const view = new InvitesView({ me: { id: 7 } });
    mount(view.el);
    expect(view.el.querySelector('.dataListLoadMore')).not.toBeNull();
    service.fail('games.getListGameInvitation');
    expect(view.el.querySelector('.js-list')?.children).toHaveLength(0);
    expect(button(view)).toBeNull();
  });

  it('pages of 10, 10 and 3 invitations: the button stays, then goes', () => {
    const view = new InvitesView({ me: { id: 7 } });
    mount(view.el);
    expect(service.last('games.getListGameInvitation')).toEqual({ page: 1 });
    service.reply('games.getListGameInvitation', Array.from({ length: 10 }, () => invite()));
    expect(cards(view)).toBe(10);
    tap(button(view));
    expect(service.last('games.getListGameInvitation')).toEqual({ page: 2 });
    service.reply('games.getListGameInvitation', Array.from({ length: 10 }, () => invite()));
    expect(button(view)).not.toBeNull();
    tap(button(view));
    // A failure between pages 2 and 3 keeps the 20 cards and the button, and the next tap asks for
    // page 3 again. Its 3 invitations bring the total to 23 and end the list.
    service.fail('games.getListGameInvitation');
    expect(cards(view)).toBe(20);
    tap(button(view));
    expect(service.last('games.getListGameInvitation')).toEqual({ page: 3 });
    service.reply('games.getListGameInvitation', Array.from({ length: 3 }, () => invite()));
    expect(cards(view)).toBe(23);
    expect(button(view)).toBeNull();
  });
});

describe('a redraw after an action leaves the load-more button as it was', () => {
  // n counts from 1. Dialogs are looked up in the whole document, not inside the view.
  const dialogButton = (n: number) => document.querySelectorAll<HTMLButtonElement>('.dialog-button')[n - 1];
  const actionOf = (view: SuggestionView, id: number, action: string) =>
    view.el.querySelector<HTMLElement>(`.gameCard[data-id="${id}"] .js-action[data-action="${action}"]`);

  // The last column is the number of cards left: cancelling removes the card, 10 to 9, while
  // leaving and joining redraw it in place. The 9 case matters most, because a redraw that judged
  // the button by the cards on screen would take the list for a short page and drop the button.
  it.each([
    ['cancelling', { is_owner: 1, status: 1 }, 'cancel', 'games.cancelGame', 9],
    ['leaving', { is_owner: 0, status: 1 }, 'quit', 'games.withdrawGame', 10],
    ['joining', { is_owner: 0, status: 0 }, 'join', 'games.requestGame', 10],
  ])('%s a game of a full first page of "Ma Ville" (27 games) keeps the button; the next tap asks page 2', async (_what, status_user, action, method, left) => {
    const view = new SuggestionView({ me: { id: 7 } });
    mount(view.el);
    service.reply('games.countSuggestionInfo', { mycity: 27, mysport: 0 });
    // The game acted on plus nine others make a full page of 10. Its id is set by hand so that it
    // can be found among games numbered by the shared counter.
    service.reply('games.getListGameOfMyCity', [game({ id: 900, status_user }), ...games(9)]);
    expect(button(view)).not.toBeNull();
    tap(actionOf(view, 900, action));
    // Cancelling and leaving ask for confirmation first, and the dialog's answer comes through a
    // promise, so the service call exists only after settle. Joining sends its call straight from
    // the tap.
    if (action === 'cancel' || action === 'quit') {
      dialogButton(1)?.click();
      await settle();
    }
    service.reply(method, null);
    expect(cards(view)).toBe(left);
    expect(button(view)).not.toBeNull();
    tap(button(view));
    expect(service.last('games.getListGameOfMyCity')).toEqual({ page: 2 });
  });
});
