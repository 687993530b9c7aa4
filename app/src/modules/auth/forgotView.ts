/*
 * Takes one address and asks the service for a password reminder. Leaving the field sets the
 * button and the mark; submitting checks the address again and sends it as the form's one running
 * request, and the notice appears only if that succeeds.
 */
import { accountController } from '../../core/controller';
import { translate } from '../../languages/index';
import { utils } from '../../utils';
import { validator } from '../../validator';
import { AccountFormView } from './accountFormView';
import { accountIcons } from './icons';
import template from './templates/forgot.hbs';
import './auth.css';

/** The password reminder: one address, checked when the field is left, then a mail with a link. */
export default class ForgotView extends AccountFormView {
  override preinitialize(): void {
    this.className = 'pAccount pForgot';
    this.events = {
      'blur .js-email': 'onLeave',
      'tap .js-submit': 'onSubmit',
      'submit .js-form': 'onSubmit',
    };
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
    this.setActive(ok);
    // A bad address just loses its valid mark; this form never adds the invalid one.
    this.$('.js-status').toggleClass('is-valid', ok).removeClass('is-invalid');
  }

  onSubmit(): false {
    if (!this.canSubmit()) return false;
    const email = this.email();
    // The Enter key can submit the form without the field being left, so the button may still
    // reflect an older address.
    if (!validator.Email(email)) {
      utils.alert(translate('You need fill up all field before process'));
      return false;
    }
    const app = accountController();
    this.busy.run(() => app.doForgotPass(email)).done(() =>
      app.notice.showView('Tu peux vérifier tes emails et créer un nouveau mot de passe'),
    );
    return false;
  }
}
