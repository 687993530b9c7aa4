import { wallGameActions } from '../../game/gameActions';
import { GameView } from '../../game/gameView';
import type { GameAttributes } from '../../game/types';

/** The wall's game item: the games list's card, its buttons shown only for an `is_owner` of 1 or 0. */
export class PosterGameView extends GameView {
  protected override actions(game: GameAttributes) {
    return wallGameActions(game);
  }
}

export default PosterGameView;
