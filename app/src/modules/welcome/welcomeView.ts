import { View } from '../../core/View';
import { utils } from '../../utils';
import { icon } from './icons';
import tpl from './templates/welcome.hbs';
import './welcome.css';

/** The welcome after sign-up: a full page whose tap anywhere opens the sports step. */
export default class WelcomeView extends View {
  override preinitialize(): void {
    this.className = 'pWelcomeIntro';
    this.events = { tap: 'onStart' };
  }

  override initialize(): void {
    this.render();
  }

  override render(): this {
    this.$el.html(tpl({ icons: { logo: icon('logo'), party: icon('party-popper') } }));
    return this;
  }

  onStart(): false {
    utils.navigate('welcome/sport1');
    return false;
  }
}

export { WelcomeView };
