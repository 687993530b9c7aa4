/*
 * Draws a button from a count read once at construction, and navigates to the requests route when
 * tapped.
 */
import { View, type ViewOptions } from '../../../core/View';
import { utils } from '../../../utils';
import { icon } from '../icons';

/** "N demandes en attente" with an arrow: leads to the requests screen. */
export class RequestBuddyLabel extends View {
  declare number: number;

  constructor(options?: ViewOptions<{ number?: number | string }>) {
    super(options);
  }

  override preinitialize(): void {
    this.tagName = 'button';
    this.className = 'requestLabel js-requests';
    this.events = { tap: 'onTap' };
  }

  override initialize(options?: ViewOptions<{ number?: number | string }>): void {
    // A missing or non-numeric count becomes 0: "3" gives 3, while "abc" gives NaN, which `|| 0`
    // replaces.
    this.number = Number(options?.number ?? 0) || 0;
    // Without this type, a button inside a form would submit it.
    this.el.setAttribute('type', 'button');
    this.render();
  }

  override render(): this {
    this.$el.html(`<span class="requestLabel__count js-number"></span><span class="requestLabel__text">demandes en attente</span>${icon('chevron-right')}`);
    // The span must already be in the element, so this follows the `html` call.
    this.$('.js-number').text(String(this.number));
    return this;
  }

  onTap(): false {
    utils.navigate('buddies/request');
    return false;
  }
}

export default RequestBuddyLabel;
