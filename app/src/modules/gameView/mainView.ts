import $ from 'jquery';
import { View, type ViewOptions } from '../../core/View';
import { utils } from '../../utils';
import { SwipeTabs, type TabEntry } from '../content-swipe/swipeTabs';
import { controller, type MemberRecord } from '../../core/controller';
import { GameCountModel } from '../game/gameCountModel';
import { SuggestionModel } from '../game/suggestionModel';
import { icon } from '../game/icons';
import { InvitesView } from '../gameInvite/invitesView';
import type { InviteCounterHooks } from '../gameInvite/gameInviteView';
import MainMenuView, { type MainMenuOptions } from '../main-menu/mainMenuView';
import { GamesView } from './gamesView';
import { SuggestionView } from './suggestionView';
import tpl from './templates/mainView.hbs';
import './mainView.css';

export type MainGameViewOptions = ViewOptions<{ slideIndex?: string | number | null }>;

/**
 * The games screen, where a signed-in member lands: invitations, his games and suggestions under
 * three swiped tabs with their counters. Nothing shows before the counters arrive. It opens on the
 * invitations for slide 1 and on the suggestions otherwise; the suggestions are built at once in
 * any case, every other tab the first time it is reached.
 */
export default class MainGameView extends View implements InviteCounterHooks {
  static frameTitle = 'Parties';
  declare slideIndex: string | number | null;
  declare me: MemberRecord | null;
  declare counts: GameCountModel;
  declare menu: MainMenuView | null;
  declare tabs: SwipeTabs | null;
  declare gamesView: GamesView | null;
  /** the suggestions tab's counters, asked for together with the screen's own */
  declare suggestionCounts: { model: SuggestionModel; ready: JQuery.Promise<unknown> };

  constructor(options?: MainGameViewOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'pParties';
    this.events = { 'tap .js-menu': 'onMenu', 'tap .js-create-game': 'onCreateGame', 'tap .js-find-game': 'onFindGame' };
  }

  override initialize(options?: MainGameViewOptions): void {
    this.slideIndex = options?.slideIndex ?? null;
    this.me = controller().getMe();
    this.menu = null;
    this.tabs = null;
    this.gamesView = null;
    this.counts = new GameCountModel();
    // A session without a stored member record (the app opened straight on this screen) asks for it.
    const member = this.me ? $.Deferred().resolve(this.me).promise() : controller().getInfoUser();
    this.whileOpen($.when(this.counts.fetchCounts(), member)).done(() => {
      this.me ??= controller().getMe();
      this.render();
    });
    // The suggestions tab is built in any case and its counters need nothing of these: one round trip for all.
    const suggestions = new SuggestionModel();
    this.suggestionCounts = { model: suggestions, ready: suggestions.fetchCounts() };
  }

  /** Slide 1 opens the invitations tab. */
  get opensOnInvitations(): boolean {
    return Number(this.slideIndex) === 1;
  }

  tabEntries(): TabEntry[] {
    const onInvitations = this.opensOnInvitations;
    return [
      { parent_class: 'suggestions', title: 'suggestions', class: 'compass', number: this.count('suggest'), ...(onInvitations ? {} : { active: 1 }) },
      { parent_class: 'invitations', title: 'invitations', class: 'mail', number: this.count('invites'), ...(onInvitations ? { active: 1 } : {}) },
      { parent_class: 'parties', title: 'parties', class: 'calendar-days', number: this.count('games') },
    ];
  }

  override render(): this {
    this.tabs?.close();
    this.$el.html(tpl({ menuIcon: icon('menu'), gamesIcon: icon('trophy'), plusIcon: icon('plus'), searchIcon: icon('search') }));
    this.menu?.close();
    this.menu = this.addChild(new MainMenuView({ parentPage: 'parties' } as ViewOptions<MainMenuOptions>));
    this.$el.prepend(this.menu.el);
    this.tabs = new SwipeTabs({ entries: this.tabEntries(), createPage: (key) => this.createPage(key) });
    this.tabs.mount(this.$('.js-tab-menu'), this.$('.js-tab-content'));
    this.tabs.fill('suggestions');
    return this;
  }

  /** The view of a tab, built the first time its page is reached. */
  createPage(key: string): View | null {
    switch (key) {
      case 'suggestions':
        return new SuggestionView({ me: this.me, counts: this.suggestionCounts });
      case 'invitations':
        return new InvitesView({ me: this.me, counters: this });
      case 'parties':
        this.gamesView = new GamesView({ me: this.me });
        return this.gamesView;
      default:
        return null;
    }
  }

  inviteAccepted(): void {
    this.shift('invitations', -1);
    this.shift('parties', 1);
    this.gamesView?.adjustCount('upcomming', 1);
  }

  inviteDeclining(): void {
    this.shift('invitations', -1);
  }

  inviteDeclineFailed(): void {
    this.shift('invitations', 1);
  }

  requestAnswered(): void {
    this.shift('invitations', -1);
  }

  onMenu(): false {
    this.menu?.showView();
    return false;
  }

  onCreateGame(): false {
    utils.navigate('create/game');
    return false;
  }

  /** "Trouver une partie". */
  onFindGame(): false {
    utils.navigate('game/search');
    return false;
  }

  override onClose(): void {
    this.tabs?.close();
    this.tabs = null;
  }

  private count(field: 'suggest' | 'invites' | 'games'): number {
    return Number(this.counts.get(field) ?? 0) || 0;
  }

  private shift(key: string, delta: number): void {
    if (!this.tabs) return;
    this.tabs.setNumber(key, Math.max(0, this.tabs.getNumber(key) + delta));
  }
}

export { MainGameView };
