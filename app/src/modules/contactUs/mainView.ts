import { View } from '../../core/View';
import { icon } from '../../assets/icons';
import './icons';
import { ContactUsModel } from './models/model';
import template from './templates/contact.hbs';
import thanks from './templates/thanks.hbs';
import './contact.css';

/** The contact form: a free text to the team, then thanks in its place. */
export default class ContactUsView extends View<ContactUsModel> {
  override preinitialize(): void {
    this.className = 'pContact';
    this.events = { 'tap .js-send': 'onSend' };
  }

  override initialize(): void {
    this.model = new ContactUsModel();
    this.render();
  }

  override render(): this {
    this.$el.html(template({ back: icon('arrow-left'), mail: icon('mail-open') }));
    return this;
  }

  onSend(): false {
    const area = this.$('.js-content');
    // After a sent message there is no text area left, so nothing is sent again.
    if (area.length === 0) return false;
    const content = String(area.val() ?? '');
    if (content === '') return false;
    this.whileOpen(this.busy.run(() => this.model.sendContact(content))).done(() => this.$('.js-body').html(thanks({ check: icon('check') })));
    return false;
  }
}
