/*
 * Drives the turf search field, its result list and the choice that the opener reads through
 * turfId() and text(). A search starts from the button or from Enter, the fake service answers it,
 * and a tap on a result fills the field and hides the list. The chosen id outlives later typing
 * but not a later search.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TurfSearchView } from '../../src/modules/turf/turfSearchView';
import { cleanup, mount, startApp, tap, turf, type FakeService } from './support';

let service: FakeService;

beforeEach(() => {
  service = startApp();
});
afterEach(cleanup);

function search(options = {}) {
  const view = new TurfSearchView(options);
  mount(view.el);
  return view;
}
const field = () => document.querySelector<HTMLInputElement>('.js-field')!;
const results = () => document.querySelector<HTMLElement>('.js-results')!;
/**
 * Sets the value without firing an input event, so the view must read the field when the search
 * starts.
 */
const type = (text: string) => (field().value = text);
const enter = () => field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));

describe('the turf search', () => {
  it('sends the text as typed; an empty reply shows "No Results"', () => {
    search();
    type('Charlety');
    tap(document.querySelector('.js-search'));
    expect(service.last('turf.searchTurfByName')).toEqual({ name: 'Charlety' });
    expect(results().hidden).toBe(true);
    service.reply('turf.searchTurfByName', []);
    expect(results().hidden).toBe(false);
    expect(results().textContent).toContain('No Results');
  });

  it('a result chosen is the turf read by the opener; typing alone keeps it, a new search clears it even when it fails', () => {
    const view = search();
    type('stade');
    enter();
    service.reply('turf.searchTurfByName', [turf({ id: 9, name: 'Stade <Charléty>' }), turf({ id: 4, name: 'Stade Jean Bouin' })]);
    expect([...document.querySelectorAll('.turfSearch__name')].map((n) => n.textContent)).toEqual(['Stade <Charléty>', 'Stade Jean Bouin']);
    tap(document.querySelector('.js-choose[data-id="9"]'));
    // The id comes back as the string '9' although the record holds the number 9; an empty string
    // means that no turf is chosen.
    expect([view.turfId(), view.text(), results().hidden]).toEqual(['9', 'Stade <Charléty>', true]);
    type('autre');
    expect(view.turfId()).toBe('9');
    enter();
    // The choice is gone as soon as the request leaves, before any answer, so the failure below
    // has nothing to restore.
    expect(view.turfId()).toBe('');
    service.fail('turf.searchTurfByName');
    expect([view.turfId(), results().hidden]).toEqual(['', true]);
  });

  it('Enter twice quickly sends one request', () => {
    search();
    type('bercy');
    enter();
    // The first request has no answer yet, and that is what holds back the second one.
    enter();
    expect(service.methods()).toEqual(['turf.searchTurfByName']);
  });

  it('opened on a turf reports it without a search; the clear button empties it', () => {
    const view = search({ turfId: 12, turfName: 'Stade 1/2' });
    expect([view.turfId(), view.text()]).toEqual(['12', 'Stade 1/2']);
    expect(service.methods()).toEqual([]);
    tap(document.querySelector('.js-clear'));
    expect([view.turfId(), view.text()]).toEqual(['', '']);
  });
});
