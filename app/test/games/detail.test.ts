// Game detail: the very record of the list item in a popup, by route or by id alone, and what it shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCollection } from '../../src/modules/game/gameCollection';
import { GameListView } from '../../src/modules/game/gameListView';
import { GameModel } from '../../src/modules/game/gameModel';
import GameDetailView from '../../src/modules/gameView/detailView';
import { cleanup, game, mount, phoneLayout, settle, startApp, tap, type FakeService } from './support';

phoneLayout();

let service: FakeService;

beforeEach(() => {
  service = startApp();
});
afterEach(cleanup);

const labels = (root: ParentNode) => [...root.querySelectorAll('.js-action')].map((b) => b.textContent?.trim());
/**
 * Finds an action by its name instead of its label; null means that it isn't offered.
 */
const action = (root: ParentNode, name: string) => root.querySelector<HTMLElement>(`.js-action[data-action="${name}"]`);
/**
 * Counts from 1. The search covers the whole document because the dialog isn't looked for inside
 * the view that opened it.
 */
const dialogButton = (n: number) => document.querySelectorAll<HTMLButtonElement>('.dialog-button')[n - 1];
const detailIn = (root: ParentNode) => root.querySelector<HTMLElement>('.pGameDetail');

/** A list of games with the popup host mounted, as the games screen has them. */
function listOf(...records: ReturnType<typeof game>[]) {
  // The collection sends its own request and is filled by the reply, so the view is made on a list
  // that already has its records.
  const list = new GameCollection();
  list.getListAvailable(1);
  service.reply('games.getListGame', records);
  const view = new GameListView({ collection: list });
  mount(view.el);
  // The detail opens in the popup host, not inside the list, so the host must be in the document
  // as well.
  mount(service.controller.popup.el!);
  return { list, view };
}

async function openFromItem(root: ParentNode, id: number): Promise<HTMLElement> {
  tap(root.querySelector(`[data-id="${id}"] .js-detail`));
  // The detail's code is loaded on the first tap; on a cold run its first transform takes over a second.
  return vi.waitFor(
    () => {
      const detail = detailIn(service.controller.popup.el!);
      // `vi.waitFor` tries again as long as the callback throws. Returning null instead would end
      // the wait at once, without a detail.
      if (!detail) throw new Error('no detail in the popup yet');
      return detail;
    },
    { timeout: 10_000 },
  );
}

describe('game detail on the record of a list item', () => {
  it('joins there and both the detail and the item show "Waiting Response"', async () => {
    const { view } = listOf(game({ id: 21 }), game({ id: 22 }));
    const detail = await openFromItem(view.el, 21);
    // The detail uses the list item's record as it is, so opening it must not read the game again.
    expect(service.methods()).not.toContain('games.getDetail');
    tap(action(detail, 'join'));
    expect(service.last('games.requestGame')).toEqual({ gameId: 21 });
    service.reply('games.requestGame', 1);
    // One reply updates both views because they share the model. The detail is looked up afresh in
    // case it was redrawn.
    expect(labels(detailIn(service.controller.popup.el!)!)).toEqual(['Waiting Response']);
    expect(labels(view.el.querySelector('[data-id="21"]')!)).toEqual(['Waiting Response']);
  });

  it('cancels there: the popup closes and the item leaves the list beneath', async () => {
    const { list, view } = listOf(game({ id: 31, status_user: { is_owner: 1, status: 1 } }), game({ id: 32 }));
    const detail = await openFromItem(view.el, 31);
    expect(service.controller.arrayPopup).toHaveLength(1);
    tap(action(detail, 'cancel'));
    // Cancelling asks for confirmation first. The request goes out after the first button is
    // pressed, hence the `settle` before the reply.
    dialogButton(1)?.click();
    await settle();
    service.reply('games.cancelGame', 1);
    expect(list.pluck('id')).toEqual([32]);
    expect(view.el.querySelector('[data-id="31"]')).toBeNull();
    expect(service.controller.arrayPopup).toHaveLength(0);
    expect(service.controller.popup.el!.hidden).toBe(true);
    // Closing the popup is enough here. A step back would also leave the games screen beneath; the
    // detail opened by route does take that step.
    expect(service.backs()).toBe(0);
  });

  it('"Participer" on a private game says so and sends nothing', async () => {
    const model = new GameModel(game({ id: 41, status: 0, status_user: { is_owner: 0, status: 0 } }));
    const view = new GameDetailView({ model });
    mount(view.el);
    // A private game offers no "Participer"; the record may still turn private while shown.
    expect(labels(view.el)).toEqual([]);
    // `set` fires a change event, so the detail redraws and now offers "Participer".
    model.set('status', 1);
    const join = action(view.el, 'join');
    // Writing to `attributes` fires no event, so the button stays on screen while the record has
    // already turned private. That is the state in which the tap must be refused.
    model.attributes.status = 0;
    tap(join);
    await settle();
    expect(document.querySelector('.dialog-message')?.textContent).toBe('This game is private');
    // Only the sides, which the detail reads when it opens.
    expect(service.methods()).toEqual(['games.getTeams']);
  });
});

