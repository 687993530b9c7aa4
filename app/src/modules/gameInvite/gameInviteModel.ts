import { Model } from '../../core/Model';
import { controller } from '../../core/controller';
import type { GameInviteAttributes } from './types';

/**
 * An invitation or a request to join waiting for the member's answer. Once the service has accepted
 * an answer the record is destroyed, so that it leaves its lists and every view of it closes.
 */
export class GameInviteModel extends Model<GameInviteAttributes> {
  acceptInvite(): JQuery.Promise<unknown> {
    return this.answer(controller().requestApi('games.acceptInvite', { inviteId: this.get('id') }));
  }

  declineInvite(): JQuery.Promise<unknown> {
    return this.answer(controller().requestApi('games.declineInvite', { inviteId: this.get('id') }));
  }

  acceptRequest(): JQuery.Promise<unknown> {
    return this.answer(controller().requestApi('games.acceptRequest', { requestId: this.get('id') }));
  }

  declineRequest(): JQuery.Promise<unknown> {
    return this.answer(controller().requestApi('games.declineRequest', { requestId: this.get('id') }));
  }

  private answer(sent: JQuery.Promise<unknown>): JQuery.Promise<unknown> {
    return sent.done(() => this.destroy());
  }
}

export default GameInviteModel;
