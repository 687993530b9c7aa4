/*
 * Checks which buttons a game offers on its card and in its detail, and what pressing them sends
 * and changes. The shared `service` is remade before each test; it records requests and holds them
 * until service.reply or service.fail. A typical test builds a model or a collection, mounts its
 * view, taps a button, answers the request and reads the DOM again. Cancelling and leaving first
 * go through a confirmation dialog, so those tests wait with settle() between the click and the
 * reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { detailActions } from '../../src/modules/game/gameActions';
import { GameCollection } from '../../src/modules/game/gameCollection';
import { GameListView } from '../../src/modules/game/gameListView';
import { GameModel } from '../../src/modules/game/gameModel';
import { GameView } from '../../src/modules/game/gameView';
import { cleanup, game, games, mount, phoneLayout, settle, startApp, tap, type FakeService } from './support';

phoneLayout();

let service: FakeService;

beforeEach(() => {
  service = startApp();
});
afterEach(cleanup);

/**
 * Labels in DOM order, so the comparisons below cover the order of the buttons as well as their
 * presence.
 */
const buttons = (el: HTMLElement) => [...el.querySelectorAll('.js-action')].map((button) => button.textContent?.trim());

describe('action bar of a game', () => {
  // Columns: the case, the member's relation to the game, the game's own status (1 public, 0
  // private), whether it is still to come, the labels, and optionally the seats. The inner
  // `status` is the member's: 0 not taking part, 1 taking part, 2 invited, 3 asked to join. Both
  // flags also occur as text, '1' or '2', and must give the same buttons as the numbers.
  it.each([
    ['owner', { is_owner: 1, status: 1 }, 1, true, ['Inviter', 'Anuller']],
    ['owner of a private game', { is_owner: '1', status: 1 }, 0, true, ['Inviter', 'Anuller']],
    ['not taking part, public', { is_owner: 0, status: 0 }, 1, true, ['Participer']],
    ['not taking part, private', { is_owner: 0, status: 0 }, 0, true, []],
    ['taking part', { is_owner: 0, status: 1 }, 0, true, ['Inviter', 'Quitter']],
    ['invited, code as text', { is_owner: 0, status: '2' }, 0, true, ['Aller', 'Refuser']],
    ['asked to join', { is_owner: 0, status: 3 }, 1, true, ['Waiting Response']],
    ['owner of a passed game', { is_owner: 1, status: 1 }, 1, false, []],
    ['invited to a passed game', { is_owner: 0, status: 2 }, 1, false, []],
    ['public passed game', { is_owner: 0, status: 0 }, 1, false, []],
    ['not taking part, public and full', { is_owner: 0, status: 0 }, 1, true, ["Liste d'attente"], { numberJoiner: 4, capacity: 4 }],
    ['not taking part, public, one place left', { is_owner: 0, status: 0 }, 1, true, ['Participer'], { numberJoiner: 3, capacity: 4 }],
    ['not taking part, private and full', { is_owner: 0, status: 0 }, 0, true, [], { numberJoiner: 4, capacity: 4 }],
  ])('%s shows %o', (_who, status_user, status, isNotPassed, expected, seats: Record<string, number> = {}) => {
    // Seats are spread last, over the defaults of game(). With 4 joined of 4 a public game offers
    // the waiting list, with 3 of 4 it still offers "Participer"; a private one offers nothing to
    // an outsider even when full.
    const view = new GameView({ model: new GameModel(game({ status_user, status, isNotPassed, ...seats })) });
    expect(buttons(view.el)).toEqual(expected);
  });

  it('the header names the inviting member when the member is invited, else the owner', () => {
    const invited = new GameView({
      model: new GameModel(
        game({
          status_user: { is_owner: 0, status: 2 },
          invite: { createdBy: { name: 'Karim Benali', picture: '' }, createdOn: 'hier' },
        }),
      ),
    });
    // The template's line breaks and indentation are part of textContent, so runs of white space
    // are folded before comparing.
    expect(invited.el.querySelector('.gameCard__author')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Invitation en attente par Karim Benali');
    expect(invited.el.querySelector('.gameCard__createdOn')?.textContent).toBe('hier');
    const owned = new GameView({ model: new GameModel(game()) });
    expect(owned.el.querySelector('.js-author')?.textContent).toBe('Léa Martin');
    expect(owned.el.querySelector('.js-turf')?.parentElement?.textContent).toBe('City stade Bercy, 12 rue de Bercy');
    expect(owned.el.querySelector('.js-time')?.textContent).toBe('18:00 - 20:00');
  });

  // Each row gives the label to press, the request it must send, the member's state beforehand and
  // the labels expected afterwards, joined by commas.
  it.each([
    ['Participer', 'games.requestGame', { is_owner: 0, status: 0 }, 'Waiting Response'],
    ['Aller', 'games.acceptInviteGame', { is_owner: 0, status: 2 }, 'Inviter,Quitter'],
    ['Refuser', 'games.declineInviteGame', { is_owner: 0, status: 2 }, 'Participer'],
    ['Quitter', 'games.withdrawGame', { is_owner: 0, status: 1 }, 'Participer'],
  ])('"%s" sends %s and then shows %s', async (label, method, status_user, after) => {
    const view = new GameView({ model: new GameModel(game({ id: 42, status_user })) });
    mount(view.el);
    // Finds the button by its label at every press, as the bar may have been redrawn since the
    // last one.
    const press = async () => {
      const sent = service.methods().length;
      tap([...view.el.querySelectorAll('.js-action')].find((button) => button.textContent?.trim() === label));
      // Leaving a game is asked first: the member says yes.
      if (label === 'Quitter') {
        // The tap alone may only open the question; the request has to wait for the answer.
        expect(service.methods()).toHaveLength(sent);
        // The first button says yes. The call is optional because the second press need not bring
        // up a dialog.
        document.querySelector<HTMLButtonElement>('.dialog-button')?.click();
        await settle();
      }
    };
    await press();
    // Pressed again while the first request is still unanswered: the count below shows that no
    // second one goes out.
    await press();
    expect(service.calls.filter((call) => call.method === method)).toHaveLength(1);
    expect(service.last(method)).toEqual({ gameId: 42 });
    // The reply is empty and the labels are read at once, so the new state is worked out on the
    // client. "Aller", for example, takes an invited member from status 2 to the buttons of one
    // taking part.
    service.reply(method, null);
    expect(buttons(view.el).join(',')).toBe(after);
  });

  it('"Liste d\'attente" on a full game asks to join and then says where the member waits', async () => {
    const view = new GameView({ model: new GameModel(game({ id: 42, status_user: { is_owner: 0, status: 0 }, numberJoiner: 4, capacity: 4 })) });
    mount(view.el);
    tap(view.el.querySelector('.js-action[data-action="joinList"]'));
    expect(service.last('games.requestGame')).toEqual({ gameId: 42 });
    service.reply('games.requestGame', 1);
    await settle();
    // Joining a full game needs a second request, as the position comes with the detail: status 4
    // with place 2 yields "2ᵉ" both on the button and in the dialog.
    service.reply('games.getDetail', game({ id: 42, status_user: { is_owner: 0, status: 4, place: 2 }, numberJoiner: 4, capacity: 4 }));
    await settle();
    expect(buttons(view.el)).toEqual(["Liste d'attente · 2ᵉ", 'Quitter la liste']);
    expect(document.querySelector('[role="alertdialog"] .dialog-title')?.textContent).toBe("Liste d'attente");
    expect(document.querySelector('[role="alertdialog"] .dialog-message')?.textContent).toBe("Partie complète : tu es 2ᵉ sur la liste d'attente.");
  });

  it('a failed action keeps the buttons and takes taps again', () => {
    const view = new GameView({ model: new GameModel(game({ id: 9 })) });
    mount(view.el);
    tap(view.el.querySelector('.js-action'));
    service.fail('games.requestGame');
    expect(buttons(view.el)).toEqual(['Participer']);
    tap(view.el.querySelector('.js-action'));
    // The failure must lift the guard against double presses, or this second tap would send
    // nothing and the member would be stuck.
    expect(service.isPending('games.requestGame')).toBe(true);
  });
});

describe('cancelling or leaving a game', () => {
  const actionButton = (root: ParentNode, action: string) =>
    [...root.querySelectorAll('.js-action')].find((button) => button.getAttribute('data-action') === action);
  const cancelButton = (root: ParentNode) => actionButton(root, 'cancel');
  // Counts from 1: button 1 confirms, button 2 declines. It gives undefined when no dialog is
  // open, hence the `?.` where it is used.
  const dialogButton = (n: number) => document.querySelectorAll<HTMLButtonElement>('.dialog-button')[n - 1];

  it.each([
    ['cancel', { is_owner: 1, status: 1 }, 'Annuler la partie?'],
    ['quit', { is_owner: 0, status: 1 }, 'Quitter la partie ?'],
  ])('declining the question of "%s" sends nothing', async (action, status_user, question) => {
    const view = new GameView({ model: new GameModel(game({ status_user })) });
    mount(view.el);
    tap(actionButton(view.el, action));
    expect(document.querySelector('.dialog-message')?.textContent).toBe(question);
    expect(document.querySelector('.dialog-title')?.textContent).toBe('Confirmation');
    dialogButton(2)?.click();
    await settle();
    expect(service.methods()).toEqual([]);
    // The card must also stay on the page, not only the game on the service.
    expect(view.el.isConnected).toBe(true);
  });

  it('a game that load-more brought leaves alone; the list is not redrawn', async () => {
    const list = new GameCollection();
    list.getListAvailable(1);
    service.reply('games.getListGame', games(10));
    const listView = new GameListView({ collection: list });
    mount(listView.el);
    // Page 1 brought ten games and this adds three. Once 501 is cancelled, 12 cards remain and the
    // last two are 502 and 503.
    const more = listView.renderMore();
    service.reply('games.getListGame', [
      game({ id: 501, status_user: { is_owner: 1, status: 1 } }),
      game({ id: 502 }),
      game({ id: 503 }),
    ]);
    expect(more.state()).toBe('resolved');
    // Kept to compare by identity at the end: a redraw would build new elements, and an
    // equal-looking first card would then no longer be this one.
    const firstItem = listView.el.querySelector('.gameCard');
    // Searched within card 501, so that the cancel button of the right game is pressed.
    tap(cancelButton(listView.el.querySelector('[data-id="501"]')!));
    dialogButton(1)?.click();
    await settle();
    expect(service.last('games.cancelGame')).toEqual({ gameId: 501 });
    service.reply('games.cancelGame', null);
    const ids = [...listView.el.querySelectorAll('.gameCard')].map((card) => card.getAttribute('data-id'));
    expect(ids).toHaveLength(12);
    expect(ids).not.toContain('501');
    expect(ids.slice(-2)).toEqual(['502', '503']);
    expect(listView.el.querySelector('.gameCard')).toBe(firstItem);
  });

  it('a game of the first page leaves its list, which redraws', async () => {
    const list = new GameCollection();
    list.getListAvailable(1);
    service.reply('games.getListGame', [game({ id: 601, status_user: { is_owner: 1, status: 1 } }), game({ id: 602 })]);
    const listView = new GameListView({ collection: list });
    mount(listView.el);
    tap(cancelButton(listView.el));
    dialogButton(1)?.click();
    await settle();
    service.reply('games.cancelGame', null);
    // Here the game leaves the collection itself, and the view follows by drawing the one that
    // remains.
    expect(list.pluck('id')).toEqual([602]);
    expect([...listView.el.querySelectorAll('.gameCard')].map((card) => card.getAttribute('data-id'))).toEqual(['602']);
  });
});

describe('list view redraws', () => {
  it('joining a game of page 1 after a load-more redraws page 1 only; the next load-more asks page 2 again', () => {
    const list = new GameCollection();
    list.getListOnMyCity(1);
    service.reply('games.getListGameOfMyCity', games(10));
    const listView = new GameListView({ collection: list });
    mount(listView.el);
    listView.renderMore();
    service.reply('games.getListGameOfMyCity', games(10));
    expect(listView.el.querySelectorAll('.gameCard')).toHaveLength(20);
    expect(listView.page).toBe(2);
    // The first card belongs to page 1, and the change to its game makes the list redraw.
    tap(listView.el.querySelector('.js-action'));
    service.reply('games.requestGame', null);
    expect(listView.el.querySelectorAll('.gameCard')).toHaveLength(10);
    expect(listView.el.querySelector('.js-action')?.textContent?.trim()).toBe('Waiting Response');
    // The redraw drops the ten cards of page 2, so the counter has to go back to 1 with them. Left
    // at 2, the next load-more would ask for page 3 and the dropped games would never come back.
    expect(listView.page).toBe(1);
    listView.renderMore();
    expect(service.last('games.getListGameOfMyCity')).toEqual({ page: 2 });
  });
});

describe("game detail's action bar", () => {
  // detailActions takes the plain game record, so no view is needed. For the same owner the card
  // shows only "Inviter" and "Anuller"; the detail puts "Modifier" between them.
  it.each([
    ['the owner may also change his game', { is_owner: 1, status: 1 }, true, ['Inviter', 'Modifier', 'Anuller']],
    ['a player may not', { is_owner: 0, status: 1 }, true, ['Inviter', 'Quitter']],
    ['nobody once it has passed', { is_owner: 1, status: 1 }, false, []],
  ])('%s', (_what, status_user, isNotPassed, expected) => {
    expect(detailActions(game({ status_user, isNotPassed })).map((b) => b.label)).toEqual(expected);
  });

  it.each([
    ['a running series: skip this date or stop the series', true, ['Inviter', 'Modifier', 'Annuler cette date', 'Arrêter la série']],
    ['a stopped series: skip this date only', false, ['Inviter', 'Modifier', 'Annuler cette date']],
  ])('the owner of a weekly game, %s', (_what, seriesActive, expected) => {
    // A game with a seriesId swaps the plain cancel button for one that skips a single date.
    // Stopping the series is offered only while seriesActive is true, so a stopped series goes
    // from four buttons to three.
    expect(detailActions(game({ status_user: { is_owner: 1, status: 1 }, seriesId: 3, seriesActive })).map((b) => b.label)).toEqual(expected);
  });
});
