/*
 * Asks the service for the troop list and hands the pending request to `fillFrom`, together with
 * this collection to fill.
 */
import { controller } from '../../core/controller';
import { arrivalOrder, Collection } from '../../core/Collection';
import { fillFrom } from '../buddy/fill';
import { TroopModel } from './troopModel';
import type { TroopAttributes } from './types';

/** The signed-in member's troops, in the order the service gives them. */
export class TroopCollection extends Collection<TroopModel> {
  override preinitialize(): void {
    this.model = TroopModel;
    // Set here with the model class, so both stand before the first troop is added.
    this.comparator = arrivalOrder;
  }

  fetchTroops(): JQuery.Promise<TroopAttributes[]> {
    return fillFrom(this, controller().requestApi('troop.getListTroops'));
  }
}

export default TroopCollection;
