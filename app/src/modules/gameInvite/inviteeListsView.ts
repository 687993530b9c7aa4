import $ from 'jquery';
import { View, type ViewOptions } from '../../core/View';
import type { BuddyCollection } from '../buddy/buddyCollection';
import { BuddySelectView } from '../buddy/views/buddySelectView';
import type { TroopCollection } from '../troop/troopCollection';
import tpl from './templates/inviteeLists.hbs';
import TroopSelectView from './troopSelectView';
import './invitees.css';

export type InviteeListsOptions = ViewOptions<{ buddies: BuddyCollection; troops: TroopCollection }>;

/**
 * The buddies and the troops a member may invite, under the tabs "buddies" (first) and "Troupes".
 * A buddy already invited shows chosen and cannot be unchosen; switching tabs keeps every choice.
 */
export class InviteeListsView extends View {
  declare buddyRows: BuddySelectView[];
  declare troopRows: TroopSelectView[];

  override preinitialize(): void {
    this.className = 'inviteeLists';
    this.events = { 'tap .js-tab': 'onTab' };
  }

  override initialize(options?: InviteeListsOptions): void {
    const buddies = options?.buddies;
    const troops = options?.troops;
    this.$el.html(tpl({ buddyCount: buddies?.length ?? 0, troopCount: troops?.length ?? 0 }));
    this.buddyRows = (buddies?.models ?? []).map((buddy) => this.addChild(new BuddySelectView({ model: buddy })));
    this.troopRows = (troops?.models ?? []).map((troop) => this.addChild(new TroopSelectView({ model: troop })));
    this.$('[data-list="buddies"]').append(this.buddyRows.map((row) => row.el));
    this.$('[data-list="troops"]').append(this.troopRows.map((row) => row.el));
  }

  onTab(event: JQuery.TriggeredEvent): false {
    const tab = String($(event.currentTarget).attr('data-tab'));
    this.$('.js-tab').each((_, el) => {
      const current = el.dataset.tab === tab;
      el.classList.toggle('is-current', current);
      el.setAttribute('aria-selected', String(current));
    });
    this.$('.js-list').each((_, el) => {
      el.hidden = el.dataset.list !== tab;
    });
    return false;
  }

  /** Ids of the buddies chosen now, in list order, without those invited before. */
  chosenBuddies(): (number | string)[] {
    return this.buddyRows.filter((row) => row.selected && !row.locked).map((row) => row.model.get('id') as number | string);
  }

  /** Ids of the chosen troops, in list order. */
  chosenTroops(): (number | string)[] {
    return this.troopRows.filter((row) => row.chosen).map((row) => row.model.get('id') as number | string);
  }
}

export default InviteeListsView;
