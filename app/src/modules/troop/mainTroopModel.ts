import { controller } from '../../core/controller';
import { Model } from '../../core/Model';

/** The counter of the troops screen. */
export class MainTroopModel extends Model<{ [field: string]: unknown; nbTroops?: number | string }> {
  getCountInfo(): JQuery.Promise<{ nbTroops?: number | string }> {
    return controller()
      .requestApi('troop.getCountTotalInfo')
      .done((reply) => {
        if (reply && typeof reply === 'object') this.set('nbTroops', reply.nbTroops);
      });
  }
}

export default MainTroopModel;
