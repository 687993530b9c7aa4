import { Model } from '../../../core/Model';
import { getApp } from '../../../core/current';
import { $ } from '../../../core/backbone';

/** The contact form's record: it holds only what its request returns. */
export class ContactUsModel extends Model {
  /** "system.sendContact" with the text exactly as typed. */
  sendContact(content: string): JQuery.Promise<unknown> {
    const app = getApp();
    if (!app) return $.Deferred().reject().promise();
    return app.requestApi('system.sendContact', { content });
  }
}

export default ContactUsModel;
