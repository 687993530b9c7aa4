import $ from 'jquery';
import { controller } from '../../core/controller';
import { arrivalOrder, Collection } from '../../core/Collection';
import { GameModel } from './gameModel';
import type { SearchParams } from './searchFilters';
import type { GameAttributes } from './types';

/**
 * The results of "Trouver une partie", in the service's order (nearest, then soonest). It keeps the
 * filters of its last search, so that `loadMore` pages through the same results; a later search wins
 * over an earlier one still on its way.
 */
export class GameSearchCollection extends Collection<GameModel> {
  declare filters: SearchParams | null;
  declare private request: number;

  override preinitialize(): void {
    this.model = GameModel;
    this.comparator = arrivalOrder;
    this.filters = null;
    this.request = 0;
  }

  /** Page 1 of the search; the list takes its games. */
  search(filters: SearchParams): JQuery.Promise<GameAttributes[]> {
    this.filters = filters;
    const request = ++this.request;
    const result = $.Deferred<GameAttributes[]>();
    controller()
      .requestApi('games.search', { ...filters, page: 1 })
      .done((games) => {
        if (request !== this.request) return void result.reject();
        const list = (Array.isArray(games) ? games : []) as GameAttributes[];
        this.reset(list);
        result.resolve(list);
      })
      .fail(() => result.reject());
    return result.promise();
  }

  /** A further page of the last search, as sent; the list itself is left unchanged. */
  loadMore(page: number): JQuery.Promise<GameAttributes[]> {
    if (!this.filters) return $.Deferred<GameAttributes[]>().resolve([]).promise();
    return controller().requestApi('games.search', { ...this.filters, page }) as JQuery.Promise<GameAttributes[]>;
  }
}

export default GameSearchCollection;
