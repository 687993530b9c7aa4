import $ from 'jquery';
import type { MethodsAnswering } from '../../../../contract/index';
import type { GameRecord } from '../../../../contract/games';
import { controller } from '../../core/controller';
import { arrivalOrder, Collection } from '../../core/Collection';
import { GameModel } from './gameModel';
import type { GameAttributes } from './types';

/** Which list a GameCollection was last filled with. */
export type GameListType = 'upcoming' | 'favorite' | 'precedent' | 'mycity' | 'mysport';

const METHODS = {
  upcoming: 'games.getListGame',
  favorite: 'games.getListGameOnMyFavTurf',
  precedent: 'games.getListPrecedentGame',
  mycity: 'games.getListGameOfMyCity',
  mysport: 'games.getListGameOfMySport',
} as const satisfies Record<GameListType, MethodsAnswering<GameRecord[]>>;

/**
 * A list of games in the order the service sent them. It remembers the list it was last asked for,
 * so that `loadMore` pages through the same one. When another list is asked for before the first has
 * arrived, only the latest request fills it; the earlier one fails without touching the list.
 */
export class GameCollection extends Collection<GameModel> {
  declare type: GameListType | null;
  declare private request: number;

  override preinitialize(): void {
    this.model = GameModel;
    this.comparator = arrivalOrder;
    this.type = null;
    this.request = 0;
  }

  getListAvailable(page: number): JQuery.Promise<GameAttributes[]> {
    return this.fill('upcoming', page);
  }

  getListOnMyTurf(page: number): JQuery.Promise<GameAttributes[]> {
    return this.fill('favorite', page);
  }

  getListPrecedent(page: number): JQuery.Promise<GameAttributes[]> {
    return this.fill('precedent', page);
  }

  getListOnMyCity(page: number): JQuery.Promise<GameAttributes[]> {
    return this.fill('mycity', page);
  }

  getListOfMySport(page: number): JQuery.Promise<GameAttributes[]> {
    return this.fill('mysport', page);
  }

  /** A further page of the current list, as sent; the list itself is left unchanged. */
  loadMore(page: number): JQuery.Promise<GameAttributes[]> {
    return controller().requestApi(METHODS[this.type ?? 'upcoming'], { page });
  }

  private fill(type: GameListType, page: number): JQuery.Promise<GameAttributes[]> {
    this.type = type;
    const request = ++this.request;
    const result = $.Deferred<GameAttributes[]>();
    controller()
      .requestApi(METHODS[type], { page })
      .done((games) => {
        if (request !== this.request) {
          result.reject();
          return;
        }
        const list = Array.isArray(games) ? games : [];
        this.reset(list);
        result.resolve(list);
      })
      .fail(() => result.reject());
    return result.promise();
  }
}

export default GameCollection;
