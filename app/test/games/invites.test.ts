/*
 * Drives the games screen and single invitation items against a fake service whose calls stay
 * pending until a test replies to them or fails them. The first suite opens the screen with known
 * counters and checks how an answer moves the invitations number, the games number and "À venir".
 * Refusing an invitation lowers its number on the tap, while the other answers wait for the reply.
 * The second suite draws items alone and checks their buttons, header and date. The helpers use
 * the service that beforeEach renews, so a test must build its screen after that hook has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import MainGameView from '../../src/modules/gameView/mainView';
import { GameInviteModel } from '../../src/modules/gameInvite/gameInviteModel';
import { GameInviteView } from '../../src/modules/gameInvite/gameInviteView';
import { cleanup, finishMoves, startCarousels, game, invite, mount, phoneLayout, startApp, tap, type FakeService } from './support';

// Has to run before a screen is built, since jsdom reports a width of 0 and the carousels compute
// their positions from it. The getters go on HTMLElement.prototype, so one call serves the whole
// file and cleanup leaves them in place.
phoneLayout();

let service: FakeService;

beforeEach(() => {
  service = startApp();
});
afterEach(cleanup);

/**
 * Gives the text as drawn, so numbers are compared as strings; a missing label gives undefined and
 * fails the comparison.
 */
const tabNumber = (screen: MainGameView, key: string) =>
  screen.el.querySelector(`.js-tab-label[data-key="${key}"] .js-number`)?.textContent;
const upcoming = (screen: MainGameView) => screen.el.querySelector('.js-subtab-upcoming .js-count')?.textContent;
const answer = (root: ParentNode, id: number, action: string) =>
  tap(root.querySelector(`[data-id="${id}"] .js-action[data-action="${action}"]`));

/** The games screen on its invitations tab, with the my-games tab built and showing "À venir" /1. */
async function openOnInvitations(): Promise<MainGameView> {
  const screen = new MainGameView({ slideIndex: '1' });
  mount(screen.el);
  // The tab numbers come from this reply and not from the list: it says 3 invitations while the
  // list below holds five items, three invitations and two requests.
  service.reply('games.getCountTotalInfo', { suggest: 5, invites: 3, games: 2 });
  service.reply('games.getListGameInvitation', [
    invite({ id: 11, type: 0 }),
    invite({ id: 12, type: 0 }),
    invite({ id: 13, type: 0 }),
    invite({ id: 21, type: 1, createdBy: { name: 'Zoé Petit', picture: '' } }),
    invite({ id: 22, type: 1 }),
  ]);
  await startCarousels();
  // My games is visited first so that its "À venir" header exists; the tests read that header
  // while the invitations tab is the one in front.
  screen.tabs?.goTo('parties');
  finishMoves();
  service.reply('games.countGamesInfo', { onmyturf: 0, upcomming: 1, precedent: 0 });
  service.reply('games.getListGame', [game()]);
  screen.tabs?.goTo('invitations');
  finishMoves();
  return screen;
}

describe('answering invitations moves the counters', () => {
  it('accepting shows 2 invitations and 3 games, and "À venir" /2', async () => {
    const screen = await openOnInvitations();
    expect([tabNumber(screen, 'invitations'), tabNumber(screen, 'parties'), upcoming(screen)]).toEqual(['3', '2', '/1']);
    answer(screen.el, 11, 'acceptInvite');
    expect(service.last('games.acceptInvite')).toEqual({ inviteId: 11 });
    // Still 3 after the tap: accepting counts only once the service has replied, when invitations
    // go 3 to 2, games 2 to 3 and "À venir" /1 to /2.
    expect(tabNumber(screen, 'invitations')).toBe('3');
    service.reply('games.acceptInvite', null);
    expect([tabNumber(screen, 'invitations'), tabNumber(screen, 'parties'), upcoming(screen)]).toEqual(['2', '3', '/2']);
    expect(screen.el.querySelector('[data-id="11"]')).toBeNull();
  });

  it('refusing an invitation takes one off at once and its item goes once accepted', async () => {
    const screen = await openOnInvitations();
    answer(screen.el, 12, 'declineInvite');
    expect(service.last('games.declineInvite')).toEqual({ inviteId: 12 });
    // The number drops before any reply, but the item has to stay until the service accepts,
    // because a failure must be able to bring the invitation back.
    expect(tabNumber(screen, 'invitations')).toBe('2');
    expect(screen.el.querySelector('[data-id="12"]')).not.toBeNull();
    service.reply('games.declineInvite', null);
    expect(screen.el.querySelector('[data-id="12"]')).toBeNull();
    expect([tabNumber(screen, 'parties'), upcoming(screen)]).toEqual(['2', '/1']);
  });

  it('a refusal that fails gives the invitation back to the counter and keeps its buttons', async () => {
    const screen = await openOnInvitations();
    answer(screen.el, 13, 'declineInvite');
    service.fail('games.declineInvite');
    // The number went 3 to 2 on the tap and the failure puts it back to 3. Both buttons must
    // survive so that the member can answer again.
    expect(tabNumber(screen, 'invitations')).toBe('3');
    expect(screen.el.querySelectorAll('[data-id="13"] .js-action')).toHaveLength(2);
  });

  it.each([
    ['acceptRequest', 'games.acceptRequest'],
    ['declineRequest', 'games.declineRequest'],
  ])('%s on a request sends %s with its id and, once accepted, takes one off the invitations only', async (action, method) => {
    const screen = await openOnInvitations();
    answer(screen.el, 21, action);
    expect(service.last(method)).toEqual({ requestId: 21 });
    expect(tabNumber(screen, 'invitations')).toBe('3');
    service.reply(method, null);
    expect(screen.el.querySelector('[data-id="21"]')).toBeNull();
    expect([tabNumber(screen, 'invitations'), tabNumber(screen, 'parties'), upcoming(screen)]).toEqual(['2', '2', '/1']);
  });
});

describe('invitation items', () => {
  const render = (overrides: Parameters<typeof invite>[0]) => new GameInviteView({ model: new GameInviteModel(invite(overrides)) }).el;
  const labels = (el: HTMLElement) => [...el.querySelectorAll('.js-action')].map((button) => button.textContent?.trim());
  const author = (el: HTMLElement) => el.querySelector('.gameCard__author')?.textContent?.replace(/\s+/g, ' ').trim();

  // Buttons need an unanswered item and a game that has not passed: status 1 or isNotPassed false
  // empties the list. The type picks the labels and the header, and the header stays when the
  // buttons go.
  it.each([
    ['an invitation', { type: 0 }, ['Aller', 'Refuser'], 'Invitation en attente par Karim Benali'],
    ['a request', { type: 1 }, ['Accepter', 'Refuser'], 'Karim Benali veut participer'],
    ['an answered one', { status: 1 }, [], 'Invitation en attente par Karim Benali'],
    ['one whose game has passed', { type: 1, schedule: { ...game(), isNotPassed: false } }, [], 'Karim Benali veut participer'],
  ])('%s offers %o', (_what, overrides, expected, header) => {
    const el = render(overrides);
    expect(labels(el)).toEqual(expected);
    expect(author(el)).toBe(header);
  });

  it('reads the start date from the game itself', () => {
    // The date sits beside the game's own fields in the schedule. game() also carries a
    // startDateOn of Jeudi 7 Janvier, so an item reading that one instead would fail here.
    const el = render({ schedule: { ...game(), day: 'Samedi', day_month: '9', month: 'Janvier' } });
    expect(el.querySelector('.gameCard__date')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Samedi 9 Janvier');
  });
});
