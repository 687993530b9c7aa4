import { Model } from '../../../core/Model';
import { controller } from '../../../core/controller';

/** The contact form's record: it holds only what its request returns. */
export class ContactUsModel extends Model {
  /** "system.sendContact" with the text exactly as typed. */
  sendContact(content: string): JQuery.Promise<unknown> {
    return controller().requestApi('system.sendContact', { content });
  }
}

export default ContactUsModel;
