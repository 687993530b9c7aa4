import $ from 'jquery';
import { gameActions, type GameAction, type GameActionButton } from './gameActions';
import { gameCardContext } from './gameCard';
import type { ViewOptions } from '../../core/View';
import { GameCardView } from './gameCardView';
import type { GameModel } from './gameModel';
import { hasGameDetail, openGameDetail, openInviteGame } from './popups';
import { runGameAction } from './runGameAction';
import { isOn, RELATION, type GameAttributes } from './types';
import tpl from './templates/gameCard.hbs';
import './game.css';

/**
 * A game in a list: who asks (the inviting member, else the owner), the turf and sport picture that
 * opens the detail, the date, place and time, and the member's action bar. It draws again whenever
 * its record changes and leaves when its record is destroyed.
 */
export class GameView extends GameCardView<GameModel> {
  /** a card above the fold: its pictures load at once */
  private declare eager: boolean;

  override preinitialize(): void {
    this.tagName = 'article';
    this.className = 'gameCard';
    this.events = { 'tap .js-detail': 'onDetail', 'tap .js-action': 'onAction', 'tap .js-calendar': 'onCalendar' };
  }

  override initialize(options?: ViewOptions<{ eager?: boolean }, GameModel>): void {
    this.eager = options?.eager ?? false;
    this.listenTo(this.model, 'change', this.render);
    this.listenTo(this.model, 'destroy', this.close);
    this.render();
  }

  override render(): this {
    const game = this.model.attributes as GameAttributes;
    const invite = Number(game.status_user?.status) === RELATION.invited ? game.invite : undefined;
    this.$el.attr('data-id', String(game.id)).html(
      tpl(
        gameCardContext({
          person: invite ? invite.createdBy : game.owner,
          lead: invite ? 'Invitation en attente par' : undefined,
          createdOn: invite ? invite.createdOn : game.createdOn,
          game,
          actions: this.actions(game),
          detail: hasGameDetail(),
          calendar: isOn(game.isNotPassed),
          eager: this.eager,
        }),
      ),
    );
    return this;
  }

  /** The member's action bar on this card. */
  protected actions(game: GameAttributes): GameActionButton[] {
    return gameActions(game);
  }

  onDetail(): false {
    void openGameDetail(this.model);
    return false;
  }

  onCalendar(): false {
    if (!this.busy.running) this.busy.run(() => this.model.addToCalendar());
    return false;
  }

  onAction(event: JQuery.TriggeredEvent): false {
    const action = String($(event.currentTarget).attr('data-action')) as GameAction;
    runGameAction(this.model, action, { busy: this.busy, invite: (gameId) => void openInviteGame(gameId) });
    return false;
  }
}

export default GameView;
