/*
 * Turns a tab key and a member record into the view that fills that tab, and wraps the same record
 * as the source of buddy requests. The profile page receives `buddyRelation` as an option, so its
 * module need not import this one, which already imports it.
 */
import type { MemberRecord } from '../../core/controller';
import type { View } from '../../core/View';
import { BuddyModel } from '../buddy/buddyModel';
import type { BuddyAttributes } from '../buddy/types';
import { BuddiesView } from '../buddy/views/buddiesView';
import { GamesView } from '../gameView/gamesView';
import { TroopsView } from '../troop/views/troopsView';
import type { BuddyRelation } from './buddyActions';
import { PhotosView } from './photosView';
import { ProfileView, type SporfileScreen } from './profileView';
import { SportsView } from './sportsView';
import type { TabKey } from './tabs';
import { TurfsView } from './turfsView';

/** The buddy requests about one member, through his buddy record. */
export function buddyRelation(member: MemberRecord): BuddyRelation {
  return new BuddyModel(member as BuddyAttributes);
}

/** The view that fills a sporfile's tab, built with the shown member's record. */
export function createSporfilePage(key: TabKey, member: MemberRecord, screen: SporfileScreen): View {
  // There is no default case, so a key added to `TabKey` needs its own case here. The games page
  // takes the record as `me`, the others as `data`.
  switch (key) {
    case 'profile':
      return new ProfileView({ data: member, sporfile: screen, buddy: buddyRelation });
    case 'photos':
      return new PhotosView({ data: member });
    case 'parties':
      return new GamesView({ me: member });
    case 'buddies':
      return new BuddiesView({ data: member });
    case 'sports':
      return new SportsView({ data: member });
    case 'troupes':
      return new TroopsView({ data: member });
    case 'terrains':
      return new TurfsView({ data: member });
  }
}
