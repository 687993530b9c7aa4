import { translate } from '../../languages/index';
import { isFull, placeLabel } from './capacity';
import type { CardButton } from './gameCard';
import { isOn, RELATION, type GameAttributes } from './types';

export type GameAction = 'invite' | 'edit' | 'cancel' | 'stopSeries' | 'join' | 'joinList' | 'accept' | 'decline' | 'quit' | 'waiting' | 'queued' | 'leaveList';

export interface GameActionButton extends CardButton {
  action: GameAction;
}

// Labels show as written, except "Cancel", the app's own key in the message table ("Anuller").
const BUTTONS: Record<GameAction, Omit<GameActionButton, 'action'>> = {
  invite: { label: 'Inviter', tone: 'secondary', icon: 'user-plus' },
  edit: { label: 'Modifier', tone: 'secondary', icon: 'pencil' },
  stopSeries: { label: 'Arrêter la série', tone: 'danger', icon: 'circle-stop' },
  cancel: { label: translate('Cancel'), tone: 'danger', icon: 'x' },
  join: { label: 'Participer', tone: 'primary', icon: 'plus' },
  // A full game's "Participer": the member asks the same, and lands on its waiting list.
  joinList: { label: "Liste d'attente", tone: 'primary', icon: 'list-ordered' },
  accept: { label: 'Aller', tone: 'primary', icon: 'check' },
  decline: { label: 'Refuser', tone: 'secondary', icon: 'x' },
  quit: { label: 'Quitter', tone: 'secondary', icon: 'log-out' },
  waiting: { label: 'Waiting Response', tone: 'muted', icon: 'hourglass' },
  // On the waiting list of a full game: his place, which does nothing, and the way out.
  queued: { label: "Liste d'attente", tone: 'muted', icon: 'list-ordered' },
  leaveList: { label: 'Quitter la liste', tone: 'secondary', icon: 'log-out' },
};

function buttons(...actions: GameAction[]): GameActionButton[] {
  return actions.map((action) => ({ action, ...BUTTONS[action] }));
}

/**
 * The action bar of a wall's game item: the owner's buttons when `is_owner` is 1, the relation's when
 * it is 0, and none for any other value.
 */
export function wallGameActions(game: Pick<GameAttributes, 'status' | 'status_user' | 'isNotPassed'>): GameActionButton[] {
  const owner = game.status_user?.is_owner;
  const code = owner === '' || owner === null || owner === undefined ? NaN : Number(owner);
  return code === 0 || code === 1 ? gameActions(game) : [];
}

/** The action bar of a game for the signed-in member: none once the game has passed. */
export function gameActions(game: Pick<GameAttributes, 'status' | 'status_user' | 'isNotPassed'> & Partial<Pick<GameAttributes, 'numberJoiner' | 'capacity' | 'joiner'>>): GameActionButton[] {
  if (!isOn(game.isNotPassed)) return [];
  const relation = game.status_user ?? { is_owner: 0, status: RELATION.none };
  if (isOn(relation.is_owner)) return buttons('invite', 'cancel');
  switch (Number(relation.status)) {
    case RELATION.none:
      if (!isOn(game.status)) return [];
      return isFull(game) ? buttons('joinList') : buttons('join');
    case RELATION.playing:
      return buttons('invite', 'quit');
    case RELATION.invited:
      return buttons('accept', 'decline');
    case RELATION.asked:
      return buttons('waiting');
    case RELATION.waiting: {
      const [queued, leave] = buttons('queued', 'leaveList');
      const place = placeLabel(relation.place);
      return [{ ...queued!, label: place ? `${queued!.label} · ${place}` : queued!.label }, leave!];
    }
    default:
      return [];
  }
}

/**
 * Game detail's action bar: the list item's, and the owner may also change his game ("Modifier"); on
 * a game of a weekly series his cancel skips that date only, and he may stop the series.
 */
export function detailActions(game: Parameters<typeof gameActions>[0] & Partial<Pick<GameAttributes, 'seriesId' | 'seriesActive'>>): GameActionButton[] {
  const bar = gameActions(game);
  if (!isOn(game.status_user?.is_owner)) return bar;
  const series = game.seriesId !== undefined && game.seriesId !== null && game.seriesId !== '';
  return bar.flatMap((b) => {
    if (b.action === 'invite') return [b, ...buttons('edit')];
    if (b.action === 'cancel' && series) return [{ ...b, label: 'Annuler cette date', icon: 'calendar-x' }, ...(isOn(game.seriesActive) ? buttons('stopSeries') : [])];
    return [b];
  });
}
