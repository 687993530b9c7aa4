import type { CityChoice } from '../../../../contract/city';
import type { Received } from '../../../../contract/records';
import { arrivalOrder, Collection } from '../../core/Collection';
import { Model } from '../../core/Model';
import { controller } from '../../core/controller';

/** A city as "city.search" answers it: `value` is the text shown for it. */
export type CityAttributes = Received<CityChoice>;

export class CityModel extends Model<CityAttributes> {}

/**
 * The cities of the last search, in the order received. Each search sends its own request; only the
 * reply to the latest one fills the list, so a slow older reply never replaces a newer one.
 */
export class CityCollection extends Collection<CityModel> {
  private declare sent: number;

  override preinitialize(): void {
    this.model = CityModel;
    this.comparator = arrivalOrder;
    this.sent = 0;
  }

  /** Succeeds with true when this reply filled the list, false when a newer search had been sent. */
  fetchCities(keyword: string): JQuery.Promise<boolean> {
    const ticket = ++this.sent;
    return controller()
      .requestApi('city.search', { keyword })
      .then((cities) => {
        if (ticket !== this.sent) return false;
        this.reset(Array.isArray(cities) ? cities : []);
        return true;
      });
  }

  /** true when no search was sent after the one of this ticket. */
  isLatest(ticket: number): boolean {
    return ticket === this.sent;
  }

  get lastTicket(): number {
    return this.sent;
  }
}

export default CityCollection;
