import { Model } from '../../../core/Model';
import { controller, type MemberRecord } from '../../../core/controller';

export type ProfileAttributes = MemberRecord;

/** The profile form's record, built from a copy of `me`; `submit` saves it with one POST request. */
export class ProfileModel extends Model<ProfileAttributes> {
  /** `cityId` and `picture` are the empty text when none was chosen. */
  submit(cityId: string | number, picture: string): JQuery.Promise<unknown> {
    return controller().requestApi(
      'sporfile.changeInfo',
      {
        f_name: this.get('f_name') ?? '',
        l_name: this.get('l_name') ?? '',
        n_name: this.get('n_name') ?? '',
        birthday: this.get('birthday') ?? '',
        cityId,
        picture,
      },
      true,
    );
  }
}

export default ProfileModel;
