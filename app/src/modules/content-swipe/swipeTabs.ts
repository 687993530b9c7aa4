import type { View } from '../../core/View';
import { MenuCollection } from '../menu-swipe/collections';
import { MenuListView } from '../menu-swipe/menuListView';
import type { MenuAttributes } from '../menu-swipe/model';
import { ContentCollection } from './collections';
import { ContentListView } from './contentListView';

export type TabEntry = Pick<MenuAttributes, 'parent_class' | 'title'> & Partial<MenuAttributes>;

export interface SwipeTabsOptions {
  /** the tabs, in any order; the one with `active` 1 shows first */
  entries: TabEntry[];
  /** builds the view of a tab the first time its page is reached */
  createPage: (key: string) => View | null | undefined;
}

/** Carousels start a moment after the screen is in the page, once it has its size. */
const START_DELAY_MS = 10;

/**
 * A tabbed screen's tab strip and page set, kept at the same position: a move of either one moves
 * the other only when their positions differ, which ends the echo after one exchange. A page gets
 * its view the first time it is reached and keeps it.
 */
export class SwipeTabs {
  readonly menus: MenuCollection;
  readonly contents: ContentCollection;
  readonly menuList: MenuListView;
  readonly contentList: ContentListView;
  private readonly timers: ReturnType<typeof setTimeout>[];
  private readonly createPage: SwipeTabsOptions['createPage'];
  private readonly pages: View[];

  constructor(options: SwipeTabsOptions) {
    const entries = options.entries.map((entry) => ({
      class: '',
      number: '',
      class_slide: `js-${entry.parent_class}`,
      ...entry,
    }));
    this.menus = new MenuCollection(entries);
    this.contents = new ContentCollection(entries);
    this.menuList = new MenuListView({ collection: this.menus });
    this.contentList = new ContentListView({ collection: this.contents });
    this.createPage = options.createPage;
    this.timers = [];
    this.pages = [];
  }

  /** The tab key shown first. */
  get activeKey(): string {
    return String(this.contents.at(this.contentList.indexInitSlider)?.get('parent_class') ?? '');
  }

  /**
   * Puts the strip and the pages in their areas, fills the first page (the carousels do not report
   * their starting position) and starts both carousels 10 ms later.
   */
  mount(menuArea: JQuery, contentArea: JQuery): void {
    menuArea.empty().append(this.menuList.el);
    contentArea.empty().append(this.contentList.el);
    this.fill(this.activeKey);
    this.timers.push(setTimeout(() => this.menuList.initSwiper((index) => this.onMenuMoved(index)), START_DELAY_MS));
    this.timers.push(
      setTimeout(() => this.contentList.initSwiper((loading, key, index) => this.onPageMoved(loading, key, index)), START_DELAY_MS),
    );
  }

  /** Gives a tab's page its view unless it already has one. */
  fill(key: string): void {
    if (!this.contentList.isLoading(key)) return;
    const view = this.createPage(key);
    if (!view) return;
    this.pages.push(view);
    this.contentList.appendSlideView(`js-${key}`, view);
  }

  /** Moves to a tab by its key; the page set follows the strip. */
  goTo(key: string): void {
    const index = this.menuList.indexOf(key);
    if (index >= 0) this.menuList.slideTo(index);
  }

  getNumber(key: string): number {
    return Number(this.menus.findWhere({ parent_class: key })?.get('number') ?? 0) || 0;
  }

  /** Changes the count on a tab's label. */
  setNumber(key: string, value: number | string): void {
    this.menus.findWhere({ parent_class: key })?.set('number', value);
  }

  /** Ends the carousels and the pages' views (their late replies then draw nothing). */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.length = 0;
    for (const page of this.pages) page.close();
    this.pages.length = 0;
    this.menuList.close();
    this.contentList.close();
  }

  private onMenuMoved(index: number): void {
    if (this.contentList.activeIndex !== index) this.contentList.slideTo(index);
  }

  private onPageMoved(loading: 0 | 1, key: string, index: number): void {
    if (loading) this.fill(key);
    if (this.menuList.activeIndex !== index) this.menuList.slideTo(index);
  }
}

export default SwipeTabs;
