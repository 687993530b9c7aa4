import { View } from '../../core/View';
import { PageCursor } from '../uielement/dataListLoadMorePaging';
import type { GameCollection } from './gameCollection';
import { GameModel } from './gameModel';
import { GameView } from './gameView';
import type { GameAttributes } from './types';

/**
 * A list of games with its own page counter. It draws the list's games and redraws in full when one
 * of them changes or leaves; games that a further page brought are drawn after them but are not
 * part of the list, so a redraw shows page 1 again and counts from 1. Raises `redraw` with the
 * number of games drawn, so the screen can put its load-more button back.
 */
export class GameListView extends View {
  declare collection: GameCollection;
  declare items: GameView[];
  declare cursor: PageCursor<GameAttributes>;

  override preinitialize(): void {
    this.className = 'gameList';
  }

  override initialize(options: { collection: GameCollection }): void {
    this.collection = options.collection;
    this.items = [];
    this.cursor = new PageCursor<GameAttributes>(
      (page) => this.collection.loadMore(page),
      (games) => this.appendGames(games),
    );
    this.listenTo(this.collection, 'reset change remove', this.render);
    this.render();
  }

  get page(): number {
    return this.cursor.page;
  }

  override render(): this {
    this.clearItems();
    this.collection.each((game) => this.addItem(game));
    if (this.collection.length === 0) this.$el.append('<p class="gameList__empty empty">Aucune partie pour le moment</p>');
    this.cursor.restart();
    this.trigger('redraw', this.collection.length);
    return this;
  }

  /** The next page: succeeds with true when more may follow, false on the last page; fails when the request failed. */
  renderMore(): JQuery.Promise<boolean> {
    return this.cursor.next();
  }

  private appendGames(games: GameAttributes[]): void {
    for (const game of games) this.addItem(new GameModel(game));
  }

  private addItem(game: GameModel): void {
    const item = new GameView({ model: game });
    this.items.push(item);
    this.$el.append(item.el);
  }

  private clearItems(): void {
    for (const item of this.items) item.close();
    this.items = [];
    this.$el.empty();
  }

  override onClose(): void {
    this.clearItems();
  }
}

export default GameListView;
