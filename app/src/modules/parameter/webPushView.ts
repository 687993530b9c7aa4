import { View } from '../../core/View';
import bell from 'lucide-static/icons/bell.svg?raw';
import bellOff from 'lucide-static/icons/bell-off.svg?raw';
import { icon, registerIcons } from '../../assets/icons';
import { getBridge } from '../../platform/index';
import { utils } from '../../utils';
import { BROWSER_FAILED, WebPushModel } from './models/webPushModel';
import template from './templates/webPush.hbs';

registerIcons({ bell, 'bell-off': bellOff });

/**
 * The settings screen's part for push notices in a browser: a button that asks the browser's
 * permission (only on the member's tap) and registers the subscription. Hidden in the shells, in a
 * browser without Web Push and when the service sends none.
 */
export class WebPushView extends View<WebPushModel> {
  override preinitialize(): void {
    this.className = 'pParameter-pushBlock';
    this.events = { 'tap .js-enable-push': 'onEnable' };
  }

  override initialize(): void {
    this.model = new WebPushModel();
    this.listenTo(this.model, 'change:state change:subscribed', this.render);
    if (getBridge()?.kind !== 'web') return;
    this.whileOpen(this.model.load()).done(() => this.render());
  }

  override render(): this {
    const state = this.model.get('state');
    const shown = getBridge()?.kind === 'web' && state !== 'unsupported' && state !== 'off';
    this.$el.html(template({ shown, on: state === 'granted' && this.model.get('subscribed'), denied: state === 'denied', bell: icon('bell'), bellOff: icon('bell-off') }));
    return this;
  }

  onEnable(): false {
    // A refusal of the service is shown by the request client; the browser's own failure is told here.
    this.whileOpen(this.busy.run(() => this.model.register(true))).fail((why: unknown) => {
      if (why === BROWSER_FAILED) utils.alert('Ton navigateur n’a pas pu activer les notifications. Réessaie plus tard.');
    });
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('.js-enable-push').toggleClass('is-inactive', busy).attr('aria-disabled', busy ? 'true' : 'false');
  }
}
