import { $, type Backbone } from './backbone';
import type { Collection } from './Collection';
import type { Model } from './Model';
import { View } from './View';
import { LoadMoreSlot } from '../modules/uielement/dataListBtnLoadMoreSlot';
import dataListLoadMoreView from '../modules/uielement/dataListLoadMore';
import { PageCursor } from '../modules/uielement/dataListLoadMorePaging';
import './pagedList.css';

/** A list that pages: its own methods fill it with page 1; `loadMore` gives a further page as sent. */
export interface PagedCollection<TModel extends Model = Model> extends Collection<TModel> {
  loadMore(page: number): JQuery.Promise<unknown[]>;
}

export interface PagedListOptions<TModel extends Model = Model> {
  collection: PagedCollection<TModel>;
  /** the view of one record; it closes itself when its record is destroyed */
  itemView: (record: TModel) => View;
  /**
   * 'list': the list redraws in full whenever one of its records changes or leaves, which shows
   * page 1 again and counts from 1 (games lists). 'screen': the counter runs on while items leave
   * one by one (invitations, searches, walls). Default 'list'.
   */
  pageCounter?: 'list' | 'screen';
  /** the button shows after every first page and is never removed (poster wall) */
  keepButton?: boolean;
  /** a white button with dark text (conversations) */
  white?: boolean;
  /** the button stands loading while the first page loads (check-in list) */
  loadingButton?: boolean;
  /** shown in place of the items when page 1 is empty; nothing when not given */
  emptyText?: string;
  /** style class of the items' container */
  listClassName?: string;
}

/** What a paged list is created with: its options, with a subclass's own beside them. */
export type PagedListInit<TModel extends Model = Model> = Partial<PagedListOptions<TModel>> & Backbone.ViewOptions<Model>;

/**
 * A paged list: the records of its list, one item view each, and the "Voir plus" button under them.
 * `load` asks for page 1 with the spinner in place; the button shows when page 1 was full. A tap
 * appends the next page's items (not added to the list) and removes the button after a short page.
 * Only a first page and a further page decide the button: a redraw after a record changed or left
 * leaves it as it was.
 */
export class PagedListView<TModel extends Model = Model> extends View {
  declare collection: PagedCollection<TModel>;
  declare settings: PagedListOptions<TModel>;
  declare cursor: PageCursor<unknown>;
  declare slot: LoadMoreSlot;
  declare $list: JQuery;
  private declare ticket: number;
  private declare shown: Map<Element, View>;

  constructor(options?: PagedListInit<TModel>) {
    super(options);
  }

  /** A subclass passes its fixed options here, spread before the caller's. */
  override initialize(init?: PagedListInit<TModel>): void {
    const options = init as PagedListOptions<TModel>;
    this.settings = options;
    this.collection = options.collection;
    this.ticket = 0;
    this.shown = new Map();
    this.$list = $('<div class="pagedList__items js-list"></div>').addClass(options.listClassName ?? '');
    const $more = $('<div class="pagedList__more js-more"></div>');
    this.$el.append(this.$list, $more);
    this.cursor = new PageCursor<unknown>(
      (page) => this.collection.loadMore(page),
      (records) => records.forEach((record) => this.addItem(this.recordOf(record))),
    );
    this.slot = new LoadMoreSlot($more, () => this.renderMore(), { keep: options.keepButton, white: options.white });
    if ((options.pageCounter ?? 'list') === 'list') this.listenTo(this.collection, 'change remove', this.render);
    this.render();
  }

  /** the number of the last page shown */
  get page(): number {
    return this.cursor.page;
  }

  /**
   * Draws the list's records (page 1); the button stays as it was. A list that holds its counter
   * counts from 1 again; a screen's counter keeps its value, so the next page follows the last one fetched.
   */
  override render(): this {
    this.clearItems();
    this.collection.each((record) => this.addItem(record));
    if (this.collection.length === 0 && this.settings.emptyText) {
      this.$list.append($('<p class="pagedList__empty empty"></p>').text(this.settings.emptyText));
    }
    if ((this.settings.pageCounter ?? 'list') === 'list') this.cursor.restart();
    return this;
  }

