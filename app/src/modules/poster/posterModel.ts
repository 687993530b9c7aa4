import { WallKind } from '../../../../contract/codes';
import { Model } from '../../core/Model';
import { BuddyModel } from '../buddy/buddyModel';
import { GameModel } from '../game/gameModel';
import { GameInviteModel } from '../gameInvite/gameInviteModel';
import { PhotoModel } from '../photo/model';
import { TurfModel } from '../turf/turfModel';
import { PostModel } from './postModel';
import type { PosterAttributes } from './types';

/** Which view draws a kind's object below the header; none for a kind the wall does not know. */
export type WallPart = 'buddy' | 'picture' | 'game' | 'invite' | 'post' | 'turf';

const PARTS: Record<number, WallPart> = {
  [WallKind.ADD_BUDDY_ACTION]: 'buddy',
  [WallKind.ACCEPT_BUDDY_ACTION]: 'buddy',
  [WallKind.MEMBER_POST_A_PICTURE]: 'picture',
  [WallKind.SCHEDULE_GAME_ON_FAVORITE_TURF]: 'game',
  [WallKind.ACCEPT_GAME_INVITATION]: 'game',
  [WallKind.INVITE_JOIN_GAME]: 'invite',
  [WallKind.REQUEST_TO_JOIN]: 'invite',
  [WallKind.POST_ON_OTHER_POSTER]: 'post',
  [WallKind.MEMBER_FAVORITE_TURF]: 'turf',
  [WallKind.CHECK_JOINING_TURF]: 'turf',
};

export const partOf = (actType: unknown): WallPart | null => PARTS[Number(actType)] ?? null;

const RECORDS = { buddy: BuddyModel, picture: PhotoModel, game: GameModel, invite: GameInviteModel, post: PostModel, turf: TurfModel } as const;

/**
 * A wall item. Its object's record is built once and kept, so that a redraw of the wall shows what
 * was done on it meanwhile: an answered invitation takes its whole item away, a cancelled game leaves
 * the header alone.
 */
export class PosterModel extends Model<PosterAttributes> {
  declare part: Model | null | undefined;
  /** the object's record was removed (a cancelled game): the header stays alone */
  declare gone: boolean;

  objectRecord(): Model | null {
    if (this.part !== undefined) return this.part;
    const kind = partOf(this.get('actType'));
    const object = this.get('object');
    if (!kind || !object || typeof object !== 'object') return (this.part = null);
    const record = new RECORDS[kind](object as never) as Model;
    this.gone = false;
    this.listenToOnce(record, 'destroy', () => {
      this.gone = true;
      if (kind === 'invite') this.destroy();
      else this.trigger('change', this);
    });
    return (this.part = record);
  }
}

export default PosterModel;
