import { BuddyView } from './buddyView';
import type { BuddyItemLook } from './buddyItemView';

/** A participant of a game: his marks in the game's sport instead of the sports line. */
export class BuddyListJoinerView extends BuddyView {
  override look(): BuddyItemLook {
    return { marks: true, add: true };
  }
}

export default BuddyListJoinerView;
