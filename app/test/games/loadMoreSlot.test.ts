/*
 * Drives the load-more button through its variants, with pages that the tests answer themselves. A
 * tap makes the slot ask its cursor for the next page; the cursor's fetch leaves an open deferred
 * in a shared list, and resolving it sends the records to a second list. No view is involved, so
 * the tests call update with the size of a first page, as a list would after drawing it.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoadMoreSlot } from '../../src/modules/uielement/dataListBtnLoadMoreSlot';
import { PageCursor } from '../../src/modules/uielement/dataListLoadMorePaging';
import { cleanup, startApp, tap } from './support';

// The variants later screens use: the poster wall keeps its button, the conversations use the white
// one, the check-in list shows it loading during its first page.

let pages: JQuery.Deferred<number[]>[];
/**
 * Holds the records in the order the cursor delivered them; a dropped page adds nothing.
 */
let shown: number[];
let host: HTMLElement;

beforeEach(() => {
  startApp();
  pages = [];
  shown = [];
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(cleanup);

function slotWith(options: ConstructorParameters<typeof LoadMoreSlot>[2]) {
  // The first function fetches a page and the second receives its records. Keeping each deferred
  // lets a test choose when a page arrives, or do something else before it does.
  const cursor = new PageCursor<number>(
    () => {
      const page = $.Deferred<number[]>();
      pages.push(page);
      return page.promise();
    },
    (records) => shown.push(...records),
  );
  return { cursor, slot: new LoadMoreSlot(host, () => cursor.next(), options) };
}

const button = () => host.querySelector<HTMLElement>('.js-load-more');
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('load-more slot variants', () => {
  it('keep: shown after a first page of 3 and still there after a short page', () => {
    const { slot } = slotWith({ keep: true });
    // Three records are a short page, after which the button would normally go; keep makes it
    // stay.
    slot.update(3);
    expect(button()).not.toBeNull();
    tap(button());
    pages[0]!.resolve(range(2));
    expect(shown).toEqual([0, 1]);
    expect(button()).not.toBeNull();
  });

  it('white: the button has the white look and still pages', () => {
    const { slot, cursor } = slotWith({ white: true });
    slot.update(10);
    expect(host.querySelector('.dataListBtnLoadMore')?.classList.contains('is-white')).toBe(true);
    expect(button()?.textContent).toContain('Voir plus');
    tap(button());
    pages[0]!.resolve(range(10));
    // The first page was counted as 1, so one full further page brings the cursor to 2.
    expect(cursor.page).toBe(2);
  });

  it('loading during the first page, then removed when that page is short', () => {
    const { slot } = slotWith({});
    slot.showLoading();
    expect(host.querySelector('.dataListBtnLoadMore')?.classList.contains('is-loading')).toBe(true);
    // The button is there but already loading, so the tap must not ask for a page; the list of
    // pages stays empty.
    tap(button());
    expect(pages).toHaveLength(0);
    slot.update(4);
    expect(button()).toBeNull();
  });

  it('a page that arrives after the list was drawn again is dropped', () => {
    const { slot, cursor } = slotWith({});
    slot.update(10);
    tap(button());
    // Restarting while page 2 is on its way makes that reply outdated. Accepting it would add old
    // records to the new list and move the count to 2 instead of leaving it at 1.
    cursor.restart();
    pages[0]!.resolve(range(10));
    expect(shown).toEqual([]);
    expect(cursor.page).toBe(1);
  });
});
