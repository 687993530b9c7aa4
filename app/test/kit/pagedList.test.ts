/*
 * Checks how PagedListView draws pages, when it offers the button for more, and which page a tap
 * asks for. A test opens a list with `open`, which mounts the view and asks for page 1, then
 * answers the pending call with `fake.reply` or `fake.fail` and reads the screen. Requests go from
 * the view through RowCollection to `fake`, a variable renewed before each test, so it has to be
 * set before a list is opened. A next page follows the same path, started by a tap on the button.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { arrivalOrder, Collection } from '../../src/core/Collection';
import { Model } from '../../src/core/Model';
import { PagedListView, type PagedListOptions } from '../../src/core/PagedListView';
import { View } from '../../src/core/View';
import { initTemplate } from '../../src/languages/helpers';
import { enableTap } from '../../src/tap';
import { fakeController, type FakeController } from '../support/fakeController';
import { tap } from '../support/fakeService';

interface RowAttributes extends Record<string, unknown> {
  id: number;
  name: string;
}

// The kit is the same for every method: the test's own one, straight to the fake service.
const rowsFrom = (method: string, params: { page: number }) => fake.requestApi(method, params) as JQuery.Promise<RowAttributes[]>;

class RowModel extends Model<RowAttributes> {}

class RowCollection extends Collection<RowModel> {
  override preinitialize(): void {
    this.model = RowModel;
    this.comparator = arrivalOrder;
  }
  getFirstPage(): JQuery.Promise<RowAttributes[]> {
    // The reset is attached before the promise is handed out, so the collection already holds page
    // 1 when handlers added by the caller run.
    return rowsFrom('rows.list', { page: 1 }).done((rows) => this.reset(rows));
  }
  /**
   * Unlike the first page, this one leaves the collection untouched and hands its rows to the
   * caller, which has to add them.
   */
  loadMore(page: number): JQuery.Promise<RowAttributes[]> {
    return rowsFrom('rows.list', { page });
  }
}

class RowView extends View<RowModel> {
  override preinitialize(): void {
    this.className = 'row';
  }
  override initialize(): void {
    // Destroying a record closes its row, which also takes the row's element off the page.
    this.listenTo(this.model!, 'destroy', this.close);
    this.render();
  }
  override render(): this {
    this.el.textContent = this.model!.get('name') ?? '';
    return this;
  }
}

let nextId = 1;
/**
 * The id is read before `nextId++` moves the counter, so both fields carry the same number: with
 * nextId at 1, rows(2) gives 1 "Ligne 1" and 2 "Ligne 2". The counter is never set back, so no two
 * pages share an id, even across tests.
 */
const rows = (count: number): RowAttributes[] => Array.from({ length: count }, () => ({ id: nextId, name: `Ligne ${nextId++}` }));

