import { View } from '../../core/View';
import { translate } from '../../languages/index';

/**
 * What the account forms (sign-in, sign-up, reminder) share: a submit button that sleeps until the
 * fields pass their checks, and one request at a time under the "Chargement..." label.
 */
export abstract class AccountFormView extends View {
  override initialize(): void {
    this.render();
  }

  protected submitButton(): JQuery {
    return this.$('.js-submit');
  }

  protected setActive(active: boolean): void {
    this.submitButton().toggleClass('is-inactive', !active).attr('aria-disabled', String(!active));
  }

  /** A tap on the button counts only while it is awake and no request of this form is running. */
  protected canSubmit(): boolean {
    return !this.busy.running && !this.submitButton().hasClass('is-inactive');
  }

  /** The form's request runs (`this.busy.run`) under the loading label; "Ok" again once it settled. */
  protected override onBusyChange(busy: boolean): void {
    this.submitButton().text(translate(busy ? 'Loading...' : 'OK'));
  }
}
