/*
 * Plays the check-in screen against a fake service: the test taps items, presses dialog buttons
 * and settles each request itself, so the script fixes the order of replies. The scripted cases
 * compare both the states the view reports and the rows marked in the page. The list cases cover
 * paging, a refused first page and a missing position. Service and position are made anew before
 * each test, so nothing pending carries over.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CheckinView from '../../src/modules/checkin/mainView';
import { cleanup, dialogButton, mount, settle, startApp, tap, turf, turfs, type FakeService } from './support';

let service: FakeService;
let position: JQuery.Deferred<{ vlat: number; vlong: number }>;

beforeEach(() => {
  service = startApp();
  position = $.Deferred();
  // The promise stays pending until the test settles `position`, which lets each test choose
  // between a found and a refused position.
  Object.assign(service.controller, { watchPosition: () => position.promise() });
});
afterEach(cleanup);

/**
 * The order matters: the list is asked for only once the position is known, so the position is
 * resolved and its callbacks run before the list is answered.
 */
async function screen(list = [turf({ id: 1, name: 'A' }), turf({ id: 2, name: 'B', isPlaying: true }), turf({ id: 3, name: 'C' })]) {
  const view = new CheckinView();
  mount(view.el);
  position.resolve({ vlat: 48.85, vlong: 2.35 });
  await settle();
  service.reply('turf.getTurfsNearestChecking', list);
  return view;
}
const item = (id: number) => document.querySelector<HTMLElement>(`.pCheckin__row[data-id="${id}"] .js-item`)!;
const marked = () => [...document.querySelectorAll<HTMLElement>('.pCheckin__row.is-marked')].map((row) => Number(row.dataset.id));

/**
 * One move of a script. The number is a turf id for a tap, and the dialog button to press for a
 * button: in these cases 1 confirms and 2 declines.
 */
type Step = ['tap', number] | ['reply', string, unknown] | ['fail', string] | ['button', number];

// A status of 0 from `play.isPlaying` leads straight to `play.checking`, and turf 2 keeps its
// mark, giving [1, 2]. A status of 1 naming turf 2 brings a dialog first; once confirmed, turf 2
// turns free and the marks become [3].
describe('check-in items', () => {
  // Turf 2 is the member's check-in when the list arrives.
  it.each<[string, Step[], Record<string, string>, number[]]>([
    ['a direct check-in', [['tap', 1], ['reply', 'play.isPlaying', { status: 0 }], ['reply', 'play.checking', 1]], { 1: 'current', 2: 'current', 3: 'free' }, [1, 2]],
    ['a refused direct check-in', [['tap', 1], ['reply', 'play.isPlaying', { status: 0 }], ['fail', 'play.checking']], { 1: 'free', 2: 'current' }, [2]],
    ['a move, confirmed', [['tap', 3], ['reply', 'play.isPlaying', { status: 1, turfId: 2 }], ['button', 1], ['reply', 'play.checking', 1]], { 2: 'free', 3: 'current' }, [3]],
    ['a move declined', [['tap', 3], ['reply', 'play.isPlaying', { status: 1, turfId: 2 }], ['button', 2]], { 2: 'current', 3: 'free' }, [2]],
    [
      'a confirmed move refused: the marks come back from the service',
      [['tap', 3], ['reply', 'play.isPlaying', { status: 1, turfId: 2 }], ['button', 1], ['fail', 'play.checking'], ['reply', 'play.isPlaying', { status: 1, turfId: 2 }]],
      { 2: 'current', 3: 'free' },
      [2],
    ],
    ['"play.isPlaying" refused', [['tap', 1], ['fail', 'play.isPlaying']], { 1: 'free', 2: 'current' }, [2]],
    ['a check-out, confirmed', [['tap', 2], ['button', 1], ['reply', 'play.checkout', 1]], { 2: 'free' }, []],
    ['a check-out refused', [['tap', 2], ['button', 1], ['fail', 'play.checkout']], { 2: 'current' }, [2]],
    ['a check-out declined', [['tap', 2], ['button', 2]], { 2: 'current' }, [2]],
  ])('%s', async (_case, steps, states, marks) => {
    const view = await screen();
    for (const step of steps) {
      if (step[0] === 'tap') tap(item(step[1]));
      else if (step[0] === 'reply') service.reply(step[1], step[2]);
      else if (step[0] === 'fail') service.fail(step[1]);
      else {
        // The dialog may need longer than one `settle` to appear, so this retries until the button
        // exists.
        await vi.waitFor(() => expect(dialogButton(step[1])).toBeDefined());
        dialogButton(step[1])!.click();
      }
      // The next step may answer a request that this step's callbacks send, so they must run
      // first.
      await settle();
    }
    // Only the turfs named in the case are compared here, while the marks below must match in full
    // and in page order.
    expect(view.states()).toMatchObject(states);
    expect(marked()).toEqual(marks);
  });

  it('an item being decided ignores taps; the move asks with the message table\'s question', async () => {
    await screen();
    tap(item(1));
    // The second tap lands while the first still waits for its `play.isPlaying` reply, so it must
    // send nothing.
    tap(item(1));
    expect(service.methods().filter((m) => m === 'play.isPlaying')).toHaveLength(1);
    service.reply('play.isPlaying', { status: 1, turfId: 2 });
    await vi.waitFor(() => expect(document.querySelector('.dialog-message')?.textContent).toBe('Check-in sur ce terrain?'));
    expect(document.querySelector('.dialog-title')?.textContent).toBe('Confirm Checking');
  });
});

describe('check-in list', () => {
  it('a first page of 10 keeps the load-more button, a following page of 0 removes it', async () => {
    await screen(turfs(10));
    const more = () => document.querySelector<HTMLElement>('.js-load-more');
    expect(more()).not.toBeNull();
    tap(more());
    expect(service.last('turf.getTurfsNearestChecking')).toEqual({ lat: 48.85, long: 2.35, page: 2 });
    service.reply('turf.getTurfsNearestChecking', []);
    await settle();
    expect(more()).toBeNull();
  });

  it('a refused first page leaves the list empty and the button loading', async () => {
    const view = new CheckinView();
    mount(view.el);
    position.resolve({ vlat: 48.85, vlong: 2.35 });
    await settle();
    service.fail('turf.getTurfsNearestChecking');
    expect(document.querySelectorAll('.pCheckin__row')).toHaveLength(0);
    expect(document.querySelector('.dataListBtnLoadMore')?.classList.contains('is-loading')).toBe(true);
  });

  it('without a position asks for no turfs, keeps the button loading and says why; the banners still lead on', async () => {
    const view = new CheckinView();
    mount(view.el);
    position.reject();
    await settle();
    expect(service.methods()).not.toContain('turf.getTurfsNearestChecking');
    expect(document.querySelector('.js-no-position')?.hasAttribute('hidden')).toBe(false);
    expect(document.querySelector('.dataListBtnLoadMore')?.classList.contains('is-loading')).toBe(true);
    tap(document.querySelector('.js-declare'));
    expect(service.navigations).toEqual(['declare/turf']);
  });
});
