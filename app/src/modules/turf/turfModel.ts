import type { ReplyFor } from '../../../../contract/index';
import { controller } from '../../core/controller';
import { Model } from '../../core/Model';
import { isOn, type TurfAttributes } from './types';

/**
 * A turf with the signed-in member's favourite mark and its rating. Its operations send the turf's id
 * and, once the service has accepted, change the record, so every view drawing it follows (the card
 * under a detail opened from it, for instance).
 */
export class TurfModel extends Model<TurfAttributes> {
  isFavorite(): boolean {
    return isOn(this.get('isFavorite'));
  }

  addFavorite(): JQuery.Promise<unknown> {
    return controller().requestApi('turf.addFavorite', { turfId: this.get('id') }).done(() => this.set('isFavorite', 1));
  }

  removeFavorite(): JQuery.Promise<unknown> {
    return controller().requestApi('turf.removeFavorite', { turfId: this.get('id') }).done(() => this.set('isFavorite', 0));
  }

  /** Rates the turf 1 to 5; the reply's `number` and `level` become its rating. */
  rate(level: number): JQuery.Promise<ReplyFor<'turf.rate'>> {
    return controller()
      .requestApi('turf.rate', { turfId: this.get('id'), level })
      .done((reply) => this.set('rate', { number: reply?.number ?? 0, level: reply?.level ?? 0 }));
  }
}

/** The record of the detail opened by a turf id: it fills itself from "turf.getDetail". */
export class TurfDetailModel extends TurfModel {
  getDetail(turfId: number | string): JQuery.Promise<TurfAttributes> {
    return controller()
      .requestApi('turf.getDetail', { turfId })
      .done((detail) => {
        if (detail && typeof detail === 'object') this.set(detail);
      });
  }
}

export default TurfModel;
