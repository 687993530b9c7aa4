/*
 * Fetches pages of the wall and passes each through wallOrder, with a reply that is not an array
 * counting as an empty page.
 */
import { arrivalOrder, Collection } from '../../core/Collection';
import { controller } from '../../core/controller';
import { fillFrom } from '../buddy/fill';
import { PosterModel } from './posterModel';
import type { PosterAttributes } from './types';
import { wallOrder } from './wallOrder';

/** The wall: page 1 in wall order, and the posts written since on top; further pages apart. */
export class PosterCollection extends Collection<PosterModel> {
  override preinitialize(): void {
    this.model = PosterModel;
    this.comparator = arrivalOrder;
  }

  getListPoster(page: number): JQuery.Promise<PosterAttributes[]> {
    // The ordering sits inside then, so fillFrom is given the promise of the ordered list, not of
    // the raw reply.
    return fillFrom(this, controller().requestApi('poster.getListPoster', { page }).then((reply) => wallOrder(Array.isArray(reply) ? reply : [])));
  }

  /**
   * Leaves this collection unchanged: the caller gets the ordered attributes and must place them
   * itself.
   */
  loadMore(page: number): JQuery.Promise<PosterAttributes[]> {
    return controller()
      .requestApi('poster.getListPoster', { page })
      .then((reply) => wallOrder(Array.isArray(reply) ? reply : []));
  }
}

export default PosterCollection;
