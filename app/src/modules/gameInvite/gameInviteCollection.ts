import { arrivalOrder, Collection } from '../../core/Collection';
import { controller } from '../../core/controller';
import { GameInviteModel } from './gameInviteModel';
import type { GameInviteAttributes } from './types';

/** The invitations and requests waiting for the member, in the order the service sent them. */
export class GameInviteCollection extends Collection<GameInviteModel> {
  override preinitialize(): void {
    this.model = GameInviteModel;
    this.comparator = arrivalOrder;
  }

  /** Fills the list with a page. */
  getListInvite(page: number): JQuery.Promise<GameInviteAttributes[]> {
    return controller()
      .requestApi('games.getListGameInvitation', { page })
      .done((invites) => {
        this.reset(Array.isArray(invites) ? invites : []);
      });
  }

  /** A further page, as sent; the list itself is left unchanged. */
  loadMore(page: number): JQuery.Promise<GameInviteAttributes[]> {
    return controller().requestApi('games.getListGameInvitation', { page });
  }
}

export default GameInviteCollection;
