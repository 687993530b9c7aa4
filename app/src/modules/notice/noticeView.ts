import { View } from '../../core/View';
import { translate } from '../../languages/index';
import { icon } from '../../assets/icons';
import template from './templates/notice.hbs';
import './notice.css';

// The full-screen confirmation layer above everything; one per launch, hidden by a tap or a route.
export default class NoticeView extends View {
  override preinitialize(): void {
    this.className = 'notice';
    this.events = { tap: 'hideView' };
  }

  override initialize(): void {
    this.el.hidden = true;
    this.el.setAttribute('role', 'status');
    this.el.setAttribute('aria-live', 'polite');
    this.render();
  }

  override render(): this {
    this.$el.html(template({ logo: icon('logo'), tick: icon('check') }));
    return this;
  }

  /** Shows the message, through the message table. */
  showView(message: string): void {
    this.$('.js-message').text(translate(message));
    this.el.hidden = false;
  }

  hideView(): void {
    this.el.hidden = true;
  }
}
