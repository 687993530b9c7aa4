import { WallKind } from '../../../../contract/codes';
import type { PosterAttributes } from './types';

/** The line of a wall item's header: a name, then a text; null for a kind without one. */
export interface HeaderLine {
  name: string;
  text: string;
}

/** What each kind says after the name; the game on a favourite turf names its owner. */
const TEXTS: Record<number, string> = {
  [WallKind.ADD_BUDDY_ACTION]: 'add a buddy',
  [WallKind.ACCEPT_BUDDY_ACTION]: 'accept a buddy',
  [WallKind.MEMBER_POST_A_PICTURE]: 'add a picture',
  [WallKind.SCHEDULE_GAME_ON_FAVORITE_TURF]: 'a créé une partie',
  [WallKind.INVITE_JOIN_GAME]: "t'invite a jouer",
  [WallKind.ACCEPT_GAME_INVITATION]: 'joined a game',
  [WallKind.REQUEST_TO_JOIN]: 'veux participer',
  [WallKind.POST_ON_OTHER_POSTER]: '',
  [WallKind.MEMBER_FAVORITE_TURF]: 'add a turf to his favorites',
  [WallKind.CHECK_JOINING_TURF]: 'checking a turf',
};

export function wallHeader(item: PosterAttributes): HeaderLine | null {
  const kind = Number(item.actType);
  const text = TEXTS[kind];
  if (text === undefined) return null;
  const owner = kind === WallKind.SCHEDULE_GAME_ON_FAVORITE_TURF ? (item.object as { owner?: { name?: string } } | null | undefined)?.owner?.name : undefined;
  return { name: String(owner ?? item.createdBy?.name ?? ''), text };
}