  /**
   * Takes out, without a redraw, the item whose record `matches`, whether of page 1 (it leaves the
   * list too) or appended by a further page; answers its record.
   */
  takeItem(matches: (record: TModel) => boolean): TModel | undefined {
    const item = [...this.items()].find((view) => matches(view.model as TModel));
    if (!item) return undefined;
    const record = item.model as TModel;
    this.collection.remove(record, { silent: true });
    this.shown.delete(item.el);
    item.close();
    return record;
  }

  /**
   * Adds a record to the list and draws its item at its place among page 1's items, without a redraw:
   * the items appended by further pages and the page counter stay.
   */
  placeItem(record: TModel | Record<string, unknown>): TModel {
    this.$list.children('.pagedList__empty').remove();
    const added = this.collection.add(record as TModel, { silent: true });
    const index = this.collection.indexOf(added);
    const item = this.addChild(this.settings.itemView(added));
    this.shown.set(item.el, item);
    const pageOne = this.items().filter((view) => view !== item && this.collection.includes(view.model as TModel));
    const before = pageOne[index];
    if (before) before.$el.before(item.el);
    else if (pageOne.length > 0) pageOne[pageOne.length - 1]!.$el.after(item.el);
    else this.$list.prepend(item.el);
    this.markList();
    return added;
  }

  /**
   * Page 1 again: the spinner stands in the list until `fetchFirst` (a list method asking for page 1)
   * has filled the list, then its records are drawn and the button shows when the page was full.
   * The result fails when the page did; a later `load` wins over an earlier one. A refused first page
   * leaves the spinner in the list, and a button standing loading stays so. With `keepShown` (a new
   * search) the items, the button and the counter stay until the reply replaces them: the spinner
   * shows above them, and a refusal takes only the spinner away.
   */
  load(fetchFirst: () => JQuery.Promise<unknown>, options: { keepShown?: boolean } = {}): JQuery.Promise<unknown> {
    const ticket = ++this.ticket;
    const spinner = new dataListLoadMoreView().el;
    if (options.keepShown) this.$list.before(spinner);
    else {
      this.clearItems();
      this.cursor.restart();
      this.$list.append(spinner);
      if (this.settings.loadingButton) this.slot.showLoading();
      else this.slot.clear();
    }
    return this.whileOpen(fetchFirst())
      .done(() => {
        if (ticket !== this.ticket) return;
        spinner.remove();
        this.cursor.restart();
        this.render();
        this.slot.update(this.collection.length);
      })
      .fail(() => {
        if (options.keepShown) spinner.remove();
      });
  }

  /** The next page: succeeds with true when more may follow, false on the last page; fails when the request failed. */
  renderMore(): JQuery.Promise<boolean> {
    return this.whileOpen(this.cursor.next());
  }

  private recordOf(attributes: unknown): TModel {
    const RecordClass = this.collection.model as new (attributes: unknown) => TModel;
    return new RecordClass(attributes);
  }

  /** The item views shown, top to bottom. */
  private items(): View[] {
    return this.$list
      .children()
      .toArray()
      .map((el) => this.shown.get(el))
      .filter((view): view is View => view !== undefined && !view.closed);
  }

  private addItem(record: TModel): void {
    const item = this.addChild(this.settings.itemView(record));
    this.shown.set(item.el, item);
    this.$list.append(item.el);
    this.markList();
  }

  /** Rows drawn as list items (plain ones, or any element with that role) make the list one for screen readers too. */
  private markList(): void {
    const rows = this.$list.children().toArray();
    const isItem = (row: Element) => (row.tagName === 'LI' && !row.hasAttribute('role')) || row.getAttribute('role') === 'listitem';
    if (rows.every(isItem)) this.$list.attr('role', 'list');
    else this.$list.removeAttr('role');
  }

  private clearItems(): void {
    this.closeChildren();
    this.shown.clear();
    this.$list.empty().removeAttr('role');
  }

  override onClose(): void {
    this.slot.clear();
  }
}

export default PagedListView;
