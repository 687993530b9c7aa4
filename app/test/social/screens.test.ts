// The buddies, requests and troops screens against the fake service: what they draw from the
// replies, what they send, and what the member sees after each answer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import BuddyMainView from '../../src/modules/buddyView/mainView';
import RequestView from '../../src/modules/buddyView/requestView';
import TroopMainView from '../../src/modules/troopView/mainView';
import AddBuddyTroopView from '../../src/modules/troop/views/addBuddyView';
import CreateTroopView from '../../src/modules/troop/views/createView';
import TroopDetailView from '../../src/modules/troop/views/detailView';
import { shownDialogs, useScriptedDevice } from '../support/device';
import { buddy, cleanup, mount, settle, startApp, tap, type Fake } from './support';

let fake: Fake;
beforeEach(() => {
  fake = startApp();
});
afterEach(cleanup);

/**
 * A missing element gives undefined and not an empty string, so a test that expects '0' cannot
 * pass on a screen that was never drawn.
 */
const text = (root: { el: HTMLElement }, selector: string) => root.el.querySelector(selector)?.textContent?.trim();
/**
 * A missing root also gives an empty array. An expectation of no names therefore says nothing
 * about whether the screen is there, and the tests pair it with a check of the number.
 */
const names = (root: Element | null | undefined) => [...(root?.querySelectorAll('.buddyItem .js-name') ?? [])].map((e) => e.textContent);
/**
 * The two-digit padding makes name order equal to creation order: without it 'Lyonnais 10' would
 * sort before 'Lyonnais 2'.
 */
const many = (n: number, name: string) => Array.from({ length: n }, (_, i) => buddy({ name: `${name} ${String(i).padStart(2, '0')}`, friend_status: 3 }));

describe('the buddies screen', () => {
  function open() {
    const screen = mount(new BuddyMainView());
    // The screen draws nothing until the counters have arrived, so the tests must give that reply
    // before they look for any element.
    expect(screen.el.children).toHaveLength(0);
    fake.reply('buddy.getCountTotalInfo', { nbBuddies: 2, nbWaitting: 3 });
    fake.reply('buddy.getListBuddy', [buddy({ name: 'Zoé' }), buddy({ name: 'Aline' })]);
    return screen;
  }

  it('shows the count, the waiting requests and the buddies of the member', () => {
    const screen = open();
    // The list is asked for by the member's own number, 7, although the screen was built without
    // any option.
    expect(fake.calls.find((c) => c.method === 'buddy.getListBuddy')?.params).toEqual({ sporfileId: 7 });
    expect(text(screen, '.js-count')).toBe('2');
    // The pattern allows any white space between the number and its label, so the markup around
    // the 3 may change freely.
    expect(text(screen, '.requestLabel')).toMatch(/^3\s*demandes en attente$/);
    expect(names(screen.el.querySelector('[data-tab="buddies"].js-page'))).toEqual(['Aline', 'Zoé']);
    tap(screen.el.querySelector('.requestLabel'));
    expect(fake.navigations).toEqual(['buddies/request']);
  });

  it('searches from the field, pages by ten, and a later short search removes the button', () => {
    const screen = open();
    const field = screen.el.querySelector<HTMLInputElement>('.js-keyword')!;
    const results = () => screen.el.querySelector('.js-results');
    const more = () => results()?.querySelector('button.js-load-more, .pagedList__more button') ?? null;
    tap(screen.el.querySelector('.js-tab[data-tab="search"]'));
    expect(screen.el.querySelector<HTMLElement>('[data-tab="search"].js-page')!.hidden).toBe(false);
    tap(screen.el.querySelector('.js-search'));
    // The field is still empty, and a search without a keyword must send nothing.
    expect(fake.isPending('buddy.searchBuddy')).toBe(false);

    field.value = '  lyon ';
    // Enter and the button start the same search. The tap that follows comes while the first
    // request runs, so only one call is expected, with '  lyon ' trimmed to 'lyon'.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    tap(screen.el.querySelector('.js-search'));
    expect(fake.calls.filter((c) => c.method === 'buddy.searchBuddy').map((c) => c.params)).toEqual([{ keyword: 'lyon', page: 1 }]);
    expect(results()?.querySelector('.loading-dots, .dataListLoadMore')).not.toBeNull();
    // Ten results make a full page, so there may be more and the button has to stay.
    fake.reply('buddy.searchBuddy', many(10, 'Lyonnais'));
    expect(names(results())).toHaveLength(10);
    expect(more()).not.toBeNull();

    tap(more());
    expect(fake.last('buddy.searchBuddy')).toEqual({ keyword: 'lyon', page: 2 });
    // Four are fewer than ten, which marks the last page: they are added to the ten already shown,
    // making 14, and the button goes.
    fake.reply('buddy.searchBuddy', many(4, 'Autre'));
    expect(names(results())).toHaveLength(14);
    expect(more()).toBeNull();

    field.value = 'tennis';
    tap(screen.el.querySelector('.js-search'));
    // A new keyword starts again at page 1, whatever page the previous search had reached.
    expect(fake.last('buddy.searchBuddy')).toEqual({ keyword: 'tennis', page: 1 });
    fake.reply('buddy.searchBuddy', many(3, 'Tennisman'));
    // The three names replace the 14 earlier ones instead of following them.
    expect(names(results())).toEqual(['Tennisman 00', 'Tennisman 01', 'Tennisman 02']);
    expect(more()).toBeNull();

    // A refused search leaves the results that were there.
    field.value = 'rugby';
    tap(screen.el.querySelector('.js-search'));
    fake.fail('buddy.searchBuddy');
    expect(names(results())).toEqual(['Tennisman 00', 'Tennisman 01', 'Tennisman 02']);
    tap(screen.el.querySelector('.js-search'));
    // Searching for the same word after a refusal must send a new request: the refused keyword may
    // not count as already searched.
    expect(fake.isPending('buddy.searchBuddy')).toBe(true);
  });

  it('keeps the results of every page shown while a new search runs and when it is refused', () => {
    const screen = open();
    const field = screen.el.querySelector<HTMLInputElement>('.js-keyword')!;
    const results = () => screen.el.querySelector('.js-results');
    const more = () => results()?.querySelector('.pagedList__more button') ?? null;
    field.value = 'lyon';
    tap(screen.el.querySelector('.js-search'));
    fake.reply('buddy.searchBuddy', many(10, 'Lyonnais'));
    tap(more());
    // A second full page brings the list to 20, so a screen that kept only its first page would be
    // caught by the counts below.
    fake.reply('buddy.searchBuddy', many(10, 'Autre'));
    field.value = 'rugby';
    tap(screen.el.querySelector('.js-search'));
    // The earlier results stay under the loading mark until a reply replaces them.
    expect(names(results())).toHaveLength(20);
    expect(results()?.querySelector('.dataListLoadMore')).not.toBeNull();
    fake.fail('buddy.searchBuddy');
    // The refusal takes away the loading mark but none of the 20 names.
    expect([names(results()).length, results()?.querySelector('.dataListLoadMore')]).toEqual([20, null]);
    // "Voir plus" goes on with the search whose results are shown.
    tap(more());
    // The field says 'rugby' by now, yet the next page belongs to 'lyon', whose pages 1 and 2 are
    // shown. Reading the keyword from the field here would mix two searches in one list.
    expect(fake.last('buddy.searchBuddy')).toEqual({ keyword: 'lyon', page: 3 });
  });

  it('is not drawn when the counters are refused', () => {
    const screen = mount(new BuddyMainView());
    fake.fail('buddy.getCountTotalInfo');
    expect(screen.el.children).toHaveLength(0);
  });
});

