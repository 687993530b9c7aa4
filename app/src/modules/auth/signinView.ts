/*
 * Checks the two fields as they change and hands them to the controller on submit. The button's
 * state, the guard against a second request and the loading label come from the parent form; this
 * class adds the markup, the checks and the request. After success the member goes to the game
 * address kept before sign-in, or else to the games screen.
 */
import { accountController } from '../../core/controller';
import { translate } from '../../languages/index';
import { afterSignIn } from '../../core/returnTo';
import { utils } from '../../utils';
import { validator } from '../../validator';
import { AccountFormView } from './accountFormView';
import { accountIcons } from './icons';
import template from './templates/signin.hbs';
import './auth.css';

/** Sign-in by e-mail and password; the button wakes up once both fields pass the checks. */
export default class SignInView extends AccountFormView {
  override preinitialize(): void {
    this.className = 'pAccount pSignin';
    // `input` too, so that a pasted or autofilled field counts like typed keys.
    this.events = {
      'keyup .js-email, .js-password': 'onKey',
      'input .js-email, .js-password': 'onKey',
      'tap .js-submit': 'onSubmit',
      'tap .js-forgot': 'onForgot',
      'submit .js-form': 'onSubmit',
    };
  }

  override render(): this {
    this.$el.html(template(accountIcons()));
    return this;
  }

  private values(): { email: string; password: string } {
    return { email: String(this.$('.js-email').val() ?? ''), password: String(this.$('.js-password').val() ?? '') };
  }

  private valid(): boolean {
    const { email, password } = this.values();
    return validator.Email(email) && validator.Password(password);
  }

  onKey(): void {
    this.setActive(this.valid());
  }

  onForgot(): false {
    utils.navigate('forgot');
    return false;
  }

  onSubmit(): false {
    // A tap and the form's own submit both end here, so this guard lets one request through at a
    // time.
    if (!this.canSubmit()) return false;
    if (!this.valid()) {
      utils.alert(translate('You need fill up all field before process'));
      return false;
    }
    const { email, password } = this.values();
    // `afterSignIn` erases the kept address as it reads it, hence the call inside `done`: a
    // refused sign-in leaves it for the next try.
    this.busy.run(() => accountController().doLoginNormal(email, password)).done(() => utils.navigate(afterSignIn()));
    return false;
  }
}
