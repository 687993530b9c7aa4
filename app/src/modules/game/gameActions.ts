import { translate } from '../../languages/index';
import type { CardButton } from './gameCard';
import { isOn, RELATION, type GameAttributes } from './types';

export type GameAction = 'invite' | 'cancel' | 'join' | 'accept' | 'decline' | 'quit' | 'waiting';

export interface GameActionButton extends CardButton {
  action: GameAction;
  /** the label's key in the message table */
  key: string;
}

const BUTTONS: Record<GameAction, Omit<GameActionButton, 'action' | 'label'>> = {
  invite: { key: 'Inviter', tone: 'secondary', icon: 'user-plus' },
  cancel: { key: 'Cancel', tone: 'danger', icon: 'x' },
  join: { key: 'Participer', tone: 'primary', icon: 'plus' },
  accept: { key: 'Aller', tone: 'primary', icon: 'check' },
  decline: { key: 'Refuser', tone: 'secondary', icon: 'x' },
  quit: { key: 'Quitter', tone: 'secondary', icon: 'log-out' },
  waiting: { key: 'Waiting Response', tone: 'muted', icon: 'hourglass' },
};

function buttons(...actions: GameAction[]): GameActionButton[] {
  return actions.map((action) => ({ action, ...BUTTONS[action], label: translate(BUTTONS[action].key) }));
}

/** The action bar of a game for the signed-in member: none once the game has passed. */
export function gameActions(game: Pick<GameAttributes, 'status' | 'status_user' | 'isNotPassed'>): GameActionButton[] {
  if (!isOn(game.isNotPassed)) return [];
  const relation = game.status_user ?? { is_owner: 0, status: RELATION.none };
  if (isOn(relation.is_owner)) return buttons('invite', 'cancel');
  switch (Number(relation.status)) {
    case RELATION.none:
      return isOn(game.status) ? buttons('join') : [];
    case RELATION.playing:
      return buttons('invite', 'quit');
    case RELATION.invited:
      return buttons('accept', 'decline');
    case RELATION.asked:
      return buttons('waiting');
    default:
      return [];
  }
}
