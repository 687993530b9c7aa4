/*
 * Edits the signed-in member's record through a form. The record is copied into a model that fills
 * the template; the city search is then added as a child view, before change tracking and the
 * calendar start. On saving, names and birth date go through the model, while the city and any new
 * picture are handed to its submit call separately. The calendar's code loads asynchronously, so
 * the form works without it at first.
 */
import type AirDatepicker from 'air-datepicker';
import { controller, type MemberRecord } from '../../core/controller';
import { utils } from '../../utils';
import { CitySearchView } from '../city/citySearchView';
import { icon } from './icons';
import { ProfileModel } from './models/profileModel';
import { SaveFormView } from './saveFormView';
import template from './templates/editProfile.hbs';
import './sporfile.css';

/**
 * Profile editing (`edit/profile`): names, city, birth date and picture of the signed-in member,
 * saved with one POST request. The screen reads `me` once; after a save `me` is read again.
 */
export default class EditProfileView extends SaveFormView {
  declare model: ProfileModel;
  declare city: CitySearchView;
  declare datepicker: AirDatepicker<HTMLInputElement> | null;

  override preinitialize(): void {
    this.className = 'pEditProfile';
    this.events = this.formEvents();
  }

  override initialize(): void {
    // A shallow copy, so replacing a field here leaves the controller's record as it was; without
    // a stored record the form opens blank.
    const me: MemberRecord = { ...(controller().getMe() ?? { id: '' }) };
    this.model = new ProfileModel(me);
    this.datepicker = null;
    this.render();
  }

  override render(): this {
    const me = this.model.toJSON();
    this.$el.html(
      template({
        f_name: me.f_name ?? '',
        n_name: me.n_name ?? '',
        l_name: me.l_name ?? '',
        birthday: me.birthday ?? '',
        picture: me.picture ?? '',
        back: icon('arrow-left'),
        camera: icon('camera'),
      }),
    );
    this.city = this.addChild(new CitySearchView({ city: me.city ?? null }));
    this.$('.js-city').append(this.city.el);
    this.listenTo(this.city, 'typed', (event: JQuery.KeyUpEvent) => {
      this.markChanged('city');
      if (event.key === 'Enter') this.onSubmit();
    });
    this.startForm();
    this.startDatepicker();
    return this;
  }

  /** The calendar of the birth-date field, once its code has arrived, on the field still shown. */
  private startDatepicker(): void {
    const input = this.$('.js-birthday')[0] as HTMLInputElement | undefined;
    if (!input) return;
    void import('./birthCalendar').then(({ birthCalendar }) => {
      // The import may resolve after the view has closed or been redrawn; a calendar built then
      // would sit on a detached field, and after closing nothing would destroy it.
      if (this.closed || !this.el.contains(input)) return;
      this.datepicker?.destroy();
      // Picking a date releases no key, so the comparison is made here: from 2000-05-14, picking
      // 2000-05-15 counts as a change and picking 2000-05-14 again withdraws it.
      this.datepicker = birthCalendar(input, () => {
        if (!this.closed) this.setActive(this.tracker.typed('birthday', input.value));
      });
    });
  }

  protected override canSave(refused: () => void): boolean {
    if (String(this.fieldValues().n_name ?? '') !== '') return true;
    utils.alert(utils.translate('You need have at least a nickname'), 'Valid', refused);
    return false;
  }

  protected save(): JQuery.Promise<unknown> {
    const values = this.fieldValues();
    this.model.set({ f_name: values.f_name ?? '', l_name: values.l_name ?? '', n_name: values.n_name ?? '' });
    // An emptied birth date keeps the stored one.
    if (values.birthday) this.model.set('birthday', values.birthday);
    // The record is read again only once the submission succeeds, and the returned promise waits
    // for that read, so its failure rejects the save too.
    return this.model.submit(this.city.value(), this.newPicture).then(() => controller().getInfoUser());
  }

  override onClose(): void {
    this.datepicker?.destroy();
    this.datepicker = null;
  }
}

export { EditProfileView };
