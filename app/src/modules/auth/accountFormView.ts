import { View } from '../../core/View';
import { translate } from '../../languages/index';

/**
 * What the account forms (sign-in, sign-up, reminder) share: a submit button that sleeps until the
 * fields pass their checks, and one request at a time under the "Chargement..." label.
 */
export abstract class AccountFormView extends View {
  declare busy: boolean;

  override initialize(): void {
    this.busy = false;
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
    return !this.busy && !this.submitButton().hasClass('is-inactive');
  }

  /** Runs the form's request under the loading label; the label is "Ok" again once it has settled. */
  protected submitting<T>(send: () => JQuery.Promise<T>): JQuery.Promise<T> {
    const button = this.submitButton();
    this.busy = true;
    button.text(translate('Loading...'));
    return send().always(() => {
      this.busy = false;
      if (!this.closed) button.text(translate('OK'));
    });
  }
}
