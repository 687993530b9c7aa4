/*
 * Loads a sporfile's counters into the model's attributes; a null reply sets nothing, so values
 * already there stay, and a failed request changes nothing either.
 */
import { Model } from '../../../core/Model';
import { controller } from '../../../core/controller';
import type { SporfileCounters } from '../tabs';

/** The tab counters of a sporfile. */
export class SporfileModel extends Model<SporfileCounters> {
  getCountInfo(sporfileId: number | string): JQuery.Promise<SporfileCounters> {
    return controller()
      .requestApi('sporfile.getCountTotalInfo', { sporfileId })
      .done((counters) => this.set(counters ?? {}));
  }
}

export default SporfileModel;
