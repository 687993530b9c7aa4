import $ from 'jquery';
import dataListBtnLoadMoreView from './dataListBtnLoadMore';
import { PAGE_SIZE } from './dataListLoadMorePaging';

export interface LoadMoreSlotOptions {
  /** white button with dark text (conversations) */
  white?: boolean;
  /** show the button after every first page and never remove it (poster wall) */
  keep?: boolean;
}

/**
 * The place under a paged list where the "Voir plus" button stands. After a first page the button
 * shows when the page was full; a tap runs `next` (a page cursor's step or a list view's
 * `renderMore`) with the button loading, and removes the button when that page was the last one.
 * A failed page keeps the button, so the member can tap it again.
 *
 * A screen that holds the page counter itself:
 *   cursor = new PageCursor((page) => list.loadMore(page), (records) => this.append(records));
 *   slot = new LoadMoreSlot(this.$('.js-more'), () => cursor.next());
 *   list.fetchFirst().done((records) => { draw them; cursor.restart(); slot.update(records.length); });
 * A list view that holds it offers `renderMore()` (its cursor's `next`) and the screen passes that.
 */
export class LoadMoreSlot {
  private readonly $container: JQuery;
  private btn: dataListBtnLoadMoreView | null;

  constructor(
    container: JQuery | HTMLElement,
    private readonly next: () => JQuery.Promise<boolean>,
    private readonly options: LoadMoreSlotOptions = {},
  ) {
    this.$container = $(container as HTMLElement);
    this.btn = null;
  }

  get button(): dataListBtnLoadMoreView | null {
    return this.btn;
  }

  /** After a first page of `count` records. */
  update(count: number): void {
    if (this.options.keep || count === PAGE_SIZE) this.ensure().hideLoading();
    else this.clear();
  }

  /** The button stands loading while a first page loads (check-in list). */
  showLoading(): void {
    this.ensure().showLoading();
  }

  clear(): void {
    if (!this.btn) return;
    this.btn.close();
    this.btn = null;
    this.$container.empty();
  }

  private ensure(): dataListBtnLoadMoreView {
    if (this.btn) return this.btn;
    const btn = new dataListBtnLoadMoreView();
    if (this.options.white) btn.setWhiteStyle();
    btn.on('loadMore', () => this.onLoadMore(btn));
    this.$container.empty().append(btn.el);
    this.btn = btn;
    return btn;
  }

  private onLoadMore(btn: dataListBtnLoadMoreView): void {
    btn.showLoading();
    this.next()
      .done((more) => {
        if (!more && !this.options.keep && this.btn === btn) this.clear();
      })
      .always(() => btn.hideLoading());
  }
}