describe('game detail by route or by id', () => {
  it('by route: the main menu button, nothing drawn before the reply, then the game; a cancel steps back', async () => {
    // `router: true` marks a detail opened as a page of its own, which has the menu button where a
    // popup has the back button.
    const view = new GameDetailView({ gameId: '55', router: true });
    mount(view.el);
    expect(view.el.querySelector('.js-menu')).not.toBeNull();
    expect(view.el.querySelector('.topbar .js-back')).toBeNull();
    expect(view.el.querySelector('.js-name')).toBeNull();
    expect(service.last('games.getDetail')).toEqual({ gameId: '55' });
    // The name holds markup, which must show as plain text; a `b` element in the page would mean
    // it had been read as HTML.
    service.reply('games.getDetail', game({ id: 55, name: 'Five <b>du</b> jeudi', status_user: { is_owner: 1, status: 1 } }));
    expect(view.el.querySelector('.js-name')?.textContent).toBe('Five <b>du</b> jeudi');
    expect(view.el.querySelector('.js-name b')).toBeNull();
    tap(action(view.el, 'cancel'));
    dialogButton(1)?.click();
    await settle();
    service.reply('games.cancelGame', 1);
    expect(view.closed).toBe(true);
    // With no popup to close, the cancelled game's page is left by exactly one step back.
    expect(service.backs()).toBe(1);
  });

  it('by id in a popup: the back button, and the game once it has come', () => {
    // The same way in by id, but without `router`, so the top bar is the popup's.
    const view = new GameDetailView({ gameId: 8 });
    mount(view.el);
    expect(view.el.querySelector('.topbar .js-back')).not.toBeNull();
    expect(view.el.querySelector('.js-menu')).toBeNull();
    service.reply('games.getDetail', game({ id: 8 }));
    expect(labels(view.el)).toEqual(['Participer']);
  });

  it('a failed reply leaves the detail empty, with nothing to act on', () => {
    const view = new GameDetailView({ gameId: 8, router: true });
    mount(view.el);
    service.fail('games.getDetail');
    expect(view.el.querySelector('.js-name')).toBeNull();
    // With no record there is nothing that an action could apply to, so none may be drawn.
    expect(view.el.querySelectorAll('.js-action')).toHaveLength(0);
  });
});

