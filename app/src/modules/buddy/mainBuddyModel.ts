import { controller } from '../../core/controller';
import { Model } from '../../core/Model';

export interface MainBuddyAttributes {
  [field: string]: unknown;
  /** the member's buddies */
  nbBuddies?: number | string;
  /** requests waiting for his answer */
  nbWaitting?: number | string;
}

/** The counters of the buddies screen. */
export class MainBuddyModel extends Model<MainBuddyAttributes> {
  getCountInfo(): JQuery.Promise<MainBuddyAttributes> {
    return controller()
      .requestApi<MainBuddyAttributes>('buddy.getCountTotalInfo')
      .done((reply) => {
        if (reply && typeof reply === 'object') this.set({ nbBuddies: reply.nbBuddies, nbWaitting: reply.nbWaitting });
      });
  }
}

export default MainBuddyModel;
