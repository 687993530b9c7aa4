import type { ReplyFor } from '../../../../contract/index';
import type { Received } from '../../../../contract/records';
import { controller } from '../../core/controller';
import { Model } from '../../core/Model';

/** `nbBuddies`: the member's buddies; `nbWaitting`: requests waiting for his answer. */
export type MainBuddyAttributes = Received<ReplyFor<'buddy.getCountTotalInfo'>>;

/** The counters of the buddies screen. */
export class MainBuddyModel extends Model<MainBuddyAttributes> {
  getCountInfo(): JQuery.Promise<MainBuddyAttributes> {
    return controller()
      .requestApi('buddy.getCountTotalInfo')
      .done((reply) => {
        if (reply && typeof reply === 'object') this.set({ nbBuddies: reply.nbBuddies, nbWaitting: reply.nbWaitting });
      });
  }
}

export default MainBuddyModel;
