import { controller, type MemberRecord } from '../../core/controller';
import { View } from '../../core/View';
import { translate } from '../../languages/index';
import { utils } from '../../utils';
import { CitySearchView } from '../city/citySearchView';
import { icon } from './icons';
import { stepMarks } from './steps';
import tpl from './templates/profile.hbs';
import { WelcomeModel } from './welcomeModel';
import '../uielement/pictureField.css';
import './welcome.css';

/**
 * The welcome wizard's profile step: a photo from the camera, the city, the names and the gender.
 * Each filled item gets its mark as the member goes; the first mark makes "Terminer" active, which
 * saves, stores the member's record anew and opens his sporfile.
 */
export default class WelcomeProfileView extends View {
  declare record: WelcomeModel;
  declare city: CitySearchView;
  declare photo: string;

  override preinitialize(): void {
    this.className = 'pWelcome pWelcomeProfile';
    this.events = {
      'tap .js-picture': 'onPicture',
      'input .js-form': 'refreshMarks',
      'change .js-form': 'refreshMarks',
      'tap .js-finish': 'onFinish',
      'tap .js-skip': 'onSkip',
      'submit .js-form': 'onSubmit',
    };
  }

  override initialize(): void {
    this.record = new WelcomeModel();
    this.photo = '';
    this.whileOpen(controller().getInfoUser())
      .done((me) => this.draw(me))
      .fail(() => utils.navigate('login'));
  }

  private draw(me: MemberRecord): void {
    this.$el.html(
      tpl({
        icons: { logo: icon('logo'), camera: icon('camera'), ok: icon('circle-check') },
        marks: stepMarks(3),
        // "Nom" is the last name, "Prénom" the first.
        lname: me.l_name ?? '',
        fname: me.f_name ?? '',
        male: translate('Male'),
        female: translate('Female'),
        finish: translate('Finish'),
      }),
    );
    this.city = this.addChild(new CitySearchView({ city: me.city ?? null }));
    this.listenTo(this.city, 'typed', this.refreshMarks);
    this.$('.js-city').append(this.city.el);
  }

  /** Marks each filled item (never taking a mark away); the first mark makes "Terminer" active. */
  refreshMarks(): void {
    const filled: Record<string, boolean> = {
      picture: this.photo !== '',
      fname: String(this.$('.js-fname').val() ?? '').trim() !== '',
      lname: String(this.$('.js-lname').val() ?? '').trim() !== '',
      gender: this.$('input[name="gender"]:checked').length === 1,
    };
    for (const [item, on] of Object.entries(filled)) if (on) this.$(`.js-ok-${item}`).prop('hidden', false);
    if (this.$('.pWelcomeProfile__ok:not([hidden])').length > 0) this.setFinish(true);
  }

  private setFinish(active: boolean, label = translate('Finish')): void {
    this.$('.js-finish').toggleClass('is-inactive', !active).attr('aria-disabled', String(!active)).text(label);
  }

  /** The camera at once; the picture shows in the field. */
  onPicture(): false {
    utils.captureImage(0, (dataUrl) => {
      if (this.closed) return;
      this.photo = dataUrl;
      this.$('.js-picture-img').attr('src', dataUrl).prop('hidden', false);
      this.$('.js-picture-empty').prop('hidden', true);
      this.refreshMarks();
    });
    return false;
  }

  onFinish(): false {
    if (this.$('.js-finish').hasClass('is-inactive') || this.busy.running) return false;
    const form = {
      photo: this.photo,
      city: this.city.value(),
      fname: String(this.$('.js-fname').val() ?? '').trim(),
      lname: String(this.$('.js-lname').val() ?? '').trim(),
      gender: this.$('input[name="gender"]:checked').val() === '0' ? ('0' as const) : ('1' as const),
    };
    this.whileOpen(this.busy.run(() => this.record.saveProfile(form))).done(() => this.whileOpen(controller().getInfoUser()).done(() => utils.navigate('sporfile')));
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    if (busy) this.setFinish(false, translate('Loading...'));
    else this.setFinish(true);
  }

  onSubmit(): false {
    return false;
  }

  /** Skipping the profile leaves the wizard for the member's sporfile. */
  onSkip(): false {
    utils.navigate('sporfile');
    return false;
  }
}

export { WelcomeProfileView };
