import { controller } from '../../core/controller';
import { Model } from '../../core/Model';

/** What the profile step sends: `photo` a PNG data address or '', `city` an id or '', `gender` "1" man or "0" woman. */
export interface WelcomeForm {
  photo: string;
  city: string;
  fname: string;
  lname: string;
  gender: '0' | '1';
}

/** The new member's profile as the welcome wizard's last step saves it. */
export class WelcomeModel extends Model {
  saveProfile(form: WelcomeForm): JQuery.Promise<unknown> {
    return controller().requestApi('welcome.save', { ...form }, true);
  }
}

export default WelcomeModel;
