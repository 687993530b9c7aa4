import { View } from '../../core/View';
import { getApp } from '../../core/current';
import { translate } from '../../languages/index';
import { utils } from '../../utils';
import { validator } from '../../validator';
import { accountIcons } from './icons';
import template from './templates/forgot.hbs';
import './auth.css';

/** The password reminder: one address, checked when the field is left, then a mail with a link. */
export default class ForgotView extends View {
  declare busy: boolean;

  override preinitialize(): void {
    this.className = 'pAccount pForgot';
    this.events = {
      'blur .js-email': 'onLeave',
      'tap .js-submit': 'onSubmit',
      'submit .js-form': 'onSubmit',
    };
  }

  override initialize(): void {
    this.busy = false;
    this.render();
  }

  override render(): this {
    this.$el.html(template(accountIcons()));
    return this;
  }

  private email(): string {
    return String(this.$('.js-email').val() ?? '');
  }

  onLeave(): void {
    const ok = validator.Email(this.email());
    this.$('.js-submit').toggleClass('is-inactive', !ok).attr('aria-disabled', String(!ok));
    this.$('.js-status').toggleClass('is-valid', ok).removeClass('is-invalid');
  }

  onSubmit(): false {
    const button = this.$('.js-submit');
    if (this.busy || button.hasClass('is-inactive')) return false;
    const email = this.email();
    if (!validator.Email(email)) {
      utils.alert(translate('You need fill up all field before process'));
      return false;
    }
    const app = getApp();
    if (!app) return false;
    this.busy = true;
    button.text(translate('Loading...'));
    app
      .doForgotPass(email)
      .done(() => app.notice.showView('Tu peux vérifier tes emails et créer un nouveau mot de passe'))
      .always(() => {
        this.busy = false;
        if (!this.closed) button.text('Ok');
      });
    return false;
  }
}
