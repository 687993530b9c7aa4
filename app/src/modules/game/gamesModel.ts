/*
 * Requests a member's game counts and stores the reply on the record itself.
 */
import type { ReplyFor } from '../../../../contract/index';
import type { Received } from '../../../../contract/records';
import { controller } from '../../core/controller';
import { Model } from '../../core/Model';

export type GamesAttributes = Received<ReplyFor<'games.countGamesInfo'>>;

/** Counters of the my-games view: on my turfs, upcoming, past. */
export class GamesModel extends Model<GamesAttributes> {
  fetchCounts(sporfileId: number | string): JQuery.Promise<GamesAttributes> {
    return controller().requestApi('games.countGamesInfo', { sporfileId }).done((counts) => {
      // Runs before any done handler the caller adds, so those already read the new counts; a
      // failed request keeps the old ones.
      this.set(counts);
    });
  }
}

export default GamesModel;
