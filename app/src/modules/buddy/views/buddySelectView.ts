import { BuddyItemView, type BuddyItemLook } from './buddyItemView';

/**
 * A buddy to choose for something decided elsewhere (recipients of a message, players to invite): a
 * tap marks or unmarks him and the item tells its parent (`select`). A buddy already invited shows
 * chosen and cannot be unmarked. It carries the sporfile id.
 */
export class BuddySelectView extends BuddyItemView {
  declare selected: boolean;

  override preinitialize(): void {
    super.preinitialize();
    this.events = { tap: 'onToggle' };
  }

  override initialize(options?: ConstructorParameters<typeof BuddyItemView>[0]): void {
    this.selected = this.locked;
    super.initialize(options);
  }

  look(): BuddyItemLook {
    return { skill: true, marks: true, checkable: true };
  }

  get sporfileId(): string {
    return String(this.model.get('id'));
  }

  /** already invited: chosen for good */
  get locked(): boolean {
    const invited = this.model.get('invited');
    return invited === true || invited === 1 || invited === '1' || invited === 'true';
  }

  override render(): this {
    super.render();
    this.$el.attr({ role: 'button', tabindex: '0', 'aria-disabled': String(this.locked) });
    this.el.classList.toggle('is-locked', this.locked);
    this.select(this.selected);
    return this;
  }

  onToggle(): false {
    if (!this.locked) {
      this.select(!this.selected);
      this.trigger('select', this, this.selected);
    }
    return false;
  }

  select(on: boolean): void {
    this.selected = on || this.locked;
    this.el.classList.toggle('is-marked', this.selected);
    this.el.setAttribute('aria-pressed', String(this.selected));
  }
}

export default BuddySelectView;