it('the requests screen draws the list and its number again after each answer, down to none', () => {
  const screen = mount(new RequestView());
  fake.reply('buddy.getListRequest', [buddy({ id: 21, name: 'Ines' })]);
  // The number is counted from the list itself: this screen is given no reply with counters.
  expect(text(screen, '.js-number')).toBe('1');
  tap(screen.el.querySelector('.buddyItem .js-acceptBuddy'));
  expect(fake.last('buddy.acceptBuddy')).toEqual({ sporfileId: 21 });
  fake.reply('buddy.acceptBuddy', 1);
  // The answered request leaves the list, which takes the number from 1 to 0 and brings up the
  // empty message without a second fetch being answered.
  expect(text(screen, '.js-number')).toBe('0');
  expect(names(screen.el)).toEqual([]);
  expect(text(screen, '.empty')).toBe('Aucune demande en attente');
});

describe('troops', () => {
  it('a member without troops sees 0 and an empty list', () => {
    const screen = mount(new TroopMainView());
    fake.reply('troop.getCountTotalInfo', { nbTroops: 0 });
    fake.reply('troop.getListTroops', []);
    expect(text(screen, '.js-count')).toBe('0');
    expect(screen.el.querySelectorAll('.troopItem')).toHaveLength(0);
    tap(screen.el.querySelector('.js-create'));
    expect(fake.navigations).toEqual(['create/troop']);
  });

  it('a troop row shows its name, members and sport, and leads to its detail and its adding screen', () => {
    const screen = mount(new TroopMainView());
    fake.reply('troop.getCountTotalInfo', { nbTroops: 1 });
    fake.reply('troop.getListTroops', [{ id: 8, name: 'Football', total_member: 5, sport: { id: 1, name: 'Football' } }]);
    // The number in brackets is total_member and follows the troop's name. The sport has a place
    // of its own, even when both read 'Football' as here.
    expect([text(screen, '.troopItem .js-name'), text(screen, '.troopItem .js-sport')]).toEqual(['Football (5)', 'Football']);
    tap(screen.el.querySelector('.troopItem .js-open'));
    tap(screen.el.querySelector('.troopItem .js-addToTroop'));
    // Both routes are built from the troop's id, 8. Two taps give exactly two navigations, so the
    // adding button does not open the detail as well.
    expect(fake.navigations).toEqual(['troops/8', 'invite/troop/8']);
  });

  it('the detail counts its members down to 0, and "Supprimer la troupe" asks, deletes and steps back', async () => {
    const screen = mount(new TroopDetailView({ troopId: '8' }));
    // The id is sent as the string the screen was given. The removal further down sends the number
    // 8, which comes from the loaded record.
    expect(fake.last('troop.getDetailTroop')).toEqual({ troopId: '8' });
    fake.reply('troop.getDetailTroop', { id: 8, name: 'Football', sport: { id: 1, name: 'Football' } });
    // The detail is drawn before its members have arrived, so the number starts at 0 and moves to
    // 1 with the next reply.
    expect(text(screen, '.js-number')).toBe('0');
    fake.reply('troop.getListBuddyInTroop', [buddy({ id: 40, name: 'Noé' })]);
    expect([text(screen, '.js-name'), text(screen, '.js-number'), text(screen, '.js-sport')]).toEqual(['Football', '1', 'Football']);
    tap(screen.el.querySelector('.buddyItem .js-removeFromTroop'));
    fake.reply('troop.removeSporfileFromTroop', 1);
    expect(text(screen, '.js-number')).toBe('0');
    expect(names(screen.el)).toEqual([]);

    // Buttons are counted from 1, as n - 1 shows: the first confirms and the second declines. The
    // tap opens a new dialog each time, and settle lets the promise behind it finish before the
    // calls are checked.
    const answer = async (n: number) => {
      tap(screen.el.querySelector('.js-removeTroop'));
      expect(document.querySelector('.dialog-message')?.textContent).toBe('Supprimer la troupe ?');
      document.querySelectorAll<HTMLButtonElement>('.dialog-button')[n - 1]?.click();
      await settle();
    };
    // Declining comes first, because a confirmed removal would leave no way to show that the other
    // button sends nothing.
    await answer(2);
    expect(fake.calls.filter((call) => call.method === 'troop.removeTroop')).toHaveLength(0);
    await answer(1);
    expect(fake.last('troop.removeTroop')).toEqual({ troopId: 8 });
    // The step back waits for the service, so a refused removal would not take the member away
    // from the troop.
    expect(fake.backs()).toBe(0);
    fake.reply('troop.removeTroop', 1);
    expect(fake.backs()).toBe(1);
  });

  it('creating a troop wants one sport: "Valider" without one says so and sends nothing', async () => {
    // The scripted device has to be in place before the tap on "Valider", since shownDialogs reads
    // the alerts from it.
    useScriptedDevice();
    const screen = mount(new CreateTroopView());
    fake.reply('troop.getListSport', [
      { id: 2, title: 'Tennis', picture: '' },
      { id: 1, title: 'Basket', picture: '', selected: 1 },
    ]);
    // The tiles are looked up again on each call, so the checks also hold if a choice draws the
    // list anew.
    const tiles = () => [...screen.el.querySelectorAll('.sportTile')];
    // Basket arrives with selected 1 but is drawn unselected: a sport the service marks is not a
    // choice for the new troop. The tiles are in name order, not in reply order.
    expect(tiles().map((t) => [t.textContent?.trim(), t.classList.contains('is-selected')])).toEqual([
      ['Basket', false],
      ['Tennis', false],
    ]);
    tap(screen.el.querySelector('.js-submit'));
    await settle();
    // The alert has no title of its own: the dialog shows the platform's, not "Erreur".
    expect(shownDialogs().map((d) => [d.message, d.title])).toEqual([['Choisi un sport', 'Korvalen']]);
    expect(fake.isPending('troop.createTroop')).toBe(false);

    tap(tiles()[0]!);
    // Choosing the second tile takes the choice away from the first, so no more than one sport can
    // be sent.
    tap(tiles()[1]!);
    expect(tiles().map((t) => t.classList.contains('is-selected'))).toEqual([false, true]);
    tap(screen.el.querySelector('.js-submit'));
    // The second tile is Tennis, id 2 in the reply, and its id is sent as a string.
    expect(fake.last('troop.createTroop')).toEqual({ sportId: '2' });
    fake.reply('troop.createTroop', { id: 9 });
    expect(fake.backs()).toBe(1);
  });

  it('the adding screen shows how many buddies it offers and "Ok" steps back', () => {
    const screen = mount(new AddBuddyTroopView({ troopId: 8 }));
    fake.reply('troop.getListBuddyNotInTroop', [buddy(), buddy()]);
    expect(text(screen, 'h1')).toBe('Ajouter buddy / 2');
    tap(screen.el.querySelectorAll('.buddyItem')[1]);
    // Only the troop is checked, as the record was made without a known id. The number 8 given to
    // the screen goes out as the string '8'.
    expect(fake.last('troop.addSporfileToTroop')).toMatchObject({ troopId: '8' });
    tap(screen.el.querySelector('.js-ok'));
    // "Ok" does not wait for the addition, which has had no reply at this point.
    expect(fake.backs()).toBe(1);
  });
});
