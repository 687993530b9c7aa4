/*
 * Builds the panel from a fixed table of entries and turns a tap on one into a route change or a
 * sign-out. The view starts closed and rendered; `showView` and `hideView` only switch its state,
 * so its content survives closing. A tap passes the item's `data-action` to `runAction`, which
 * looks the route up in `menuTargets`. The unread badge and the current-entry mark are laid over
 * the rendered markup, so `render` puts both back.
 */
import { MENU_HIDE } from '../../core/Application';
import { $ } from '../../core/backbone';
import { View, type ViewOptions } from '../../core/View';
import { accountController, controller } from '../../core/controller';
import { icon } from '../../assets/icons';
import './icons';
import { utils } from '../../utils';
import template from './templates/mainMenu.hbs';
import './mainMenu.css';

export interface MenuEntry {
  label: string;
  /**
   * Also a lookup key: `setActiveItem` finds the entry by it, and `showUnread` relies on
   * `messages`.
   */
  class: string;
  /**
   * A key of `menuTargets`, or `logout`, which has no route; null for a heading.
   */
  action: string | null;
  icon: string | null;
}

/** The entries in order; the first two are the large buttons, "Plus" is a heading. */
export const menuEntries: readonly MenuEntry[] = [
  { label: 'Jouer', class: 'jouer', action: 'checking', icon: 'map-pin-check' },
  { label: 'Déclarer terrain', class: 'declare', action: 'declare', icon: 'map-pin-plus' },
  { label: 'Poster', class: 'poster', action: 'poster', icon: 'newspaper' },
  { label: 'Profil', class: 'profile', action: 'sporfile', icon: 'user' },
  { label: 'Parties', class: 'parties', action: 'parties', icon: 'calendar-days' },
  { label: 'Buddies', class: 'buddies', action: 'buddies', icon: 'users' },
  { label: 'Terrains', class: 'terrains', action: 'terrains', icon: 'map' },
  { label: 'Troupes', class: 'troupes', action: 'troupes', icon: 'shield' },
  { label: 'Messages', class: 'messages', action: 'messages', icon: 'message-circle' },
  { label: 'Plus', class: 'break', action: null, icon: null },
  { label: 'Paramètres', class: 'parametres', action: 'parameter', icon: 'settings' },
  { label: 'Modération', class: 'moderation', action: 'moderation', icon: 'shield-alert' },
  { label: 'Korvalen', class: 'korvalen', action: 'about', icon: 'info' },
  { label: 'Nous contacter', class: 'contacter', action: 'contact', icon: 'mail' },
  { label: 'Déconnexion', class: 'deconnexion', action: 'logout', icon: 'log-out' },
];

/** Where each navigating action leads. */
export const menuTargets: Readonly<Record<string, string>> = {
  checking: 'checking',
  declare: 'declare/turf',
  poster: 'poster',
  sporfile: 'sporfile',
  parties: 'game',
  buddies: 'buddies',
  terrains: 'turf',
  troupes: 'troops',
  messages: 'message',
  parameter: 'parameter',
  moderation: 'moderation',
  about: 'about',
  contact: 'contact',
};

export interface MainMenuOptions {
  /**
   * The `class` of the entry to mark, not its action or route: the games entry is `parties`,
   * though it leads to `game`.
   */
  parentPage?: string;
}

// The full-screen panel of a top-level screen that leads everywhere; it leaves with its screen.
export default class MainMenuView extends View {
  declare parentPage: string | undefined;

  override preinitialize(): void {
    this.tagName = 'nav';
    this.className = 'main-menu';
    this.events = {
      'tap .js-close': 'hideView',
      'tap .js-menu-item': 'onItem',
      [MENU_HIDE]: 'hideView',
    };
  }

