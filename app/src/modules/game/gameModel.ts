import $ from 'jquery';
import type { ReplyFor } from '../../../../contract/index';
import { controller } from '../../core/controller';
import { offerFile } from '../../platform/download';
import { Model } from '../../core/Model';
import { capacityOf } from './capacity';
import { isOn, RELATION, type GameAttributes } from './types';

/** The member's answers to a game that change his relation to it. */
type GameAction = 'games.requestGame' | 'games.acceptInviteGame' | 'games.declineInviteGame' | 'games.withdrawGame';

/**
 * A game with the signed-in member's relation to it. Its actions send the game's id and, once the
 * service has accepted, change the relation (or, for a cancel, remove the game from its lists), so
 * that every view drawing this record follows.
 */
export class GameModel extends Model<GameAttributes> {
  /** Merges the full record of a game (detail screen). */
  getDetail(gameId: number | string): JQuery.Promise<unknown> {
    return controller().requestApi('games.getDetail', { gameId }).done((detail) => {
      if (detail && typeof detail === 'object') this.set(detail);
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

  /** "Quitter la liste": leaves the waiting list of a full game. */
  leaveWaitingList(): JQuery.Promise<unknown> {
    return controller().requestApi('games.leaveWaitingList', { gameId: this.get('id') }).done(() => {
      this.set('status_user', { is_owner: 0, status: RELATION.none });
    });
  }

  /** The owner sets how many players the game takes ('' for no limit); the record is read again, places filled. */
  setCapacity(capacity: string): JQuery.Promise<unknown> {
    const gameId = this.get('id');
    return controller()
      .requestApi('games.setCapacity', { gameId, capacity })
      .then(() => this.getDetail(gameId ?? ''));
  }

  /** "Qui était là ?": the players who did not come; the record is read again. */
  setAttendance(absent: (string | number)[]): JQuery.Promise<unknown> {
    const gameId = this.get('id') ?? '';
    return controller()
      .requestApi('games.setAttendance', { gameId, absent }, true)
      .then(() => this.getDetail(gameId));
  }

  /** "Discussion": the 50 newest messages of the game's thread, or the 50 before `beforeId`. */
  getListGameMessage(beforeId?: number): JQuery.Promise<ReplyFor<'games.getListGameMessage'>> {
    const gameId = this.get('id') ?? '';
    return controller().requestApi('games.getListGameMessage', beforeId === undefined ? { gameId } : { gameId, beforeId });
  }

  sendGameMessage(content: string): JQuery.Promise<ReplyFor<'games.sendGameMessage'>> {
    return controller().requestApi('games.sendGameMessage', { gameId: this.get('id') ?? '', content }, true);
  }

  /** "Arrêter la série": no game of its series is made after it; the record is read again. */
  stopSeries(): JQuery.Promise<unknown> {
    const gameId = this.get('id') ?? '';
    return controller()
      .requestApi('games.stopSeries', { gameId }, true)
      .then(() => this.getDetail(gameId));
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
      .requestApi('games.getCalendar', { gameId: this.get('id') })
      .done((file) => offerFile(file.filename, file.content, 'text/calendar;charset=utf-8'));
  }

  private act(method: GameAction, relation: number): JQuery.Promise<unknown> {
    const gameId = this.get('id');
    const sent = controller().requestApi(method, { gameId });
    // Joining a game with a limit may end on its waiting list, and moves its count: the service says
    // where the member stands. He sees the game either way, in it or waiting.
    if (capacityOf(this.attributes) !== null && relation !== RELATION.none) return sent.then(() => this.getDetail(gameId ?? ''));
    return sent.done(() => {
      this.set('status_user', { is_owner: 0, status: relation });
    });
  }
}

export default GameModel;
