import $ from 'jquery';
import { View, type ViewOptions } from '../../core/View';
import type { Model } from '../../core/Model';
import { GameCollection } from '../game/gameCollection';
import { GameListView } from '../game/gameListView';
import type { MemberRecord } from '../../core/controller';
import type { GameAttributes } from '../game/types';
import dataListLoadMoreView from '../uielement/dataListLoadMore';
import tpl from './templates/gameSubLists.hbs';
import '../game/game.css';

export interface GameSubTab {
  key: string;
  label: string;
  /** the counter's field in the counter record */
  countField: string;
  /** fills the list with page 1 of this sub-tab */
  load: (games: GameCollection) => JQuery.Promise<GameAttributes[]>;
}

export type GameSubListsOptions = ViewOptions<{ me?: MemberRecord | null }>;

/**
 * A games tab with sub-tab headers and their counters over one paged list of games (the
 * suggestions and my-games views). Nothing but a spinner shows until the counters arrive; each
 * header tap loads page 1 of its list, with the load-more button under it when the page is full.
 */
export abstract class GameSubListsView<TCounts extends Model = Model> extends View {
  declare me: MemberRecord | null;
  declare counts: TCounts;
  declare games: GameCollection;
  declare listView: GameListView | null;
  declare current: string | null;

  constructor(options?: GameSubListsOptions) {
    super(options);
  }

  /** the sub-tabs, in the order of their headers */
  protected abstract subTabs(): GameSubTab[];
  protected abstract createCounts(): TCounts;
  protected abstract fetchCounts(): JQuery.Promise<unknown>;
  /** the sub-tab to load once the counters have been drawn */
  protected abstract firstSubTab(): string;

  /** true when headers ignore taps while a first page loads */
  protected get deafWhileLoading(): boolean {
    return false;
  }

  /** the text of a prompt under the headers, hidden at first; none by default */
  protected get promptText(): string {
    return '';
  }

  protected promptIcon(): string {
    return '';
  }

  override preinitialize(): void {
    this.className = 'gameLists';
    this.events = { 'tap .js-subtab': 'onSubTab', 'tap .js-prompt': 'onPrompt' };
  }

  override initialize(options?: GameSubListsOptions): void {
    this.me = options?.me ?? null;
    this.games = new GameCollection();
    this.listView = null;
    this.current = null;
    this.counts = this.createCounts();
    this.$el.append(new dataListLoadMoreView().el);
    this.whileOpen(this.fetchCounts()).done(() => {
      this.render();
      this.loadSubTab(this.firstSubTab());
    });
  }

  override render(): this {
    this.listView?.close();
    this.$el.html(
      tpl({
        tabs: this.subTabs().map((tab) => ({ key: tab.key, label: tab.label, count: this.countOf(tab.countField) })),
        prompt: this.promptText,
        promptIcon: this.promptIcon(),
      }),
    );
    this.listView = this.addChild(new GameListView({ collection: this.games }));
    this.$('.js-games').append(this.listView.el);
    return this;
  }

  /** Loads page 1 of a sub-tab: its header current, the list loading, the button gone. */
  loadSubTab(key: string): void {
    const tab = this.subTabs().find((entry) => entry.key === key);
    const list = this.listView;
    if (!tab || !list || (this.deafWhileLoading && this.busy.running)) return;
    this.current = key;
    this.$('.js-subtab').each((_i, header) => {
      const on = $(header).attr('data-key') === key;
      $(header).toggleClass('is-current', on).attr('aria-selected', String(on));
    });
    const load = () => list.load(() => tab.load(this.games));
    if (this.deafWhileLoading) this.busy.run(load);
    else load();
  }

  protected override onBusyChange(busy: boolean): void {
    this.$el.toggleClass('is-deaf', busy);
  }

  /** Changes a counter by `delta` and shows it again in its "/n" form. */
  adjustCount(field: string, delta: number): void {
    this.counts.set(field, this.countOf(field) + delta);
    const tab = this.subTabs().find((entry) => entry.countField === field);
    if (tab) this.$(`.js-subtab-${tab.key} .js-count`).text(`/${this.countOf(field)}`);
  }

  protected countOf(field: string): number {
    return Number(this.counts.get(field) ?? 0) || 0;
  }

  onSubTab(event: JQuery.TriggeredEvent): false {
    this.loadSubTab(String($(event.currentTarget).attr('data-key')));
    return false;
  }

  onPrompt(): false {
    return false;
  }
}
