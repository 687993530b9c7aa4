/*
 * Exercises the collection, model and view base classes through small subclasses declared here.
 * Records go into lists to check ordering and events, then are destroyed to check that the lists
 * let go of them. The views listen to a record, so changing the record before and after close()
 * shows whether their handlers are still attached. Counters kept on the view instances make
 * redraws and hook calls measurable.
 */
import { describe, expect, it } from 'vitest';
import { arrivalOrder, Collection } from '../src/core/Collection';
import { Model } from '../src/core/Model';
import { View } from '../src/core/View';

interface TurfAttributes extends Record<string, unknown> {
  id: number | string;
  name?: string;
}

class TurfModel extends Model<TurfAttributes> {}

class TurfList extends Collection<TurfModel> {
  /**
   * Both settings are made during construction. A class field would be assigned only after the
   * base constructor had returned.
   */
  override preinitialize(): void {
    this.model = TurfModel;
    this.comparator = 'name';
  }
}

class ArrivalList extends Collection<TurfModel> {
  override preinitialize(): void {
    this.model = TurfModel;
    this.comparator = arrivalOrder;
  }
}

const ids = (list: Collection<TurfModel>): unknown[] => list.map((m) => m.get('id'));

describe('Collection order', () => {
  // Without a comparator the list sorts by id, and the type of the id decides how: the number 10
  // comes after 3, but the text '10' comes before '2' because '1' sorts before '2'.
  it.each([
    ['numbers numerically', [3, 1, 2, 10], [1, 2, 3, 10]],
    ['texts by character', ['3', '1', '10', '2'], ['1', '10', '2', '3']],
  ])('by id: %s', (_case, given, expected) => {
    const list = new Collection<TurfModel>(given.map((id) => ({ id })));
    expect(ids(list)).toEqual(expected);
  });

  it('a list key and an arrival order', () => {
    const rows = [
      { id: 1, name: 'Stade' },
      { id: 2, name: 'Arena' },
      { id: 3, name: 'Halle' },
    ];
    expect(new TurfList(rows).map((m) => m.get('name'))).toEqual(['Arena', 'Halle', 'Stade']);
    const arrival = new ArrivalList(rows);
    // Id 0 would come first in a list sorted by id; under arrivalOrder it stays last, where it was
    // added.
    arrival.add({ id: 0, name: 'Zéro' });
    expect(ids(arrival)).toEqual([1, 2, 3, 0]);
  });

  it('reset replaces everything and raises reset', () => {
    const list = new Collection<TurfModel>([{ id: 1 }]);
    const events: string[] = [];
    // The 'all' handler receives the name of whatever event is raised, so the single 'reset' below
    // also shows that no event came for the individual records.
    list.on('all', (name: string) => events.push(name));
    list.reset([{ id: 5 }, { id: 4 }]);
    expect(ids(list)).toEqual([4, 5]);
    expect(events).toEqual(['reset']);
  });
});

describe('Model.destroy', () => {
  it('sends nothing and drops the record from every list that holds it, each raising remove', () => {
    const record = new TurfModel({ id: 7, name: 'Halle' });
    // The same instance is put into both lists, next to a plain object that the first list turns
    // into a record of its own.
    const a = new Collection<TurfModel>([record, { id: 8 }]);
    const b = new TurfList([record]);
    const removed: string[] = [];
    const leftA: unknown[] = [];
    a.on('remove', () => removed.push('a'));
    b.on('remove', () => removed.push('b'));
    a.onModelRemoved = (m) => void leftA.push(m.get('id'));
    let destroyedWith: unknown;
    record.on('destroy', (m: unknown) => (destroyedWith = m));
    // The false result goes with the absence of a request; the local effects checked below have
    // already happened when destroy() returns.
    expect(record.destroy()).toBe(false);
    expect(destroyedWith).toBe(record);
    expect(ids(a)).toEqual([8]);
    expect(b.length).toBe(0);
    // Sorted first, so the test does not depend on which list is told before the other.
    expect(removed.sort()).toEqual(['a', 'b']);
    expect(leftA).toEqual([7]);
  });

  it('typed attributes read back what was set', () => {
    const record = new TurfModel({ id: 1 });
    record.set('name', 'Stade');
    // The annotation is a check for the type checker: get('name') must give string or undefined,
    // not unknown.
    const name: string | undefined = record.get('name');
    expect(name).toBe('Stade');
  });
});

class Row extends View<TurfModel> {
  /**
   * `declare` emits no field. initialize() runs during construction, and a real field could
   * overwrite the count afterwards.
   */
  declare renders: number;
  override initialize(): void {
    // Must come before render(), since adding 1 to undefined gives NaN. The count is 1 after
    // construction and 2 after one change of the record.
    this.renders = 0;
    this.listenTo(this.model!, 'change', this.render);
    this.render();
  }
  override render(): this {
    this.renders += 1;
    this.el.innerHTML = `<span class="js-name">${String(this.model!.get('name'))}</span><ul class="list"><li>child</li></ul>`;
    return this;
  }
}

class Screen extends View {
  declare rows: Row[];
  declare closedHook: number;
  declare changes: number;
  override initialize(options?: { model?: TurfModel }): void {
    this.closedHook = 0;
    this.changes = 0;
    this.listenTo(options!.model!, 'change', () => (this.changes += 1));
    this.rows = [new Row({ model: options!.model })];
    // The row's element becomes a child of the screen's, so removing the screen from the page
    // takes the row's markup with it.
    this.$el.append(this.rows[0]!.el);
  }
  override onClose(): void {
    this.closedHook += 1;
  }
}

describe('View.close', () => {
  it('removes the element with its children; handlers stop; onClose runs once', () => {
    const record = new TurfModel({ id: 1, name: 'Stade' });
    const screen = new Screen({ model: record } as never);
    document.body.append(screen.el);
    // Kept apart because close() sets screen.el to null, and the detached element is still needed
    // for the check.
    const element = screen.el;
    let outside = 0;
    screen.on('something', () => (outside += 1));
    record.set('name', 'Arena');
    expect(screen.rows[0]!.renders).toBe(2);

    screen.close();
    // The second call must be harmless: closedHook stays at 1.
    screen.close();
    expect(element.isConnected).toBe(false);
    expect(document.body.querySelector('.js-name')).toBeNull();
    expect(screen.el).toBeNull();
    expect(screen.closedHook).toBe(1);
    // This handler was attached with on() from outside, not with listenTo(), and close() drops it
    // as well.
    screen.trigger('something');
    expect(outside).toBe(0);
    record.set('name', 'Halle');
    // 'Arena' was counted while the screen was open; 'Halle' came after close() and is not, so the
    // count stays at 1.
    expect(screen.changes).toBe(1);
  });

  it('a screen that closes stops listening to its records', () => {
    const record = new TurfModel({ id: 2, name: 'Stade' });
    const row = new Row({ model: record });
    row.close();
    record.set('name', 'Autre');
    // The one render is the one made by initialize().
    expect(row.renders).toBe(1);
  });
});
