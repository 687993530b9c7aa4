import { icon as baseIcon } from '../../assets/icons';
import type { MemberRecord } from '../../core/controller';
import { View } from '../../core/View';
import { SwipeTabs, type TabEntry } from '../content-swipe/swipeTabs';
import itDropdownListView from '../uielement/itDropdownList';
import type { DropDownAttributes } from '../uielement/models/dropDownmodel';
import { icon } from './icons';
import { createSporfilePage } from './pages';
import type { ProfileView, SporfileScreen } from './profileView';
import { SporfileModel } from './models/mainModel';
import type { TabKey } from './tabs';
import template from './templates/sporfileView.hbs';
import './sporfile.css';

/**
 * What both sporfile screens share: the header with the member's name and a drop-down, the tab
 * strip and the page set, each page built the first time it is reached with the shown member's
 * record. Nothing is drawn before the counters (and, for another member, his record) arrive.
 */
export abstract class SporfileScreenView extends View implements SporfileScreen {
  declare member: MemberRecord | null;
  declare counters: SporfileModel;
  declare tabs: SwipeTabs | null;
  declare profileView: ProfileView | null;

  protected abstract get own(): boolean;
  protected abstract tabEntries(): TabEntry[];
  protected abstract headerEntries(): DropDownAttributes[];

  override initialize(): void {
    this.member = null;
    this.tabs = null;
    this.profileView = null;
    this.counters = new SporfileModel();
  }

  override render(): this {
    const member = this.member!;
    this.$el.html(template({ own: this.own, name: member.name ?? '', menuIcon: baseIcon('menu'), back: baseIcon('arrow-left') }));
    const dropdown = this.addChild(new itDropdownListView({ icon: 'icon-dropdownHeader', list: this.headerEntries() }));
    this.$('.js-header-dropdown').append(dropdown.el);
    this.tabs = new SwipeTabs({ entries: this.tabEntries(), createPage: (key) => this.createPage(key as TabKey) });
    this.tabs.mount(this.$('.js-tab-menu'), this.$('.js-tab-content'));
    return this;
  }

  /** The screen could not get what it needs to draw its tabs: a way back and a word why. */
  protected renderFailed(): void {
    this.$el.html(template({ own: this.own, failed: true, menuIcon: baseIcon('menu'), back: baseIcon('arrow-left'), sad: icon('user') }));
  }

  protected createPage(key: TabKey): View | null {
    const page = createSporfilePage(key, this.member!, this);
    if (key === 'profile') this.profileView = page as ProfileView | null;
    return page;
  }

  goToTab(key: string): void {
    this.tabs?.goTo(key);
  }

  override onClose(): void {
    this.tabs?.close();
    this.tabs = null;
  }
}
