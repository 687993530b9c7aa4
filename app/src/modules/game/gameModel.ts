import $ from 'jquery';
import { controller } from '../../core/controller';
import { offerFile } from '../../platform/download';
import { Model } from '../../core/Model';
import { isOn, RELATION, type GameAttributes } from './types';

/**
 * A game with the signed-in member's relation to it. Its actions send the game's id and, once the
 * service has accepted, change the relation (or, for a cancel, remove the game from its lists), so
 * that every view drawing this record follows.
 */
export class GameModel extends Model<GameAttributes> {
  /** Merges the full record of a game (detail screen). */
  getDetail(gameId: number | string): JQuery.Promise<unknown> {
    return controller().requestApi('games.getDetail', { gameId }).done((detail: unknown) => {
      if (detail && typeof detail === 'object') this.set(detail as Partial<GameAttributes>);
    });
  }

  isPublic(): boolean {
    return isOn(this.get('status'));
  }

  /** Asks to join a public game; a private one sends nothing and fails at once. */
  requestToJoin(): JQuery.Promise<unknown> {
    if (!this.isPublic()) return $.Deferred().reject().promise();
    return this.act('games.requestGame', RELATION.asked);
  }

  acceptJoin(): JQuery.Promise<unknown> {
    return this.act('games.acceptInviteGame', RELATION.playing);
  }

  declineJoin(): JQuery.Promise<unknown> {
    return this.act('games.declineInviteGame', RELATION.none);
  }

  quitGame(): JQuery.Promise<unknown> {
    return this.act('games.withdrawGame', RELATION.none);
  }

  /** Cancels the game; once accepted the record leaves every list that holds it. */
  cancelGame(): JQuery.Promise<unknown> {
    return controller().requestApi('games.cancelGame', { gameId: this.get('id') }).done(() => this.destroy());
  }

  /** "Ajouter au calendrier": the game as an iCalendar file, handed to the phone's calendar. */
  addToCalendar(): JQuery.Promise<unknown> {
    return controller()
      .requestApi<{ filename: string; content: string }>('games.getCalendar', { gameId: this.get('id') })
      .done((file) => offerFile(file.filename, file.content, 'text/calendar;charset=utf-8'));
  }

  private act(method: string, relation: number): JQuery.Promise<unknown> {
    return controller().requestApi(method, { gameId: this.get('id') }).done(() => {
      this.set('status_user', { is_owner: 0, status: relation });
    });
  }
}

export default GameModel;
