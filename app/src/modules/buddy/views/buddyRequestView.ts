/*
 * Adds two answers to the shared buddy item and turns each into a model request run through
 * `busy`, one at a time per item.
 */
import { BuddyItemView, type BuddyItemLook } from './buddyItemView';

/** A request waiting for the member's answer: "Accepter la demande" or "Refuser la demande". */
export class BuddyRequestView extends BuddyItemView {
  override preinitialize(): void {
    super.preinitialize();
    // Spreading the parent's map keeps its taps, such as opening the sporfile. The names after
    // `js-` equal the `action` values in `look`, so change both together.
    this.events = { ...(this.events as Record<string, string>), 'tap .js-acceptBuddy': 'onAccept', 'tap .js-refuseBuddy': 'onRefuse' };
  }

  look(): BuddyItemLook {
    return {
      skill: true,
      dropdown: [
        { class: 'accept', icon_class: 'icon-accept', label: 'Accepter la demande', action: 'acceptBuddy' },
        { class: 'refuse', icon_class: 'icon-refuse', label: 'Refuser la demande', action: 'refuseBuddy' },
      ],
    };
  }

  onAccept(): false {
    this.busy.run(() => this.model.acceptBuddy());
    return false;
  }

  onRefuse(): false {
    this.busy.run(() => this.model.declineBuddy());
    return false;
  }
}

export default BuddyRequestView;
