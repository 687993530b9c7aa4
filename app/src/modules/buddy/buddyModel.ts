import { controller } from '../../core/controller';
import { Model } from '../../core/Model';
import type { BuddyAttributes } from './types';

/**
 * A member as the buddy lists show him, with the buddy requests and troop changes that concern him.
 * Each operation sends `sporfileId`; an answered request or a removed buddy leaves every list that
 * holds the record (locally: nothing more is sent).
 */
export class BuddyModel extends Model<BuddyAttributes> {
  /** Asks him to be buddies; the reply, his record with the new relation, is set on the record. */
  addBuddy(): JQuery.Promise<unknown> {
    return controller().requestApi('buddy.addBuddy', { sporfileId: this.get('id') }).done((reply) => {
      if (reply && typeof reply === 'object') this.set(reply);
    });
  }

  acceptBuddy(): JQuery.Promise<unknown> {
    return this.andLeave('buddy.acceptBuddy');
  }

  declineBuddy(): JQuery.Promise<unknown> {
    return this.andLeave('buddy.declineBuddy');
  }

  removeBuddy(): JQuery.Promise<unknown> {
    return this.andLeave('buddy.removeBuddy');
  }

  addBuddyToTroop(troopId: number | string): JQuery.Promise<unknown> {
    return controller().requestApi('troop.addSporfileToTroop', { sporfileId: this.get('id'), troopId });
  }

  removeBuddyFromTroop(troopId: number | string): JQuery.Promise<unknown> {
    return controller().requestApi('troop.removeSporfileFromTroop', { sporfileId: this.get('id'), troopId });
  }

  private andLeave(method: 'buddy.acceptBuddy' | 'buddy.declineBuddy' | 'buddy.removeBuddy'): JQuery.Promise<unknown> {
    return controller().requestApi(method, { sporfileId: this.get('id') }).done(() => this.destroy());
  }
}

export default BuddyModel;
