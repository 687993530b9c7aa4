/*
 * Loads one troop into the model and deletes that same troop by the id it loaded.
 */
import { controller } from '../../core/controller';
import { Model } from '../../core/Model';
import type { TroopAttributes } from './types';

/** The troop of the detail screen. */
export class TroopDetailModel extends Model<TroopAttributes> {
  getDetail(troopId: number | string): JQuery.Promise<TroopAttributes> {
    return controller()
      .requestApi('troop.getDetailTroop', { troopId })
      .done((reply) => {
        // One `set` for the three fields gives a single 'change', on which the detail screen draws
        // itself.
        if (reply && typeof reply === 'object') this.set({ id: reply.id, name: reply.name, sport: reply.sport });
      });
  }

  removeTroop(): JQuery.Promise<unknown> {
    // The id comes from the stored reply, so `getDetail` must have succeeded first.
    return controller().requestApi('troop.removeTroop', { troopId: this.get('id') });
  }
}

export default TroopDetailModel;
