/*
 * Rates a turf from its detail view as a member would: opens the panel, taps a level, then settles
 * `turf.rate` by hand. A reply must close the panel and show the votes it carries, while a refusal
 * must leave the panel open for another try.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TurfModel } from '../../src/modules/turf/turfModel';
import { TurfDetailView } from '../../src/modules/turfView/detailView';
import { cleanup, mount, startApp, tap, turf, type FakeService } from './support';

let fake: FakeService;
beforeEach(() => {
  fake = startApp();
});
afterEach(cleanup);

describe('rating a turf in its detail', () => {
  const panel = (view: TurfDetailView) => view.el.querySelector<HTMLElement>('.js-rate-panel')!;

  // The second row answers with exactly the figures the model already holds, so closing the panel
  // cannot hang on a figure changing.
  it.each([
    ['new figures', { number: 5, level: 4 }, '5'],
    ['the figures it already holds', { number: 4, level: 3 }, '4'],
  ])('a reply with %s closes the panel and shows the reply', (_case, reply, votes) => {
    const view = new TurfDetailView({ model: new TurfModel(turf({ map: '/media/map.png', rate: { number: 4, level: 3 } })) });
    mount(view.el);
    tap(view.el.querySelector('.js-rate-toggle'));
    expect(panel(view).hidden).toBe(false);
    tap(view.el.querySelector('.js-level[data-level="3"]'));
    fake.reply('turf.rate', reply);
    // Read straight after the reply with no pause, so the view has to update within the reply's
    // own callbacks.
    expect(panel(view).hidden).toBe(true);
    expect(view.el.querySelector(".js-votes-number")?.textContent).toBe(votes);
  });

  it('a refused rating leaves the panel open', () => {
    const view = new TurfDetailView({ model: new TurfModel(turf({ map: '/media/map.png' })) });
    mount(view.el);
    tap(view.el.querySelector('.js-rate-toggle'));
    tap(view.el.querySelector('.js-level[data-level="2"]'));
    fake.fail('turf.rate');
    expect(panel(view).hidden).toBe(false);
  });
});
