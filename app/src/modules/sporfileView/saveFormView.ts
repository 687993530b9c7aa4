import $ from 'jquery';
import { View } from '../../core/View';
import { utils } from '../../utils';
import { ChangeTracker } from './changeDetection';
import { choosePicture } from './picture';

const DONE_LABEL = 'Terminer';

/**
 * A form saved with one button, "Terminer" (profile editing, a new photo): the button is active
 * while something differs from what the form showed when it opened; an inactive button, or one
 * whose save runs, ignores taps; Enter saves as the button does; the picture area asks for a new
 * picture. The fields are the inputs marked `js-field`, named; a subclass gives its `save`.
 */
export abstract class SaveFormView extends View {
  declare tracker: ChangeTracker;
  /** the picture chosen on this screen, a PNG data address; '' when none */
  declare newPicture: string;
  /** the button takes taps although drawn inactive (after a refused check) */
  declare tapsAgain: boolean;

  /**
   * Checks the form once the button shows its saving state, before anything is sent; false stops
   * the save, and the subclass calls `refused` once it has said why.
   */
  protected canSave(_refused: () => void): boolean {
    return true;
  }

  /** Sends the form; the pending result settles when the service has answered. */
  protected abstract save(): JQuery.Promise<unknown>;

  /** What the fields hold now, by name, as typed. */
  protected fieldValues(): Record<string, string> {
    const values: Record<string, string> = {};
    this.$('.js-field').each((_i, el) => {
      const input = el as HTMLInputElement;
      values[input.name] = input.value;
    });
    return values;
  }

  protected formEvents(): Record<string, string> {
    return {
      'keyup .js-field': 'onFieldKeyUp',
      'tap .js-picture': 'onPicture',
      'tap .js-submit': 'onSubmit',
    };
  }

  /** Once the form is drawn: what its fields show is what later values are compared with. */
  protected startForm(): void {
    this.tracker = new ChangeTracker(this.fieldValues());
    this.newPicture = '';
    this.tapsAgain = false;
    this.setActive(false);
  }

  protected get $submit(): JQuery {
    return this.$('.js-submit');
  }

  protected setActive(active: boolean): void {
    this.$submit.toggleClass('is-inactive', !active).attr('aria-disabled', String(!active));
  }

  protected get isActive(): boolean {
    return !this.$submit.hasClass('is-inactive');
  }

  onFieldKeyUp(event: JQuery.KeyUpEvent): void {
    const field = $(event.currentTarget);
    this.setActive(this.tracker.typed(String(field.attr('name')), String(field.val() ?? '')));
    if (event.key === 'Enter' || event.which === 13) this.onSubmit();
  }

  /** Something without an initial value changed (the city field, a picture). */
  protected markChanged(what: string): void {
    this.setActive(this.tracker.mark(what));
  }

  onPicture(): false {
    choosePicture((dataUrl) => {
      if (this.closed) return;
      this.newPicture = dataUrl;
      this.$('.js-picture-img').attr('src', dataUrl).prop('hidden', false);
      this.$('.js-picture').addClass('has-picture');
      this.markChanged('picture');
    });
    return false;
  }

  onSubmit(): false {
    if (!(this.isActive || this.tapsAgain) || this.busy.running) return false;
    this.tapsAgain = false;
    this.setActive(false);
    this.$submit.text(utils.translate('Saving...'));
    const refused = () => {
      if (this.closed) return;
      // Taps are taken again, the button still drawn inactive.
      this.$submit.text(DONE_LABEL);
      this.tapsAgain = true;
    };
    if (!this.canSave(refused)) return false;
    this.whileOpen(this.busy.run(() => this.save()))
      .done(() => {
        this.tracker.saved(this.fieldValues());
        this.newPicture = '';
        this.setActive(false);
        utils.alert(utils.translate('Success Saved'), utils.translate('Success'));
      })
      .fail(() => this.setActive(this.tracker.active));
    return false;
  }

  /** While the save runs the button is inactive and reads "Chargement....". */
  protected override onBusyChange(busy: boolean): void {
    if (busy) this.setActive(false);
    this.$submit.text(busy ? utils.translate('Saving...') : DONE_LABEL);
  }
}

export default SaveFormView;
