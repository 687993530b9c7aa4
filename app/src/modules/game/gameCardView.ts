import type { Backbone } from '../../core/backbone';
import { View } from '../../core/View';

/**
 * A card of the shared game card template with an action bar (a game, an invitation). One answer
 * at a time (`this.busy.run`): the bar ignores taps until the request has settled.
 */
export abstract class GameCardView<TModel extends Backbone.Model> extends View<TModel> {
  protected override onBusyChange(busy: boolean): void {
    this.$el.toggleClass('is-busy', busy);
    if (busy) this.$('.js-action').attr('aria-disabled', 'true');
    else this.$('.js-action').removeAttr('aria-disabled');
  }
}
