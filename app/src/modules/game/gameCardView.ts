import $ from 'jquery';
import type { Backbone } from '../../core/backbone';
import { View } from '../../core/View';

/**
 * A card of the shared game card template with an action bar (a game, an invitation). One answer
 * at a time: the bar ignores taps until the request has settled.
 */
export abstract class GameCardView<TModel extends Backbone.Model> extends View<TModel> {
  declare busy: boolean;

  /** Sends one action; a card that is busy or closed sends nothing and fails at once. */
  protected run(send: () => JQuery.Promise<unknown>): JQuery.Promise<unknown> {
    if (this.busy || this.closed) return $.Deferred().reject().promise();
    this.busy = true;
    this.$el.addClass('is-busy').find('.js-action').attr('aria-disabled', 'true');
    return send().always(() => {
      this.busy = false;
      if (!this.closed) this.$el.removeClass('is-busy').find('.js-action').removeAttr('aria-disabled');
    });
  }
}
