import { utils } from '../../../utils';
import { BuddyItemView, type BuddyItemLook } from './buddyItemView';

/** A member of a troop: his drop-down's "Envoyer message" and "Retirer de la troupe" are all a tap does. */
export class BuddyInTroopView extends BuddyItemView {
  override preinitialize(): void {
    super.preinitialize();
    this.events = { ...(this.events as Record<string, string>), 'tap .js-sendMessage': 'onSendMessage', 'tap .js-removeFromTroop': 'onRemove' };
  }

  look(): BuddyItemLook {
    return {
      skill: true,
      opens: false,
      dropdown: [
        { class: 'message', icon_class: 'icon-message', label: 'Envoyer message', action: 'sendMessage' },
        { class: 'remove', icon_class: 'icon-remove', label: 'Retirer de la troupe', action: 'removeFromTroop' },
      ],
    };
  }

  onSendMessage(): false {
    utils.navigate(`message/${String(this.model.get('id'))}`);
    return false;
  }

  /** Once the service agrees, the member leaves the troop's list. */
  onRemove(): false {
    const troopId = this.troopId;
    if (troopId !== undefined) this.busy.run(() => this.model.removeBuddyFromTroop(troopId)).done(() => this.model.destroy());
    return false;
  }
}

export default BuddyInTroopView;
