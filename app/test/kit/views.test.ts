/*
 * Checks what the base View gives its subclasses: children that close with their parent, replies
 * that stay silent after close, and one request at a time. A small record and view serve as the
 * subject: the record asks the fake service, and the view draws the name, follows its changes and
 * saves on a tap. Requests stay pending until a test calls `reply` or `fail`, so each test decides
 * whether the answer falls before or after `close`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Model } from '../../src/core/Model';
import { View } from '../../src/core/View';
import { fakeController, type FakeController } from '../support/fakeController';
import { tap } from '../support/fakeService';
import { enableTap } from '../../src/tap';

let fake: FakeController;

beforeEach(() => {
  enableTap();
  fake = fakeController();
});
afterEach(() => {
  document.body.innerHTML = '';
});

// The kit is the same for every method: the record asks the test's own ones of the fake service.
class NameRecord extends Model<{ id: number; name: string }> {
  load(): JQuery.Promise<unknown> {
    // This handler is attached before any the caller adds, so the new name is set, and an open
    // NameView redrawn, by the time the caller's handlers run. A failure leaves the name as it
    // was.
    return fake.requestApi('rows.get', { id: this.get('id') }).done((reply) => this.set('name', String(reply)));
  }
  store(): JQuery.Promise<unknown> {
    return fake.requestApi('rows.save', { name: this.get('name') });
  }
}

// Draws its record's name and follows it; a tiny form with one button that saves it.
class NameView extends View<NameRecord> {
  override preinitialize(): void {
    this.events = { 'tap .js-save': 'onSave' };
  }
  override initialize(): void {
    // The subscription belongs to the view through listenTo, so closing the view ends it while the
    // record lives on.
    this.listenTo(this.model!, 'change', this.render);
    this.render();
  }
  override render(): this {
    this.el.innerHTML = `<span class="js-name">${this.model!.get('name')}</span><button class="js-save">Ok</button>`;
    return this;
  }
  onSave(): void {
    // The guard takes a function, not a promise, so a tap during a running request never calls
    // `store` and nothing is sent.
    this.busy.run(() => this.model!.store());
  }
  /**
   * Runs with true when a request starts and with false once it settles, whether it succeeded or
   * failed.
   */
  protected override onBusyChange(busy: boolean): void {
    this.$('.js-save').text(busy ? 'Chargement...' : 'Ok');
  }
}

const record = (name = 'Stade') => new NameRecord({ id: 1, name });

describe('child views', () => {
  // Both children follow the same record, so the last step can tell whether either still listens
  // after its close.
  it('close with their parent; one that closed first leaves the parent alone', () => {
    const shared = record();
    const parent = new View();
    const first = parent.addChild(new NameView({ model: shared }));
    const second = parent.addChild(new NameView({ model: shared }));
    parent.$el.append(first.el, second.el);
    document.body.append(parent.el);
    first.close();
    expect(parent.el.querySelectorAll('.js-name')).toHaveLength(1);
    // The parent has to cope with a child that is already closed and still close the other one.
    parent.close();
    expect([first.closed, second.closed]).toEqual([true, true]);
    expect(document.querySelector('.js-name')).toBeNull();
    // A closed view still following the record would draw into its forgotten element and throw.
    expect(() => shared.set('name', 'Arena')).not.toThrow();
  });

  // A child added after closeChildren must be tracked like the first, or the parent's close would
  // leave it open.
  it('closeChildren empties a part of the screen that is drawn again', () => {
    const parent = new View();
    const shared = record();
    parent.addChild(new NameView({ model: shared }));
    parent.closeChildren();
    const again = parent.addChild(new NameView({ model: shared }));
    parent.close();
    expect(again.closed).toBe(true);
  });
});

describe('replies after close', () => {
  it.each(['reply', 'fail'] as const)('a %s that arrives after close runs none of the view’s handlers', (how) => {
    const view = new NameView({ model: record() });
    const seen: string[] = [];
    // Silence covers the handlers added behind `whileOpen`. The record's own handler in `load`
    // sits on the inner promise and still sets the name when the reply comes late.
    view
      .whileOpen(view.model!.load())
      .done(() => seen.push('done'))
      .fail(() => seen.push('fail'));
    view.close();
    if (how === 'reply') fake.reply('rows.get', 'Arena');
    else fake.fail('rows.get');
    expect(seen).toEqual([]);
  });

  // The name read inside each handler shows the order of work: on success it is already "Arena",
  // because the record was set and the view redrawn first; on failure it is still "Stade".
  it.each([
    ['success', 'reply', ['done', 'Arena']],
    ['failure', 'fail', ['fail', 'Stade']],
  ] as const)('a %s while open runs its handlers', (_outcome, how, expected) => {
    const view = new NameView({ model: record() });
    const seen: string[] = [];
    view
      .whileOpen(view.model!.load())
      .done(() => seen.push('done', view.$('.js-name').text()))
      .fail(() => seen.push('fail', view.$('.js-name').text()));
    if (how === 'reply') fake.reply('rows.get', 'Arena');
    else fake.fail('rows.get');
    expect(seen).toEqual(expected);
  });
});

describe('busy guard', () => {
  // The second tap lands while the first request is pending and is dropped, so one call is
  // counted. After either outcome the button reads "Ok" again and a third tap makes the second
  // call.
  it.each(['reply', 'fail'] as const)('one request at a time, and taps count again once it settled (%s)', (how) => {
    const view = new NameView({ model: record() });
    document.body.append(view.el);
    tap(view.$('.js-save'));
    tap(view.$('.js-save'));
    expect(fake.methods()).toEqual(['rows.save']);
    expect(view.$('.js-save').text()).toBe('Chargement...');
    if (how === 'reply') fake.reply('rows.save', null);
    else fake.fail('rows.save');
    expect(view.$('.js-save').text()).toBe('Ok');
    tap(view.$('.js-save'));
    expect(fake.methods()).toEqual(['rows.save', 'rows.save']);
  });

  it('a closed view sends nothing, and a reply after close touches nothing', () => {
    const view = new NameView({ model: record() });
    view.onSave();
    view.close();
    expect(() => fake.reply('rows.save', null)).not.toThrow();
    // A save on the closed view is refused even though the earlier request has settled, so the
    // count stays at one.
    view.onSave();
    expect(fake.methods()).toEqual(['rows.save']);
  });
});
