import { controller } from '../../core/controller';
import { Model } from '../../core/Model';
import type { TroopAttributes } from './types';

/** A new troop: the service names it after its sport. */
export class CreateTroopModel extends Model {
  createTroop(sportId: number | string): JQuery.Promise<TroopAttributes> {
    return controller().requestApi('troop.createTroop', { sportId });
  }
}

export default CreateTroopModel;
