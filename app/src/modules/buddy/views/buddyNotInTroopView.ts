import { BuddyItemView, type BuddyItemLook } from './buddyItemView';

/**
 * A buddy offered for a troop: a tap puts him in (and marks him), a tap on a marked item takes him
 * out again. One request at a time: a tap while one runs is ignored, so quick taps cannot race.
 */
export class BuddyNotInTroopView extends BuddyItemView {
  declare marked: boolean;

  override preinitialize(): void {
    super.preinitialize();
    this.events = { tap: 'onToggle' };
  }

  override initialize(options?: ConstructorParameters<typeof BuddyItemView>[0]): void {
    this.marked = false;
    super.initialize(options);
  }

  look(): BuddyItemLook {
    return { skill: true, marks: true, checkable: true };
  }

  override render(): this {
    super.render();
    // The row stays an item of its list; the toggle inside it is the button.
    this.$('.buddyItem__main').attr({ role: 'button', tabindex: '0' });
    this.setMarked(this.marked);
    return this;
  }

  onToggle(): false {
    const troopId = this.troopId;
    if (troopId === undefined) return false;
    const adding = !this.marked;
    this.busy
      .run(() => (adding ? this.model.addBuddyToTroop(troopId) : this.model.removeBuddyFromTroop(troopId)))
      .done(() => this.setMarked(adding));
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    this.el.classList.toggle('is-busy', busy);
  }

  private setMarked(on: boolean): void {
    this.marked = on;
    this.el.classList.toggle('is-marked', on);
    this.$('.buddyItem__main').attr('aria-pressed', String(on));
  }
}

export default BuddyNotInTroopView;
