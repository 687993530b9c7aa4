/*
 * Draws one selectable troop row whose choice lives only in the element's is-chosen class;
 * InviteeListsView reads it through chosen when it collects the ids to invite.
 */
import { icon } from '../../assets/icons';
import { View } from '../../core/View';
import troopPicture from '../troop/troop.svg?url';
import type { TroopModel } from '../troop/troopModel';
import tpl from './templates/troopSelect.hbs';

/** A troop to invite as a whole: the troops' picture, its name and size, its sport; a tap chooses it or not. */
export default class TroopSelectView extends View<TroopModel> {
  override preinitialize(): void {
    this.tagName = 'button';
    this.className = 'inviteeRow js-troop';
    this.events = { tap: 'toggle' };
  }

  override initialize(): void {
    const troop = this.model.attributes;
    // Without an explicit type, a button inside a form would submit it when tapped.
    this.el.setAttribute('type', 'button');
    this.el.setAttribute('aria-pressed', 'false');
    this.el.dataset.id = String(troop.id ?? '');
    this.$el.html(tpl({ name: troop.name ?? '', total: troop.total_member ?? 0, sport: troop.sport?.name ?? '', picture: troopPicture, checkIcon: icon('check') }));
  }

  get chosen(): boolean {
    return this.el.classList.contains('is-chosen');
  }

  /**
   * Class and aria-pressed must change together, or screen readers announce the wrong state;
   * returning false also stops the tap from bubbling.
   */
  toggle(): false {
    const chosen = !this.chosen;
    this.el.classList.toggle('is-chosen', chosen);
    this.el.setAttribute('aria-pressed', String(chosen));
    return false;
  }
}

export { TroopSelectView };
