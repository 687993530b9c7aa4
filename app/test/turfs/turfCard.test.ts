/*
 * Drives the turf card and the turf list against a fake service, with no network. Each test starts
 * the app anew, acts on a view or a collection, checks the request that went out, then answers it
 * with reply or fail and checks what changed. The card tests also follow one record from the card
 * into its detail popup. The order matters: a reply is given after the action that sends its
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TurfCollection } from '../../src/modules/turf/turfCollection';
import { TurfModel } from '../../src/modules/turf/turfModel';
import { TurfView } from '../../src/modules/turf/turfView';
import { cleanup, mount, settle, startApp, tap, turf, type FakeService } from './support';

let service: FakeService;

beforeEach(() => {
  service = startApp();
});
afterEach(cleanup);

/**
 * Builds the record, its model and the view, and mounts the element so that taps act on a card in
 * the page. The view is returned because tests read both its element and its model.
 */
const card = (overrides = {}) => {
  const view = new TurfView({ model: new TurfModel(turf(overrides)) });
  mount(view.el);
  return view;
};
const favorite = (view: TurfView) => view.el.querySelector<HTMLElement>('.js-favorite')!;

describe('the turf card', () => {
  it('shows a name and an address of markup as text, the rating as marks, no address line without one', () => {
    const view = card({ name: '<b>Stade</b>', address: '<img src=x onerror=alert(1)>', rate: { level: 3.2, number: 2 } });
    expect(view.el.querySelector('.js-name')?.textContent).toBe('<b>Stade</b>');
    expect(view.el.querySelector('.js-address')?.textContent?.trim()).toBe('<img src=x onerror=alert(1)>');
    expect(view.el.querySelector('img[src="x"]')).toBeNull();
    // The rating 3.2 is expected to fill four marks, so a fraction counts as a whole further mark.
    expect(view.el.querySelectorAll('.js-marks .turfMark')).toHaveLength(4);
    expect(card({ address: '' }).el.querySelector('.js-address')).toBeNull();
  });

  it('the favourite button sends one request at a time, and follows the record', () => {
    const view = card();
    expect(favorite(view).classList.contains('is-inactive')).toBe(true);
    expect(favorite(view).textContent?.trim()).toBe('Favoris');
    tap(favorite(view));
    // The first request is still unanswered here, so this tap must add nothing to the list of
    // methods.
    tap(favorite(view));
    expect(service.methods()).toEqual(['turf.addFavorite']);
    expect(service.last('turf.addFavorite')).toEqual({ turfId: view.model.get('id') });
    service.reply('turf.addFavorite', 1);
    expect(favorite(view).classList.contains('is-inactive')).toBe(false);
    // The record is now a favourite, so the same button must ask for the removal instead.
    tap(favorite(view));
    service.fail('turf.removeFavorite');
    // A refusal leaves the mark; the button answers again.
    expect(favorite(view).classList.contains('is-inactive')).toBe(false);
    tap(favorite(view));
    expect(service.methods()).toEqual(['turf.addFavorite', 'turf.removeFavorite', 'turf.removeFavorite']);
  });

  it('"Créer partie" carries a name holding a slash as one route component', () => {
    const view = card({ id: 42, name: 'Stade 1/2 Lune' });
    tap(view.el.querySelector('.js-create'));
    // The slash in the name becomes %2F and the spaces %20. A bare slash would split "Stade 1/2
    // Lune" into two route components.
    expect(service.navigations).toEqual(['create/game/42/Stade%201%2F2%20Lune']);
  });

  it('the picture opens the detail on the very record: a favourite marked there shows on the card', async () => {
    const view = card({ name: 'Gymnase' });
    tap(view.el.querySelector('.js-detail'));
    const popup = service.controller.popup.el!;
    // The detail's code is loaded on the first tap.
    await vi.waitFor(() => expect(popup.querySelector('.js-name')?.textContent).toBe('Gymnase'), { timeout: 10_000 });
    // The reply spreads the card's own attributes, so the id and name stay those of the record and
    // only the detail's extra fields are new.
    service.reply('turf.getDetail', { ...view.model.attributes, map: '/tile.png', description: [{ name: 'Sol', value: 'Gazon' }] });
    tap(popup.querySelector('.js-favorite'));
    service.reply('turf.addFavorite', 1);
    // The tap was made in the popup, yet the card must change too: this holds only if both views
    // follow the same model.
    expect(favorite(view).classList.contains('is-inactive')).toBe(false);
    expect(popup.querySelector('.js-favorite')?.classList.contains('is-inactive')).toBe(false);
  });
});

describe('the turf list', () => {
  it('orders by name in plain character order; a further page comes ordered and leaves the list as it was', async () => {
    const list = new TurfCollection();
    list.getFavTurf(7, 1);
    service.reply('turf.getListFavTurf', [turf({ name: 'stade' }), turf({ name: 'Zénith' }), turf({ name: 'Arena' })]);
    // Capitals come before small letters in character order, so "Zénith" precedes "stade"; a
    // French alphabetical order would put it last.
    expect(list.map((t) => t.get('name'))).toEqual(['Arena', 'Zénith', 'stade']);
    const more = list.loadMore(2);
    expect(service.last('turf.getListFavTurf')).toEqual({ sporfileId: 7, page: 2 });
    service.reply('turf.getListFavTurf', [turf({ name: 'b' }), turf({ name: 'B' })]);
    let page: unknown[] = [];
    // The callback is attached after the reply has come and must still receive the records; settle
    // lets it run before `page` is read.
    more.done((records) => (page = records));
    await settle();
    expect(page.map((t) => (t as { name: string }).name)).toEqual(['B', 'b']);
    // Still the three records of page 1: loadMore hands its page to the caller and does not add it
    // to the collection.
    expect(list).toHaveLength(3);
  });

  it('the check-in list remembers its position for its further pages', () => {
    const list = new TurfCollection();
    list.getNearestTurfsChecking(48.85, 2.35, 1);
    service.reply('turf.getTurfsNearestChecking', []);
    // Only the page number is passed, so the latitude and longitude in the next request must come
    // from the first call.
    list.loadMore(2);
    expect(service.last('turf.getTurfsNearestChecking')).toEqual({ lat: 48.85, long: 2.35, page: 2 });
  });
});
