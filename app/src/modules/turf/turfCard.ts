import { controller } from '../../core/controller';
import { translate } from '../../languages/index';
import { utils } from '../../utils';
import { icon } from './icons';
import type { TurfModel } from './turfModel';
import { marksOf, markRow, type TurfAttributes } from './types';

/** What the card and the detail show of a turf, worked out once for both templates. */
export function turfContext(turf: Partial<TurfAttributes>, favorite: boolean) {
  const filled = marksOf(turf.rate?.level);
  return {
    name: turf.name ?? '',
    address: turf.address ?? '',
    picture: turf.picture ?? '',
    sportName: turf.sport?.name ? translate(String(turf.sport.name)) : '',
    sportPicture: turf.sport?.picture ?? '',
    favorite,
    favoriteLabel: translate(favorite ? 'UnFavorite' : 'Favorite'),
    marks: markRow(filled).filter((m) => m.filled),
    allMarks: markRow(filled),
    icons: { star: icon('star'), pin: icon('map-pin'), plus: icon('plus'), heart: icon('heart'), turf: icon('land-plot') },
  };
}

/**
 * "Créer partie": the create-game wizard on this turf, its name one route component whatever it holds.
 * The popups close first (a turf detail opened from a game detail sits on two), so none stands over the wizard.
 */
export function createGameOn(turf: Partial<TurfAttributes>): void {
  const app = controller();
  for (let open = app.arrayPopup.length; open > 0; open -= 1) app.closePopup();
  utils.navigate(`create/game/${encodeURIComponent(String(turf.id))}/${encodeURIComponent(String(turf.name ?? ''))}`);
}

/** The favourite button: marks or unmarks the turf, the caller's busy guard keeping it to one request. */
export function toggleFavorite(model: TurfModel): JQuery.Promise<unknown> {
  return model.isFavorite() ? model.removeFavorite() : model.addFavorite();
}
