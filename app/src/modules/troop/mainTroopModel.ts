/*
 * Asks the service for the troop totals and keeps the number of troops on the model, where
 * listeners hear it change.
 */
import type { ReplyFor } from '../../../../contract/index';
import type { Received } from '../../../../contract/records';
import { controller } from '../../core/controller';
import { Model } from '../../core/Model';

type TroopCount = ReplyFor<'troop.getCountTotalInfo'>;

/** The counter of the troops screen. */
export class MainTroopModel extends Model<Received<TroopCount>> {
  getCountInfo(): JQuery.Promise<TroopCount> {
    return controller()
      .requestApi('troop.getCountTotalInfo')
      .done((reply) => {
        // A reply that is empty or not an object leaves the count as it was.
        if (reply && typeof reply === 'object') this.set('nbTroops', reply.nbTroops);
      });
  }
}

export default MainTroopModel;
