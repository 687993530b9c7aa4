/*
 * Asks the service for the game totals and stores the reply as the model's attributes.
 */
import type { ReplyFor } from '../../../../contract/index';
import type { Received } from '../../../../contract/records';
import { controller } from '../../core/controller';
import { Model } from '../../core/Model';

export type GameCountAttributes = Received<ReplyFor<'games.getCountTotalInfo'>>;

/** The games screen's tab counters. */
export class GameCountModel extends Model<GameCountAttributes> {
  fetchCounts(): JQuery.Promise<GameCountAttributes> {
    // `done` hands back the same promise, so the attributes are set before a caller's own `done`
    // runs; a failed request leaves them unchanged.
    return controller().requestApi('games.getCountTotalInfo').done((counts) => {
      this.set(counts);
    });
  }
}

export default GameCountModel;
