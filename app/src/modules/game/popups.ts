import type { View } from '../../core/View';
import { controller } from '../../core/controller';
import { screenLoader } from '../../screens';
import type { GameModel } from './gameModel';

// Game detail and the invite screen open in the app's popup, their code loaded on the first tap.
type PopupScreen<O> = () => Promise<new (options: O) => View>;

const detail = screenLoader('modules/gameView/detailView') as PopupScreen<{ model?: GameModel; gameId?: number | string }>;
/** The invite screen, shown only in popups. */
const inviteGame: PopupScreen<{ gameId: number | string }> = () => import('../gameInvite/inviteGameView').then((m) => m.default);

async function showInPopup<O>(load: PopupScreen<O>, options: O): Promise<boolean> {
  const Screen = await load();
  const app = controller();
  app.showPopup(app.popup, new Screen(options));
  return true;
}

/** Opens game detail in the app's popup on this very record, so what is done there shows on the list. */
export function openGameDetail(model: GameModel): Promise<boolean> {
  return showInPopup(detail, { model });
}

/** Opens game detail in the app's popup for a game known by its id: the detail asks for the game itself. */
export function openGameDetailOf(gameId: number | string): Promise<boolean> {
  return showInPopup(detail, { gameId });
}

/** Opens the invite screen for a game in the app's popup. */
export function openInviteGame(gameId: number | string): Promise<boolean> {
  return showInPopup(inviteGame, { gameId });
}

export function hasGameDetail(): boolean {
  return detail !== undefined;
}
