/*
 * Asks the service for the community totals and copies the reply into the model's attributes.
 */
import { Model } from '../../../core/Model';
import { controller } from '../../../core/controller';
import type { Received } from '../../../../../contract/records';
import type { CommunityTotals } from '../../../../../contract/system';

export type AboutAttributes = Received<CommunityTotals>;

/** The community's six totals, as "system.getInfoTotal" answers them. */
export class AboutUsModel extends Model<AboutAttributes> {
  getInfo(): JQuery.Promise<AboutAttributes> {
    return controller().requestApi('system.getInfoTotal').done((totals) => {
      // A reply that is empty or not an object leaves the attributes as they were.
      if (totals && typeof totals === 'object') this.set(totals);
    });
  }
}

export default AboutUsModel;
