import $ from 'jquery';
import { controller } from '../../core/controller';
import { View, type ViewOptions } from '../../core/View';
import { utils } from '../../utils';
import { BuddyCollection } from '../buddy/buddyCollection';
import BuddyListJoinerView from '../buddy/views/buddyListJoinerView';
import { icon } from '../game/icons';
import tpl from './templates/listJoiner.hbs';
import './detail.css';

export type ListJoinerOptions = ViewOptions<{ gameId: number | string }>;

/** The participants of a game, in name order, in the game detail's popup; a row opens that member's sporfile. */
export default class ListJoinerView extends View {
  declare joiners: BuddyCollection;

  override preinitialize(): void {
    this.className = 'pListJoiner';
    this.events = { 'tap .js-joiner-row': 'onRow' };
  }

  override initialize(options?: ListJoinerOptions): void {
    this.joiners = new BuddyCollection();
    this.whileOpen(this.joiners.getListJoinerGameDetail(options?.gameId ?? '')).done(() => this.render());
  }

  override render(): this {
    this.$el.css('min-height', `${controller().deviceHeight}px`);
    this.$el.html(tpl({ icons: { back: icon('arrow-left') }, count: this.joiners.length }));
    const rows = this.$('.js-rows');
    this.joiners.each((joiner) => {
      const row = this.addChild(new BuddyListJoinerView({ model: joiner }));
      row.$el.addClass('js-joiner-row').attr('data-id', String(joiner.get('id')));
      rows.append(row.el);
    });
    return this;
  }

  /** The signed-in member's own row opens his own sporfile. */
  onRow(event: JQuery.TriggeredEvent): void {
    if ($(event.target).closest('button, a').not(event.currentTarget).length) return;
    const id = String($(event.currentTarget).attr('data-id'));
    const app = controller();
    const me = app.getMe();
    // The popups over the screen (this list, the game detail) give way to the sporfile.
    for (let open = app.arrayPopup.length; open > 0; open -= 1) app.closePopup();
    utils.navigate(me && String(me.id) === id ? 'sporfile' : `sporfile/${id}`);
  }
}

export { ListJoinerView };
