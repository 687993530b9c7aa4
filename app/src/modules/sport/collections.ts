import { controller } from '../../core/controller';
import { Collection } from '../../core/Collection';
import { fillFrom } from '../buddy/fill';
import { byText } from '../buddy/order';
import { SportModel, type SportAttributes } from './model';

/**
 * Sports in alphabetical order of the names the member reads. Both loads replace the list with the
 * reply. (Backbone's own `fetch` keeps its signature; the loads have names of their own.)
 */
export class SportCollection extends Collection<SportModel> {
  override preinitialize(): void {
    this.model = SportModel;
    this.comparator = (a: SportModel, b: SportModel) => byText(a.get('title'), b.get('title'));
  }

  /** Every sport, each marked `selected` when the member plays it. */
  fetchSports(): JQuery.Promise<SportAttributes[]> {
    return fillFrom(this, controller().requestApi('sport.getAllSports'));
  }

  /** The sports the member has no troop for yet. */
  getListSportTroop(): JQuery.Promise<SportAttributes[]> {
    return fillFrom(this, controller().requestApi('troop.getListSport'));
  }
}

export default SportCollection;