describe('what the detail shows', () => {
  const faces = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, picture: `/media/p${i}.png` }));

  // Pictures stop at 4 while the count still gives the full number: 9 participants show 4 pictures
  // and "9".
  it.each([
    [2, 2],
    [9, 4],
  ])('%i participants show %i pictures and the count', (count, shown) => {
    const view = new GameDetailView({ model: new GameModel(game({ joiner: { count, data: faces(Math.min(count, 10)) } })) });
    expect(view.el.querySelectorAll('.js-joiner')).toHaveLength(shown);
    expect(view.el.querySelector('.js-joiner-count')?.textContent).toBe(String(count));
  });

  it('links the map to the phone’s map application, the address encoded; an empty address ends in "()"', () => {
    const turf = { id: 4, name: 'Halle A&B', address: 'Rue #2, Paris', picture: '', lat: 48.85, long: 2.35, map: 'https://tiles.test/16/1/2.png' };
    const view = new GameDetailView({ model: new GameModel(game({ turf })) });
    // The address is encoded because a raw `#` would start the link's fragment and cut the rest
    // off. "Rue #2, Paris" becomes `Rue%20%232%2C%20Paris`; the coordinates stay as they are.
    expect(view.el.querySelector('.js-map')?.getAttribute('href')).toBe('geo:0,0?q=48.85,2.35(Rue%20%232%2C%20Paris)');
    expect(view.el.querySelector('.js-turf-name')?.textContent).toBe('Halle A&B');
    const bare = new GameDetailView({ model: new GameModel(game({ turf: { ...turf, address: '' } })) });
    expect(bare.el.querySelector('.js-map')?.getAttribute('href')).toBe('geo:0,0?q=48.85,2.35()');
    expect(bare.el.querySelector('.js-turf-name')?.textContent).toBe('Halle A&B');
  });

  it('a map tile that cannot load gives way to the drawn map', () => {
    const view = new GameDetailView({ model: new GameModel(game({ turf: { id: 4, name: 'T', lat: 48.85, long: 2.35, map: 'https://tiles.test/x.png' } })) });
    const tile = view.el.querySelector<HTMLImageElement>('.js-map-tile')!;
    // The error is fired by hand, so no real image has to fail. Like the browser's own, this event
    // doesn't bubble, so a plain listener on a parent would miss it.
    tile.dispatchEvent(new Event('error'));
    expect(tile.hidden).toBe(true);
  });

  it('a passed game shows no action for anybody', () => {
    // The owner and two other member states are tried, since each could bring its own actions; the
    // passed game must override them all.
    for (const status_user of [
      { is_owner: 1, status: 1 },
      { is_owner: 0, status: 2 },
      { is_owner: 0, status: 0 },
    ]) {
      const view = new GameDetailView({ model: new GameModel(game({ isNotPassed: false, status_user })) });
      expect(labels(view.el)).toEqual([]);
    }
  });

  it('the create-game button closes the popup, then opens the wizard', async () => {
    const { view } = listOf(game({ id: 71 }));
    const detail = await openFromItem(view.el, 71);
    tap(detail.querySelector('.js-create-game'));
    // The popup must be gone by the time the wizard opens, or it would stay on top of the new
    // screen.
    expect(service.controller.arrayPopup).toHaveLength(0);
    expect(service.navigations).toEqual(['create/game']);
  });

  it('"Creer partie" in the turf detail above it closes both popups, then opens the wizard on that turf', async () => {
    const { view } = listOf(game({ id: 72 }));
    const detail = await openFromItem(view.el, 72);
    tap(detail.querySelector('.js-turf-name'));
    // A first tap may have to load the turf detail's code, so the wait for its request is a long
    // one.
    await vi.waitFor(() => expect(service.methods()).toContain('turf.getDetail'), { timeout: 10_000 });
    service.reply('turf.getDetail', { id: 4, name: 'City stade Bercy', address: '12 rue de Bercy', sport: { id: 1, name: 'Football' }, rate: { level: 3, number: 2 } });
    expect(service.controller.arrayPopup).toHaveLength(2);
    // The turf detail is found inside the game detail's own element, yet it counts as a second
    // popup, so both have to close.
    tap(detail.querySelector('.pTurfDetail .js-create'));
    expect(service.controller.arrayPopup).toHaveLength(0);
    // The turf's id and name travel in the route, the name encoded so that its spaces become
    // `%20`.
    expect(service.navigations).toEqual(['create/game/4/City%20stade%20Bercy']);
    expect(document.querySelector('.pGameDetail, .pTurfDetail')).toBeNull();
  });
});
