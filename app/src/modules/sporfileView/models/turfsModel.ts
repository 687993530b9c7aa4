import type { Received } from '../../../../../contract/records';
import { Model } from '../../../core/Model';
import { controller } from '../../../core/controller';

export type TurfCounts = Received<{ favorite: number; declared: number; visited: number }>;

/** How many turfs a sporfile has in each of its three lists. */
export class TurfsModel extends Model<TurfCounts> {
  getCountNumber(sporfileId: number | string): JQuery.Promise<TurfCounts> {
    return controller()
      .requestApi('turf.countTurfsInfo', { sporfileId })
      .done((counts) => this.set(counts ?? {}));
  }
}

export default TurfsModel;
