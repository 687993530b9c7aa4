import type { BusyGuard } from '../../core/BusyGuard';
import { utils } from '../../utils';
import type { GameAction } from './gameActions';
import type { GameModel } from './gameModel';
import { placeLabel } from './capacity';
import { isOn, RELATION } from './types';

/** What a view with a game's action bar lends to its buttons. */
export interface GameActionHost {
  /** the view's one-request-at-a-time guard */
  busy: BusyGuard;
  /** "Inviter": opens the invite screen for the game */
  invite(gameId: number | string): void;
  /** "Modifier": opens the wizard filled with the game */
  edit?(gameId: number | string): void;
  /** "Participer" on a private game, where nothing is sent */
  privateJoin?(): void;
  /** after the service has accepted "Cancel" and the record has left its lists */
  cancelled?(): void;
}

/** A join that ended on the waiting list (the game was full) says where the member waits. */
function tellWaitingPlace(model: GameModel): void {
  const relation = model.get('status_user');
  if (Number(relation?.status) !== RELATION.waiting) return;
  const place = placeLabel(relation?.place);
  utils.alert(place ? `Partie complète : tu es ${place} sur la liste d'attente.` : "Partie complète : tu es sur la liste d'attente.", "Liste d'attente");
}

/** Runs a button of a game's action bar (the list item's and the detail's) on the game's record. */
export function runGameAction(model: GameModel, action: GameAction, host: GameActionHost): void {
  if (host.busy.running) return;
  switch (action) {
    case 'join':
    case 'joinList':
      if (isOn(model.get('status'))) host.busy.run(() => model.requestToJoin()).done(() => tellWaitingPlace(model));
      else host.privateJoin?.();
      break;
    case 'accept':
      host.busy.run(() => model.acceptJoin());
      break;
    case 'decline':
      host.busy.run(() => model.declineJoin());
      break;
    case 'quit':
      // Leaving gives the place away (to the waiting list, if any): asked first, as a cancel is.
      utils.confirm('Quitter la partie ?', utils.translate('Confirmation'), (button) => {
        if (button === 1) host.busy.run(() => model.quitGame());
      });
      break;
    case 'leaveList':
      host.busy.run(() => model.leaveWaitingList());
      break;
    case 'cancel':
      // Through the message table like every question of the app: a French member reads French.
      utils.confirm(utils.translate('You really want to cancel this game ?'), utils.translate('Confirmation'), (button) => {
        if (button === 1) host.busy.run(() => model.cancelGame()).done(() => host.cancelled?.());
      });
      break;
    case 'invite':
      host.invite(model.get('id') ?? '');
      break;
    case 'edit':
      host.edit?.(model.get('id') ?? '');
      break;
    case 'stopSeries':
      utils.confirm('Arrêter la série ? Les parties déjà prévues restent.', utils.translate('Confirmation'), (button) => {
        if (button === 1) host.busy.run(() => model.stopSeries());
      });
      break;
    default:
      break;
  }
}
