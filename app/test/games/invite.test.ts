// The invite screen: the buddies (those already invited fixed) and troops, and what "Envoyer" sends.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import InviteGameView from '../../src/modules/gameInvite/inviteGameView';
import { cleanup, mount, phoneLayout, settle, startApp, tap, type FakeService } from './support';

phoneLayout();

let service: FakeService;

beforeEach(() => {
  service = startApp();
});
afterEach(cleanup);

/**
 * Bruno is marked as invited, Alice as not, and Chloé has no mark at all, which has to count as
 * not invited. The order differs from the alphabetical one, so sorting can be seen.
 */
const buddies = [
  { id: 11, name: 'Bruno', city: 'Paris', skill: 'Football', rate_current_sport: 3, invited: true },
  { id: 12, name: 'Alice', city: 'Lyon', skill: 'Tennis', rate_current_sport: 1, invited: false },
  { id: 13, name: 'Chloé', city: 'Paris', skill: 'Football', rate_current_sport: 2 },
];
const troops = [{ id: 21, name: 'Les Lions', total_member: 4, sport: { name: 'Football' } }];

/** The invite screen in the app's popup, its two lists answered. */
async function inviteScreen(): Promise<InviteGameView> {
  const view = new InviteGameView({ gameId: 40 });
  const app = service.controller;
  mount(app.popup.el!);
  // Shown through the app instead of being mounted directly, so that the view is counted in
  // arrayPopup and its closing can be checked there.
  app.showPopup(app.popup, view);
  // Only the buddies are asked for at first; the troops request follows their reply.
  expect(service.methods()).toEqual(['games.getListBuddy']);
  expect(service.last('games.getListBuddy')).toEqual({ gameId: 40 });
  service.reply('games.getListBuddy', buddies);
  await settle();
  service.reply('troop.getListTroops', troops);
  await settle();
  return view;
}

/**
 * Searches again on each call, so a check after a change of tab reads the row that is on screen
 * then.
 */
const buddyRow = (view: InviteGameView, id: number) => view.el.querySelector<HTMLElement>(`[data-list="buddies"] [data-id="${id}"]`)!;

describe('the invite screen', () => {
  it('draws the buddies in name order, the one already invited chosen for good', async () => {
    const view = await inviteScreen();
    expect(view.el.querySelector('.topbar-title')?.textContent).toBe('Invitations');
    const rows = [...view.el.querySelectorAll<HTMLElement>('[data-list="buddies"] [data-id]')];
    // Alice, Bruno, Chloé: ids 12, 11, 13, although the reply had 11 first.
    expect(rows.map((r) => r.dataset.id)).toEqual(['12', '11', '13']);
    // For a buddy who could be chosen this tap would toggle the row; for an invited one it must
    // change nothing.
    tap(buddyRow(view, 11));
    expect(buddyRow(view, 11).getAttribute('aria-pressed')).toBe('true');
    // The number in brackets is the troop's total_member.
    expect(view.el.querySelector('.js-troop-name')?.textContent).toBe('Les Lions (4)');
  });

  it('sends the newly chosen buddies and troops, keeps choices across tabs, and closes on success', async () => {
    const view = await inviteScreen();
    tap(buddyRow(view, 13));
    tap(view.el.querySelector('.js-tab[data-tab="troops"]'));
    tap(view.el.querySelector('.js-troop[data-id="21"]'));
    // Returning to the first tab shows whether the choice of 13 outlived the change.
    tap(view.el.querySelector('.js-tab[data-tab="buddies"]'));
    expect(buddyRow(view, 13).getAttribute('aria-pressed')).toBe('true');
    tap(view.el.querySelector('.js-send'));
    // Tapped again while the first request is open; the count below must stay at one.
    tap(view.el.querySelector('.js-send'));
    expect(service.calls.filter((c) => c.method === 'games.inviteBuddyTroop')).toHaveLength(1);
    // Buddy 11 looks chosen too but is left out, because he was invited before. Only 13 is new.
    expect(service.last('games.inviteBuddyTroop')).toEqual({ gameId: 40, listSporfile: [13], listTroop: [21] });
    expect(view.el.querySelector<HTMLElement>('.js-send')!.hidden).toBe(true);
    service.reply('games.inviteBuddyTroop', 1);
    expect(service.controller.arrayPopup).toHaveLength(0);
    expect(view.closed).toBe(true);
  });

  it('sends even with nothing chosen; a failure keeps the screen and its choices', async () => {
    const view = await inviteScreen();
    tap(view.el.querySelector('.js-send'));
    // Choosing nobody is no error here: both lists are sent, empty.
    expect(service.last('games.inviteBuddyTroop')).toEqual({ gameId: 40, listSporfile: [], listTroop: [] });
    service.fail('games.inviteBuddyTroop');
    // Chosen after the first failure and sent again, so the second failure tests both that sending
    // works once more and that a choice survives it.
    tap(buddyRow(view, 12));
    tap(view.el.querySelector('.js-send'));
    service.fail('games.inviteBuddyTroop');
    expect(view.closed).toBeFalsy();
    expect(service.controller.arrayPopup).toHaveLength(1);
    expect(view.el.querySelector<HTMLElement>('.js-send')!.hidden).toBe(false);
    expect(buddyRow(view, 12).getAttribute('aria-pressed')).toBe('true');
  });

  it('stays empty when the buddies cannot be loaded', () => {
    const view = new InviteGameView({ gameId: 40 });
    service.fail('games.getListBuddy');
    expect(view.el.children).toHaveLength(0);
    // The failed first list ends the loading: the troops are never requested, and nothing is
    // drawn.
    expect(service.methods()).toEqual(['games.getListBuddy']);
  });
});
