import type { AlertRecord } from '../../../../contract/games';
import { controller } from '../../core/controller';
import { Collection } from '../../core/Collection';
import { Model } from '../../core/Model';
import { fillFrom } from '../buddy/fill';
import type { SearchParams } from './searchFilters';

/** A saved search ("Me prévenir"). */
export class AlertModel extends Model<AlertRecord & Record<string, unknown>> {
  /** Removes the alert on the service, then from its list. */
  remove(): JQuery.Promise<unknown> {
    return controller()
      .requestApi('games.removeAlert', { alertId: this.get('id') })
      .done(() => this.destroy());
  }
}

/** The member's alerts, newest first. */
export class AlertCollection extends Collection<AlertModel> {
  override preinitialize(): void {
    this.model = AlertModel;
    this.comparator = (a: AlertModel, b: AlertModel) => Number(b.get('id')) - Number(a.get('id'));
  }

  fetchAlerts(): JQuery.Promise<unknown> {
    return fillFrom(this, controller().requestApi('games.getListAlert'));
  }

  /** Saves the filters as a new alert, then reads the list again. */
  saveAlert(filters: SearchParams): JQuery.Promise<unknown> {
    return controller()
      .requestApi('games.saveAlert', filters, true)
      .then(() => this.fetchAlerts());
  }
}
