/*
 * Shows moderators the reports waiting for a decision. The collection is created first because
 * render hands it to the paged list, which builds one row per report; the decisions themselves are
 * taken in the rows, not here.
 */
import { View, type ViewOptions } from '../../core/View';
import { PagedListView } from '../../core/PagedListView';
import { icon } from '../../assets/icons';
import MainMenuView, { type MainMenuOptions } from '../main-menu/mainMenuView';
import { ReportCollection, type ReportModel } from './models';
import { ReportItemView } from './reportItemView';
import template from './templates/moderation.hbs';
import './moderation.css';

/** The moderators' screen (`moderation`): the open reports, newest first, a page at a time. */
export default class ModerationView extends View {
  static frameTitle = 'Modération';
  declare reports: ReportCollection;
  declare menu: MainMenuView;

  override preinitialize(): void {
    this.className = 'pModeration';
    this.events = { 'tap .js-menu': 'onMenu' };
  }

  override initialize(): void {
    this.reports = new ReportCollection();
    this.render();
  }

  override render(): this {
    // Replaces the whole content of the element, so the menu and the list can only be put in
    // afterwards.
    this.$el.html(template({ menuIcon: icon('menu') }));
    this.menu = this.addChild(new MainMenuView({ parentPage: 'moderation' } as ViewOptions<MainMenuOptions>));
    this.$el.prepend(this.menu.el);
    const list = this.addChild(
      new PagedListView<ReportModel>({
        collection: this.reports,
        itemView: (report) => new ReportItemView({ model: report }),
        pageCounter: 'screen',
        emptyText: 'Aucun signalement à traiter',
      }),
    );
    this.$('.js-reports').append(list.el);
    // Drawing also starts the request for page 1, so another call to render would add a second
    // menu and list as children and ask again.
    list.load(() => this.reports.getListReport(1));
    return this;
  }

  onMenu(): false {
    this.menu.showView();
    return false;
  }
}