  override initialize(options?: ViewOptions<MainMenuOptions>): void {
    this.parentPage = options?.parentPage;
    this.el.setAttribute('aria-label', 'Menu');
    this.el.setAttribute('aria-hidden', 'true');
    // `aria-hidden` only hides the closed panel from assistive technology; `inert` also keeps
    // focus and taps off its entries.
    this.el.inert = true;
    // The "Messages" entry counts the unread conversations, as the member's live stream tells them.
    const live = controller().live as ReturnType<typeof controller>['live'] | undefined;
    if (live) {
      live.start();
      this.listenTo(live, 'change:unread', this.showUnread);
    }
    this.render();
  }

  override render(): this {
    const me = controller().getMe();
    // The two large buttons are cut off by position after this filter, so an entry hidden by role
    // must stay below the first two or another would move up into their place.
    const entries = menuEntries
      // The moderation screen is the moderators' alone.
      .filter((entry) => entry.action !== 'moderation' || me?.moderator === true)
      .map((entry) => ({ ...entry, icon: entry.icon ? icon(entry.icon) : '' }));
    this.$el.html(
      template({
        picture: me?.picture,
        name: me?.name,
        closeIcon: icon('x'),
        userIcon: icon('user'),
        big: entries.slice(0, 2),
        list: entries.slice(2),
      }),
    );
    // Must follow the new markup, which replaces any earlier mark and badge.
    if (this.parentPage) this.setActiveItem(this.parentPage);
    this.showUnread();
    return this;
  }

  /** The badge of unread conversations on the "Messages" entry; none at 0. */
  showUnread(): void {
    const unread = Number((controller().live as ReturnType<typeof controller>['live'] | undefined)?.get('unread') ?? 0);
    const $entry = this.$('.js-menu-item.messages');
    // The old badge goes first, so repeated changes never stack two and a count of 0 leaves none.
    $entry.find('.js-unread').remove();
    // The badge is capped but its label is not: 120 shows "99+" and reads "120 conversations non
    // lues", while 1 stays singular.
    if (unread > 0) $entry.append($('<span class="badge main-menu-badge js-unread"></span>').text(unread > 99 ? '99+' : String(unread)).attr('aria-label', `${unread} conversation${unread > 1 ? 's' : ''} non lue${unread > 1 ? 's' : ''}`));
  }

  /** Slides the panel in from the left over the screen. */
  showView(): void {
    // Lifted before the focus call below, since nothing inside an inert element can take focus.
    this.el.inert = false;
    this.el.setAttribute('aria-hidden', 'false');
    this.$el.addClass('is-open');
    // The member's picture is asked for when the panel first shows, not with every screen behind it.
    const picture = this.$('.js-menu-picture')[0];
    // Once `src` is set, later openings skip this until a new render.
    if (picture?.dataset.src && !picture.hasAttribute('src')) picture.setAttribute('src', picture.dataset.src);
    this.$('.js-close')[0]?.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
  }

  hideView(): void {
    this.$el.removeClass('is-open');
    this.el.setAttribute('aria-hidden', 'true');
    this.el.inert = true;
  }

  /** Marks the entry with that class as the current one. */
  setActiveItem(entryClass: string): void {
    // Cleared on every entry first, so an unknown class leaves none marked.
    this.$('.js-menu-item').removeClass('active').removeAttr('aria-current');
    this.$('.js-menu-item')
      .filter((_, item) => item.classList.contains(entryClass))
      .addClass('active')
      .attr('aria-current', 'page');
  }

  onItem(event: JQuery.TriggeredEvent): void {
    const item = event.currentTarget as HTMLElement;
    // Closing does not stop the action: the current entry still navigates.
    if (item.classList.contains('active')) this.hideView();
    this.runAction(item.dataset.action ?? '');
  }

  runAction(action: string): void {
    if (action === 'logout') {
      void accountController().doLogout();
      return;
    }
    // An empty or unknown action finds no route and does nothing.
    const target = menuTargets[action];
    if (target !== undefined) utils.navigate(target);
  }
}
