import { BuddyItemView, type BuddyItemLook } from './buddyItemView';

/** The plain buddy item: picture, name, city, sports line, and the add button for a stranger. */
export class BuddyView extends BuddyItemView {
  override initialize(options?: ConstructorParameters<typeof BuddyItemView>[0]): void {
    super.initialize(options);
    this.listenTo(this.model, 'change', this.render);
  }

  look(): BuddyItemLook {
    return { skill: true, add: true };
  }
}

export default BuddyView;
