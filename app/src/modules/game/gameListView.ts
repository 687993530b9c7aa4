import { PagedListView, type PagedListInit } from '../../core/PagedListView';
import type { PagedCollection } from '../../core/PagedListView';
import type { GameModel } from './gameModel';
import { GameView } from './gameView';

/** How many cards of a list show above the fold of a phone. */
const EAGER_CARDS = 1;

/**
 * A list of games with its own page counter: it redraws in full when one of its games changes or
 * leaves, so a redraw shows page 1 again and the next load-more asks for page 2.
 */
export class GameListView extends PagedListView<GameModel> {
  constructor(options: { collection: PagedCollection<GameModel> } & PagedListInit<GameModel>) {
    super(options);
  }

  override initialize(options?: PagedListInit<GameModel>): void {
    super.initialize({
      // The first cards sit above the fold: their pictures load at once, not when laid out.
      itemView: (game) => new GameView({ model: game, eager: (game.collection?.indexOf(game) ?? EAGER_CARDS) < EAGER_CARDS }),
      pageCounter: 'list',
      emptyText: 'Aucune partie pour le moment',
      listClassName: 'gameList',
      ...options,
    });
  }
}

export default GameListView;
