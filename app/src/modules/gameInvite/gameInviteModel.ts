import { Model } from '../../core/Model';
import { controller } from '../../core/controller';
import type { GameInviteAttributes } from './types';

/**
 * An invitation or a request to join waiting for the member's answer. Once the service has accepted
 * an answer the record is destroyed, so that it leaves its lists and every view of it closes.
 */
export class GameInviteModel extends Model<GameInviteAttributes> {
  acceptInvite(): JQuery.Promise<unknown> {
    return this.answer('games.acceptInvite', 'inviteId');
  }

  declineInvite(): JQuery.Promise<unknown> {
    return this.answer('games.declineInvite', 'inviteId');
  }

  acceptRequest(): JQuery.Promise<unknown> {
    return this.answer('games.acceptRequest', 'requestId');
  }

  declineRequest(): JQuery.Promise<unknown> {
    return this.answer('games.declineRequest', 'requestId');
  }

  private answer(method: string, idName: 'inviteId' | 'requestId'): JQuery.Promise<unknown> {
    return controller()
      .requestApi(method, { [idName]: this.get('id') })
      .done(() => this.destroy());
  }
}

export default GameInviteModel;
