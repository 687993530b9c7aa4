import { View } from '../../core/View';
import { icon } from '../turf/icons';
import type { TurfModel } from '../turf/turfModel';
import { isOn } from '../turf/types';
import tpl from './templates/checkinItem.hbs';

/**
 * The four states of a check-in item: Free (not the member's check-in), Asking (a check-in here is
 * being decided or sent), Current (his check-in: a tap offers the check-out) and Leaving (a check-out
 * is being decided or sent). Every state but Free is drawn marked.
 */
export type CheckinState = 'free' | 'asking' | 'current' | 'leaving';

/** One nearby turf of the check-in list; the screen decides what its taps do. */
export class CheckinItemView extends View<TurfModel> {
  declare state: CheckinState;

  override preinitialize(): void {
    this.tagName = 'li';
    this.className = 'pCheckin__row';
    this.events = { 'tap .js-item': 'onTap' };
  }

  override initialize(): void {
    this.state = isOn(this.model.get('isPlaying')) ? 'current' : 'free';
    this.listenTo(this.model, 'destroy', this.close);
    this.render();
  }

  override render(): this {
    const turf = this.model.attributes;
    this.$el
      .attr('data-id', String(turf.id))
      .html(tpl({ ...turf, marked: this.state !== 'free', icons: { turf: icon('land-plot'), check: icon('check') } }));
    this.$el.attr('data-state', this.state).toggleClass('is-marked', this.state !== 'free');
    return this;
  }

  setState(state: CheckinState): void {
    if (this.closed || state === this.state) return;
    this.state = state;
    this.render();
  }

  onTap(): false {
    this.trigger('tapItem', this);
    return false;
  }
}
