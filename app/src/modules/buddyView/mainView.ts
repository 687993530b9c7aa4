/*
 * Waits for the counters and the signed-in member, then draws once and moves between tabs by
 * hiding and showing pages already in the markup. `initialize` creates the models and starts the
 * requests; `render` builds the menu, the requests label and the buddies list from what they
 * brought. A search runs from the keyword field through `onSearch` into `found`, whose records
 * `results` displays.
 */
import { controller, type MemberRecord } from '../../core/controller';
import { PagedListView } from '../../core/PagedListView';
import { View } from '../../core/View';
import { $ } from '../../core/backbone';
import { BuddyCollection } from '../buddy/buddyCollection';
import type { BuddyModel } from '../buddy/buddyModel';
import { icon } from '../buddy/icons';
import { MainBuddyModel } from '../buddy/mainBuddyModel';
import { BuddiesView } from '../buddy/views/buddiesView';
import { BuddyView } from '../buddy/views/buddyView';
import { RequestBuddyLabel } from '../buddy/views/requestBuddyLabel';
import MainMenuView, { type MainMenuOptions } from '../main-menu/mainMenuView';
import type { ViewOptions } from '../../core/View';
import tpl from './templates/mainView.hbs';
import '../buddy/screen.css';

/**
 * The buddies screen: the member's buddies with their number and the requests waiting for him, and
 * a search of the other members by name, city or sport, a page of ten at a time. Nothing shows
 * before the counters arrive.
 */
export default class BuddyMainView extends View {
  declare me: MemberRecord | null;
  declare counts: MainBuddyModel;
  declare menu: MainMenuView | null;
  declare found: BuddyCollection;
  declare results: PagedListView<BuddyModel> | null;

  override preinitialize(): void {
    this.className = 'socialScreen pBuddies';
    this.events = {
      'tap .js-menu': 'onMenu',
      'tap .js-tab': 'onTab',
      'tap .js-search': 'onSearch',
      'keydown .js-keyword': 'onKey',
    };
  }

  override initialize(): void {
    this.me = controller().getMe();
    this.menu = null;
    this.results = null;
    this.counts = new MainBuddyModel();
    this.found = new BuddyCollection();
    // A member already known is wrapped in a resolved promise, so `$.when` waits the same way in
    // both cases and no member request is sent.
    const member = this.me ? $.Deferred().resolve(this.me).promise() : controller().getInfoUser();
    this.whileOpen($.when(this.counts.getCountInfo(), member)).done(() => {
      // The member is read from the controller again because the request's own reply is not used
      // here; one known from the start is kept.
      this.me ??= controller().getMe();
      this.render();
    });
  }

  override render(): this {
    this.closeChildren();
    // A missing or non-numeric count is shown as 0: `Number('abc')` gives NaN, which `|| 0`
    // replaces.
    this.$el.html(tpl({ menuIcon: icon('menu'), buddiesIcon: icon('users'), searchIcon: icon('search'), nbBuddies: Number(this.counts.get('nbBuddies') ?? 0) || 0 }));
    this.menu = this.addChild(new MainMenuView({ parentPage: 'buddies' } as ViewOptions<MainMenuOptions>));
    this.$el.prepend(this.menu.el);
    this.$('.js-requests').append(this.addChild(new RequestBuddyLabel({ number: this.counts.get('nbWaitting') })).el);
    this.$('.js-buddies').append(this.addChild(new BuddiesView({ data: this.me, emptyText: 'Pas encore de buddies : cherche des joueurs avec la loupe.' })).el);
    return this;
  }

  onMenu(): false {
    this.menu?.showView();
    return false;
  }

  onTab(event: JQuery.TriggeredEvent): false {
    this.showTab(String($(event.currentTarget).attr('data-tab')));
    return false;
  }

  /**
   * Tabs and pages are paired by equal `data-tab` values; a key that matches no page hides them
   * all.
   */
  showTab(key: string): void {
    this.$('.js-tab').each((_i, tab) => {
      const current = tab.getAttribute('data-tab') === key;
      tab.classList.toggle('is-current', current);
      tab.setAttribute('aria-selected', String(current));
    });
    this.$('.js-page').each((_i, page) => {
      (page as HTMLElement).hidden = page.getAttribute('data-tab') !== key;
    });
    // Focus comes after the pages are switched, since a field inside a hidden page cannot take it.
    if (key === 'search') this.$('.js-keyword').trigger('focus');
  }

  onKey(event: JQuery.TriggeredEvent): void {
    if (event.key === 'Enter') {
      event.preventDefault();
      this.onSearch();
    }
  }

  /**
   * Page 1 of a new search; an empty field or a search already running starts nothing. The earlier
   * results stay until the reply replaces them, and a refused search leaves them as they were.
   */
  onSearch(): false {
    const keyword = String(this.$('.js-keyword').val() ?? '').trim();
    if (keyword === '' || this.busy.running) return false;
    const results = this.resultsList();
    // `found` stores the keyword only when the reply succeeds: if "Paris" was found and "Lyon" is
    // then refused, `found.loadMore` still asks for "Paris".
    this.busy.run(() => results.load(() => this.found.searchBuddy(keyword, 1), { keepShown: true }));
    return false;
  }

  /**
   * Built at the first search and reused afterwards, so the list is bound to `found` and inserted
   * into the page only once.
   */
  private resultsList(): PagedListView<BuddyModel> {
    if (!this.results) {
      this.results = this.addChild(
        new PagedListView<BuddyModel>({
          collection: this.found,
          // `BuddyView` redraws when its record changes, so a successful `addBuddy` updates the
          // row without a new search.
          itemView: (buddy) => new BuddyView({ model: buddy }),
          pageCounter: 'screen',
          emptyText: 'Aucun membre trouvé',
          listClassName: 'buddyList',
        }),
      );
      this.results.$list.attr('role', 'list');
      this.$('.js-results').append(this.results.el);
    }
    return this.results;
  }
}

export { BuddyMainView };
