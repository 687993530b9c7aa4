/*
 * Loads the game counters for a given `sporfileId` and merges them into the model's attributes.
 */
import { controller } from '../../core/controller';
import { Model } from '../../core/Model';

export interface GamesAttributes {
  [key: string]: unknown;
  onmyturf: number | string;
  upcomming: number | string;
  precedent: number | string;
}

/** Counters of the my-games view: on my turfs, upcoming, past. */
export class GamesModel extends Model<GamesAttributes> {
  fetchCounts(sporfileId: number | string): JQuery.Promise<GamesAttributes> {
    return controller().requestApi<GamesAttributes>('games.countGamesInfo', { sporfileId }).done((counts: GamesAttributes) => {
      // A failed request skips this step, so counts from an earlier fetch stay in place.
      this.set(counts);
    });
  }
}

export default GamesModel;
