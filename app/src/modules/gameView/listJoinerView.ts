import { controller } from '../../core/controller';
import { View, type ViewOptions } from '../../core/View';
import { utils } from '../../utils';
import { BuddyCollection } from '../buddy/buddyCollection';
import { BuddyListJoinerView } from '../buddy/views/buddyListJoinerView';
import { sporfileRoute } from '../buddy/views/buddyItemView';
import { icon } from '../game/icons';
import tpl from './templates/listJoiner.hbs';
import './detail.css';

export type ListJoinerOptions = ViewOptions<{ gameId: number | string }>;

/** The participants of a game, in name order, in the game detail's popup; a row opens that member's sporfile. */
export default class ListJoinerView extends View {
  declare joiners: BuddyCollection;

  override preinitialize(): void {
    this.className = 'pListJoiner';
  }

  override initialize(options?: ListJoinerOptions): void {
    this.el.addEventListener('tap', (event) => this.onOpen(event), true);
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

  /**
   * A row opens the member's sporfile (his own for the signed-in member). The popups over the screen
   * (this list, the game detail) give way first, so the tap is taken before the row's own handler.
   */
  onOpen(event: Event): void {
    const row = (event.target as Element | null)?.closest('.js-open')?.closest<HTMLElement>('.js-joiner-row');
    if (!row) return;
    event.stopPropagation();
    const app = controller();
    for (let open = app.arrayPopup.length; open > 0; open -= 1) app.closePopup();
    utils.navigate(sporfileRoute(row.dataset.id));
  }
}

export { ListJoinerView };
