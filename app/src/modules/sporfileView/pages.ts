import { controller, type MemberRecord } from '../../core/controller';
import type { View } from '../../core/View';
import { GamesView } from '../gameView/gamesView';
import type { BuddyRelation } from './buddyActions';
import { PhotosView } from './photosView';
import { ProfileView, type SporfileScreen } from './profileView';
import type { TabKey } from './tabs';

/** The buddy requests about one member. */
export function buddyRelation(member: MemberRecord): BuddyRelation {
  const send = (method: string) => () => controller().requestApi(method, { sporfileId: member.id });
  return {
    addBuddy: send('buddy.addBuddy'),
    acceptBuddy: send('buddy.acceptBuddy'),
    declineBuddy: send('buddy.declineBuddy'),
    removeBuddy: send('buddy.removeBuddy'),
  };
}

/** The view that fills a sporfile's tab, built with the shown member's record. */
export function createSporfilePage(key: TabKey, member: MemberRecord, screen: SporfileScreen): View | null {
  switch (key) {
    case 'profile':
      return new ProfileView({ data: member, sporfile: screen, buddy: buddyRelation });
    case 'photos':
      return new PhotosView({ data: member });
    case 'parties':
      return new GamesView({ me: member });
    default:
      return null;
  }
}
