/*
 * Loads three counters with one request and keeps them as model attributes.
 */
import { controller } from '../../core/controller';
import { Model } from '../../core/Model';

export interface GameCountAttributes {
  [key: string]: unknown;
  suggest: number | string;
  invites: number | string;
  games: number | string;
}

/** The games screen's tab counters. */
export class GameCountModel extends Model<GameCountAttributes> {
  fetchCounts(): JQuery.Promise<GameCountAttributes> {
    // `done` hands back the same promise, so callers' own callbacks run after the counts are set.
    return controller().requestApi<GameCountAttributes>('games.getCountTotalInfo').done((counts: GameCountAttributes) => {
      this.set(counts);
    });
  }
}

export default GameCountModel;
