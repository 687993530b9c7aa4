import { controller } from '../../core/controller';
import { View, type ViewOptions } from '../../core/View';
import { createGameOn, toggleFavorite, turfContext } from './turfCard';
import type { TurfModel } from './turfModel';
import tpl from './templates/turfCard.hbs';
import './turf.css';

/**
 * The turf card: its picture with the rating marks (a tap opens the detail on this very record in
 * the app's popup), name, address, sport, "Créer partie" and the favourite button. It draws again
 * whenever its record changes and leaves when its record is destroyed.
 */
export class TurfView extends View<TurfModel> {
  /** a card above the fold: its picture loads at once */
  private declare eager: boolean;

  override preinitialize(): void {
    this.tagName = 'article';
    this.className = 'turfCard';
    this.events = { 'tap .js-detail': 'onDetail', 'tap .js-create': 'onCreate', 'tap .js-favorite': 'onFavorite' };
  }

  override initialize(options?: ViewOptions<{ eager?: boolean }, TurfModel>): void {
    this.eager = options?.eager ?? false;
    this.listenTo(this.model, 'change', this.render);
    this.listenTo(this.model, 'destroy', this.close);
    this.render();
  }

  override render(): this {
    this.$el.attr('data-id', String(this.model.get('id'))).html(tpl({ ...turfContext(this.model.attributes, this.model.isFavorite()), eager: this.eager }));
    this.onBusyChange(this.busy.running);
    return this;
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('.js-favorite').attr('aria-busy', String(busy));
  }

  onDetail(): false {
    void import('../turfView/detailView').then(({ TurfDetailView }) => {
      if (this.closed) return;
      const app = controller();
      app.showPopup(app.popup, new TurfDetailView({ model: this.model }));
    });
    return false;
  }

  onCreate(): false {
    createGameOn(this.model.attributes);
    return false;
  }

  onFavorite(): false {
    this.busy.run(() => toggleFavorite(this.model));
    return false;
  }
}

export default TurfView;
