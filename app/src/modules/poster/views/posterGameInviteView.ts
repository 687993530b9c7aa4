import { openGameDetailOf } from '../../game/popups';
import { GameInviteView, type GameInviteViewOptions } from '../../gameInvite/gameInviteView';
import type { GameInviteAttributes } from '../../gameInvite/types';

/**
 * The invitation item: the invitation's card with its answers, dated by the game's `startDateOn`, the
 * turf's picture opening the detail of the game's id, which loads the game itself (the wall's copy may
 * be stale). An answer accepted by the service takes the whole wall item away (its record is destroyed).
 */
export class PosterGameInviteView extends GameInviteView {
  constructor(options: GameInviteViewOptions) {
    super(options);
  }

  override preinitialize(): void {
    super.preinitialize();
    this.events = { ...(this.events as Record<string, string>), 'tap .js-detail': 'onDetail' };
  }

  protected override get opensDetail(): boolean {
    return true;
  }

  protected override startDate(schedule: NonNullable<GameInviteAttributes['schedule']>) {
    const start = schedule.startDateOn ?? {};
    return { day: start.day, day_month: start.day_month, month: start.month };
  }

  onDetail(): false {
    const gameId = this.model.get('schedule')?.id;
    if (gameId !== undefined && gameId !== null) void openGameDetailOf(gameId);
    return false;
  }
}

export default PosterGameInviteView;
