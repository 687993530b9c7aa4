/*
 * Checks that the controller's popup stack, the popup hosts and the views shown in them stay in
 * step. Showing a view adds an entry to arrayPopup; the back button, closePopup or the view's
 * closeView event takes one off. The views follow a shared record and count their draws, which
 * reveals a closed view that still listens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Model } from '../../src/core/Model';
import { View } from '../../src/core/View';
import PopupView from '../../src/modules/popup/popupView';
import { fakeController, type FakeController } from '../support/fakeController';

let fake: FakeController;
/**
 * Shared by all detail views of a test, so a draw by any of them shows up here.
 */
let draws: number;

beforeEach(() => {
  fake = fakeController();
  draws = 0;
  document.body.append(fake.controller.popup.el!);
});
afterEach(() => {
  document.body.innerHTML = '';
});

// A detail shown in a popup on the very record of a list item: it follows the record.
class DetailView extends View {
  override initialize(): void {
    // Uses listenTo so that closing the view can drop the listener; the record outlives the view.
    this.listenTo(this.model!, 'change', this.render);
    this.render();
  }
  override render(): this {
    draws += 1;
    this.el.innerHTML = `<h2>${String(this.model!.get('name'))}</h2>`;
    return this;
  }
}

/**
 * The default host is read at each call, so it belongs to the controller of the current test.
 */
const open = (record: Model, host = fake.controller.popup) => {
  const view = new DetailView({ model: record });
  fake.controller.showPopup(host, view);
  return view;
};

describe('popups', () => {
  // The closing actions are functions because this table is built before beforeEach has set the
  // fake controller.
  it.each([
    ['the back rule', () => fake.controller.onBackButton()],
    ['the view asking to close', (view: DetailView) => view.trigger('closeView')],
  ])('closing through %s hides the host, pops one entry and closes the view', (_how, closeIt) => {
    const record = new Model({ id: 3, name: 'Futsal' });
    const view = open(record);
    expect(fake.controller.popup.el?.hidden).toBe(false);
    expect(fake.controller.popup.el?.textContent).toBe('Futsal');
    closeIt(view);
    expect(fake.controller.popup.el?.hidden).toBe(true);
    expect(fake.controller.arrayPopup).toHaveLength(0);
    expect(view.closed).toBe(true);
    // The back press is used up by the popup and must not also leave the screen behind it.
    expect(fake.backs()).toBe(0);
  });

  it('opening the same record twice leaves nothing following it once both are closed', () => {
    const record = new Model({ id: 3, name: 'Futsal' });
    open(record);
    fake.controller.closePopup();
    open(record);
    fake.controller.closePopup();
    // Taken after both closes, so any later increase comes from a view that is still listening.
    const before = draws;
    record.set('name', 'Basket');
    expect(draws).toBe(before);
  });

  it('a view shown again in its host still takes one entry off per close', () => {
    const record = new Model({ id: 3, name: 'Futsal' });
    const view = open(record);
    // Showing the same view again adds a second entry. If its closeView listener were doubled as
    // well, one close would remove both entries and not go from 2 to 1.
    fake.controller.showPopup(fake.controller.popup, view);
    expect(fake.controller.arrayPopup).toHaveLength(2);
    view.trigger('closeView');
    expect(fake.controller.arrayPopup).toHaveLength(1);
  });

  it('a view replaced in its host is closed; a second host stacks above the first', () => {
    const record = new Model({ id: 3, name: 'Futsal' });
    const first = open(record);
    const second = open(record);
    expect(first.closed).toBe(true);
    const own = new PopupView();
    document.body.append(own.el);
    const third = open(record, own);
    fake.controller.onBackButton();
    // Only the top popup closes on back. Boolean turns an unset closed into false for the view
    // that is still open.
    expect([third.closed, Boolean(second.closed)]).toEqual([true, false]);
    // Replacing first by second did not remove the earlier entry, so the same host remains in the
    // stack twice.
    expect(fake.controller.arrayPopup).toEqual([fake.controller.popup, fake.controller.popup]);
  });
});
