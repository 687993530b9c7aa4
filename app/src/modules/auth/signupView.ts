/*
 * Keeps one flag per field, set on key release, and wakes the button when the four are true. Name,
 * password and confirmation are judged on the spot; the address also needs the service's answer,
 * so its flag may change after the key handler has returned. Submitting reads the fields anew,
 * creates the account, signs in with the same address and password, and opens the welcome screen
 * once both requests have succeeded.
 */
import $ from 'jquery';
import { accountController, controller } from '../../core/controller';
import { utils } from '../../utils';
import { validator } from '../../validator';
import { ownRefusals } from '../../../../contract/errors';
import { AccountFormView } from './accountFormView';
import { accountIcons } from './icons';
import template from './templates/signup.hbs';
import './auth.css';

type Field = 'name' | 'email' | 'password' | 'confirm';

/**
 * `key` ties a row to its flag and to the `data-field` value the selectors look for, so the
 * template must carry the same names.
 */
const FIELDS: { key: Field; label: string; placeholder: string; type: string; autocomplete: string; noCaps?: boolean; takenNote?: boolean }[] = [
  { key: 'name', label: 'Nom', placeholder: 'NOM', type: 'text', autocomplete: 'name' },
  { key: 'email', label: 'Email', placeholder: 'EMAIL', type: 'text', autocomplete: 'email', noCaps: true, takenNote: true },
  { key: 'password', label: 'Mot de passe', placeholder: 'MOT DE PASSE', type: 'password', autocomplete: 'new-password' },
  { key: 'confirm', label: 'Confirme mot de passe', placeholder: 'CONFIRME MOT DE PASSE', type: 'password', autocomplete: 'new-password' },
];

/**
 * Sign-up: four fields checked on every key release, each with its flag and mark; the button wakes
 * up when all four hold. Refusals are silent, the marks and the button their only signs, but for an
 * address that already has an account: that one is said, with the way to sign in.
 */
export default class SignUpView extends AccountFormView {
  /**
   * `declare` emits no field: `initialize` runs inside the base constructor, and a real field
   * could wipe the value set there.
   */
  declare flags: Record<Field, boolean>;
  /** on until the first key release in the name field has capitalised it */
  declare capitalise: boolean;

  override preinitialize(): void {
    this.className = 'pAccount pSignup';
    this.events = {
      'keyup .js-field': 'onKey',
      'tap .js-submit': 'onSubmit',
      'tap .js-signin': 'onSignin',
      'submit .js-form': 'onSubmit',
    };
  }

  override initialize(): void {
    this.flags = { name: false, email: false, password: false, confirm: false };
    this.capitalise = true;
    super.initialize();
  }

  override render(): this {
    this.$el.html(template({ ...accountIcons(), fields: FIELDS }));
    return this;
  }

  private input(field: Field): JQuery<HTMLInputElement> {
    return this.$(`.js-field[data-field="${field}"]`) as JQuery<HTMLInputElement>;
  }

  private value(field: Field): string {
    return String(this.input(field).val() ?? '');
  }

  /**
   * Changes the flag and its mark only; the caller runs `updateButton` afterwards.
   */
  private setFlag(field: Field, valid: boolean): void {
    this.flags[field] = valid;
    this.$(`.js-status[data-field="${field}"]`).toggleClass('is-valid', valid).toggleClass('is-invalid', !valid);
  }

  private updateButton(): void {
    this.setActive(this.flags.name && this.flags.email && this.flags.password && this.flags.confirm);
  }

  /** "signup.checkEmail": the reply "Ok" means the address is free. */
  checkEmailExist(email: string): JQuery.Promise<unknown> {
    return controller().requestApi('signup.checkEmail', { email });
  }

  onKey(event: JQuery.TriggeredEvent): void {
    const field = String($(event.currentTarget).attr('data-field')) as Field;
    switch (field) {
      case 'name': {
        let text = validator.TrimText(validator.Strip(this.value('name')));
        if (this.capitalise) {
          // "anna" becomes "Anna" in the field. This happens once, so a member who then goes back
          // to a small first letter keeps it; a key release in an empty field uses the turn up
          // too.
          text = text.charAt(0).toUpperCase() + text.slice(1);
          this.input('name').val(text);
          this.capitalise = false;
        }
        this.setFlag('name', text !== '');
        break;
      }
      case 'email': {
        const text = validator.TrimText(validator.Strip(this.value('email')));
        // A malformed address fails here without a request, and the notice about a taken one goes
        // away.
        if (!validator.Email(text)) {
          this.setFlag('email', false);
          this.showTaken(false);
          break;
        }
        // Replies are applied as they arrive, each one setting the flag.
        this.whileOpen(this.checkEmailExist(text)).done((reply) => {
          this.setFlag('email', reply === 'Ok');
          this.showTaken(reply === ownRefusals.emailTaken);
          // The call at the end of `onKey` ran before this reply came, so the button is worked out
          // again.
          this.updateButton();
        });
        break;
      }
      case 'password':
        this.setFlag('password', validator.Password(this.value('password')));
        break;
      case 'confirm': {
        const confirm = this.value('confirm');
        // Compared only when a key is released in this field: editing the password afterwards
        // leaves the flag as it was, and `onSubmit` catches the difference.
        this.setFlag('confirm', validator.Password(confirm) && confirm === this.value('password'));
        break;
      }
    }
    this.updateButton();
  }

  private showTaken(taken: boolean): void {
    this.$('.js-taken').prop('hidden', !taken);
  }

  onSignin(): false {
    utils.navigate('signin');
    return false;
  }

  onSubmit(): false {
    if (!this.canSubmit()) return false;
    const name = this.value('name');
    const email = this.value('email');
    const password = this.value('password');
    const confirm = this.value('confirm');
    // Judged from the values rather than the flags, which may be older than what the fields now
    // hold.
    if (name === '' || !validator.Email(email) || !validator.Password(password) || !validator.Password(confirm) || password !== confirm) {
      this.setActive(false);
      return false;
    }
    const app = accountController();
    this.busy.run(() => app.requestApi('signup.signup', { name, email, password }, 1)).done(() => {
      app.doLoginNormal(email, password).done(() => utils.navigate('welcome'));
    });
    return false;
  }
}