let fake: FakeController;
beforeEach(() => {
  initTemplate();
  enableTap();
  fake = fakeController();
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Returns while page 1 is still unanswered, so a test can look at the loading state before it
 * replies. The options are spread last and would win over the collection and itemView given here.
 */
function open(options: Partial<PagedListOptions<RowModel>>) {
  const collection = new RowCollection();
  const view = new PagedListView<RowModel>({ collection, itemView: (row) => new RowView({ model: row }), ...options });
  document.body.append(view.el);
  view.load(() => collection.getFirstPage());
  return { view, collection };
}

const shown = (view: PagedListView<RowModel>) => view.el.querySelectorAll('.row').length;
const button = (view: PagedListView<RowModel>) => view.el.querySelector<HTMLElement>('.dataListBtnLoadMore');
/**
 * Pages in the order they were asked, repeats included, so a second request for the same page
 * shows up.
 */
const pagesAsked = () => fake.calls.filter((call) => call.method === 'rows.list').map((call) => call.params.page);

describe('paged list, by its options', () => {
  // Without options a page of 10 rows is followed by the button and one of 9 is not. With the
  // counter on "screen" a second page of 10 leaves it in place, and keepButton holds it even after
  // pages of 3 and 2 rows.
  it.each([
    // options, first page, button after it, further page, button after that
    [{}, 10, true, 4, false],
    [{}, 9, false, null, false],
    [{}, 0, false, null, false],
    [{ pageCounter: 'screen' }, 10, true, 10, true],
    [{ keepButton: true }, 3, true, 2, true],
    [{ white: true }, 10, true, 3, false],
    [{ loadingButton: true }, 10, true, 9, false],
  ] as const)('%o: a first page of %i shows the button: %s; a next page of %s leaves it: %s', (options, first, before, next, after) => {
    const { view } = open(options);
    expect(view.el.querySelector('.dataListLoadMore.is-loading')).not.toBeNull();
    // Before the reply the button is there in its loading state with loadingButton; `?? false`
    // makes an absent button count as not loading.
    expect(button(view)?.classList.contains('is-loading') ?? false).toBe(Boolean((options as { loadingButton?: boolean }).loadingButton));
    fake.reply('rows.list', rows(first));
    expect(shown(view)).toBe(first);
    expect(Boolean(button(view))).toBe(before);
    expect(button(view)?.classList.contains('is-white') ?? false).toBe(before && Boolean((options as { white?: boolean }).white));
    // These cases have no button to tap, so they end with the first page.
    if (next === null) return;
    tap(view.el.querySelector('.js-load-more'));
    fake.reply('rows.list', rows(next));
    expect(pagesAsked()).toEqual([1, 2]);
    expect(shown(view)).toBe(first + next);
    expect(Boolean(button(view))).toBe(after);
  });

  it.each([
    ['Rien pour le moment', 0, ['Rien pour le moment']],
    [undefined, 0, []],
    ['Rien pour le moment', 2, []],
  ])('empty text %s with a first page of %i shows %o', (emptyText, first, texts) => {
    const { view } = open({ emptyText });
    fake.reply('rows.list', rows(first));
    expect([...view.el.querySelectorAll('.pagedList__empty')].map((el) => el.textContent)).toEqual(texts);
  });

  // Both cases start from 20 rows on two pages. With "list" the loss of one record of page 1 also
  // drops the 10 rows of page 2, leaving 9, and page 2 is asked again. With "screen" just the one
  // row goes, leaving 19, and the counter moves on to page 3.
  it.each([
    // counter, after a record of page 1 left: rows shown, next page asked
    ['list', 9, 2],
    ['screen', 19, 3],
  ] as const)('counter in the %s: a record of page 1 leaving shows %i rows; the next tap asks page %i; the button stays', (pageCounter, rowsAfter, nextPage) => {
    const { view, collection } = open({ pageCounter });
    fake.reply('rows.list', rows(10));
    tap(view.el.querySelector('.js-load-more'));
    fake.reply('rows.list', rows(10));
    collection.first()!.destroy();
    expect(shown(view)).toBe(rowsAfter);
    expect(button(view)).not.toBeNull();
    tap(view.el.querySelector('.js-load-more'));
    expect(pagesAsked().at(-1)).toBe(nextPage);
  });

  // A failure does not move the page counter. The first page is asked again by a second `load`,
  // the next one by a second tap, which gives 1, 1, 2, 2.
  it('a failed first page keeps the spinner; a failed next page keeps the button for the same page', () => {
    const { view, collection } = open({});
    fake.fail('rows.list');
    expect(view.el.querySelector('.dataListLoadMore')).not.toBeNull();
    view.load(() => collection.getFirstPage());
    fake.reply('rows.list', rows(10));
    tap(view.el.querySelector('.js-load-more'));
    fake.fail('rows.list');
    expect(button(view)?.classList.contains('is-loading')).toBe(false);
    tap(view.el.querySelector('.js-load-more'));
    expect(pagesAsked()).toEqual([1, 1, 2, 2]);
  });

  it('closing the list closes its items; a page that arrives later draws nothing', () => {
    const { view, collection } = open({});
    fake.reply('rows.list', rows(10));
    // Taken before the close, so the test can still change a record whose row view is gone.
    const item = collection.first()!;
    // Leaves page 2 pending, so its reply falls after the close.
    tap(view.el.querySelector('.js-load-more'));
    view.close();
    expect(() => fake.reply('rows.list', rows(10))).not.toThrow();
    expect(() => item.set('name', 'Autre')).not.toThrow();
    expect(document.querySelectorAll('.row')).toHaveLength(0);
  });
});
