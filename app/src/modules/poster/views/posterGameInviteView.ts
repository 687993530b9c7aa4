import { GameModel } from '../../game/gameModel';
import { openGameDetail } from '../../game/popups';
import { GameInviteView, type GameInviteViewOptions } from '../../gameInvite/gameInviteView';

/**
 * The invitation item: the invitation's card with its answers, the turf's picture opening the game's
 * detail. An answer accepted by the service takes the whole wall item away (its record is destroyed).
 */
export class PosterGameInviteView extends GameInviteView {
  constructor(options: GameInviteViewOptions) {
    super(options);
  }

  override preinitialize(): void {
    super.preinitialize();
    this.events = { ...(this.events as Record<string, string>), 'tap .js-detail': 'onDetail' };
  }

  override render(): this {
    super.render();
    this.$('.gameCard__pic').addClass('js-detail').attr({ role: 'button', tabindex: '0', 'aria-label': String(this.model.get('schedule')?.name ?? 'Partie') });
    return this;
  }

  onDetail(): false {
    void openGameDetail(new GameModel(this.model.get('schedule') as never));
    return false;
  }
}

export default PosterGameInviteView;
