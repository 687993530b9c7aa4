import { PagedListView, type PagedListInit } from '../../core/PagedListView';
import type { TurfCollection } from './turfCollection';
import type { TurfModel } from './turfModel';
import { TurfView } from './turfView';

export type TurfListOptions = PagedListInit<TurfModel> & { collection: TurfCollection };

/**
 * Turf cards of a turf list, in its order (by name), with "Voir plus" under a full page. It draws
 * its first page again whenever one of its turfs changes or leaves; a card that "Voir plus" added
 * draws itself alone.
 */
export class TurfListView extends PagedListView<TurfModel> {
  constructor(options: TurfListOptions) {
    super(options);
  }

  override initialize(init?: PagedListInit<TurfModel>): void {
    super.initialize({ itemView: (turf) => new TurfView({ model: turf }), pageCounter: 'list', emptyText: 'Aucun terrain pour l’instant', ...init });
  }
}

export default TurfListView;
