/*
 * Requests the totals and copies them onto the model. The copying handler is attached before the
 * promise is returned, so a caller's done handler finds the attributes set.
 */
import { Model } from '../../../core/Model';
import { controller } from '../../../core/controller';

export interface AboutAttributes {
  nbSporfile?: number;
  nbCountry?: number;
  nbCity?: number;
  nbTurf?: number;
  nbGame?: number;
  nbCheckin?: number;
  [key: string]: unknown;
}

/** The community's six totals, as "system.getInfoTotal" answers them. */
export class AboutUsModel extends Model<AboutAttributes> {
  getInfo(): JQuery.Promise<AboutAttributes> {
    return controller().requestApi<AboutAttributes>('system.getInfoTotal').done((totals) => {
      if (totals && typeof totals === 'object') this.set(totals);
    });
  }
}

export default AboutUsModel;
