import type { View } from '../../core/View';
import { controller } from '../../core/controller';
import type { GameModel } from './gameModel';

// The game detail and the invite screen are optional modules: a list item opens them only when the
// build holds them, and otherwise a tap does nothing.
type ViewClass<O> = new (options: O) => View;
type Loader<O> = () => Promise<{ default: ViewClass<O> }>;

const detailModules = import.meta.glob<{ default: ViewClass<{ model: GameModel }> }>('../gameView/detailView.ts');
const inviteModules = import.meta.glob<{ default: ViewClass<{ gameId: number | string }> }>('../gameInvite/inviteGameView.ts');

function firstLoader<O>(modules: Record<string, Loader<O>>): Loader<O> | undefined {
  return Object.values(modules)[0];
}

async function showInPopup<O>(loader: Loader<O> | undefined, options: O): Promise<boolean> {
  if (!loader) return false;
  const { default: Screen } = await loader();
  const app = controller();
  app.showPopup(app.popup, new Screen(options));
  return true;
}

/** Opens game detail in the app's popup on this very record, so what is done there shows on the list. */
export function openGameDetail(model: GameModel): Promise<boolean> {
  return showInPopup(firstLoader(detailModules), { model });
}

/** Opens the invite screen for a game in the app's popup. */
export function openInviteGame(gameId: number | string): Promise<boolean> {
  return showInPopup(firstLoader(inviteModules), { gameId });
}

export function hasGameDetail(): boolean {
  return firstLoader(detailModules) !== undefined;
}
