import { Backbone } from './backbone';
import { Model } from './Model';

// The base of every ordered list: ascending by `id` as the values come (numbers numerically, texts
// by character). A list sets another key in preinitialize, or `arrivalOrder` to keep the order given.
export class Collection<TModel extends Model = Model> extends Backbone.Collection<TModel> {
  constructor(models?: (TModel | Record<string, unknown>)[], options?: Record<string, unknown>) {
    super(models as TModel[], options);
    this.on('remove', (model: TModel) => this.onModelRemoved(model));
  }

  /** Runs whenever a record leaves the list. */
  onModelRemoved(_model: TModel): void {}

  override sync(): JQueryXHR {
    throw new Error('Lists use requestApi, not Backbone sync');
  }
}

// The default order lives on the prototype, so a list's own preinitialize need not call its parent's.
(Collection.prototype as { comparator: unknown }).comparator = 'id';

/** An ordering that ranks no record before another: records keep the order in which they arrived. */
export function arrivalOrder(): number {
  return 0;
}

export { Model };
