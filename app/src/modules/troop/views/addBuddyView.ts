/*
 * Lists the buddies who are not yet in one troop, a row view for each, with their number. The
 * frame is drawn at once and the rows follow when the list has arrived. Each row is given the
 * troop id along with its buddy, so this screen handles no row taps itself and its OK button has
 * nothing to send.
 */
import $ from 'jquery';
import { controller } from '../../../core/controller';
import { View, type ViewOptions } from '../../../core/View';
import { BuddyCollection } from '../../buddy/buddyCollection';
import { icon } from '../../buddy/icons';
import { BuddyNotInTroopView } from '../../buddy/views/buddyNotInTroopView';
import tpl from '../templates/addBuddyView.hbs';
import '../../buddy/screen.css';
import '../troop.css';

export type AddBuddyTroopOptions = ViewOptions<{ troopId?: string | number }>;

/** The member's buddies not yet in a troop: each tap puts one in or takes him out again at once. */
export default class AddBuddyTroopView extends View {
  /**
   * `declare` keeps these two as types alone: an emitted class field could be reset after the
   * parent constructor, which would wipe what `initialize` had stored.
   */
  declare troopId: string;
  declare buddies: BuddyCollection;

  constructor(options?: AddBuddyTroopOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'socialScreen pTroopAdd';
    this.events = { 'tap .js-ok': 'onOk' };
  }

  override initialize(options?: AddBuddyTroopOptions): void {
    this.troopId = String(options?.troopId ?? '');
    this.buddies = new BuddyCollection();
    this.$el.html(tpl({ backIcon: icon('arrow-left'), number: '' }));
    this.whileOpen(this.buddies.getListBuddyNotInTroop(this.troopId)).done(() => this.render());
  }

  /**
   * Expects a filled collection and an empty list element: the rows are appended without clearing,
   * so this runs once, after the reply. With no buddies the number reads 0 and a sentence stands
   * in for the rows.
   */
  override render(): this {
    this.$('.js-number').text(String(this.buddies.length));
    const list = this.$('.js-list');
    this.buddies.each((buddy) => list.append(this.addChild(new BuddyNotInTroopView({ model: buddy, troopId: this.troopId })).el));
    if (this.buddies.length === 0) list.append($('<p class="empty"></p>').text('Tous tes buddies sont déjà dans cette troupe.'));
    return this;
  }

  onOk(): false {
    controller().onBackButton();
    return false;
  }
}

export { AddBuddyTroopView };
