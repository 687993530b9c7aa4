/*
 * Shows one troop, its action menu and its members. Control runs in a chain: the troop's reply
 * changes the model, the change draws the screen, and the drawn screen asks for the members, whose
 * reply fills the list. A member removed from the collection redraws the list alone, without
 * asking the service again.
 */
import { controller } from '../../../core/controller';
import { View, type ViewOptions } from '../../../core/View';
import { utils } from '../../../utils';
import { BuddyCollection } from '../../buddy/buddyCollection';
import { icon } from '../../buddy/icons';
import { BuddyInTroopView } from '../../buddy/views/buddyInTroopView';
import itDropdownListView from '../../uielement/itDropdownList';
import { TroopDetailModel } from '../troopDetailModel';
import { troopPicture } from './troopView';
import tpl from '../templates/detailView.hbs';
import '../../buddy/screen.css';
import '../troop.css';

export type TroopDetailOptions = ViewOptions<{ troopId?: string | number }, TroopDetailModel>;

/**
 * A troop with its members: "Supprimer la troupe" deletes it once confirmed and steps back, "Ajouter
 * Buddy" leads to the buddies left out. The list and its number follow each member who leaves.
 */
export default class TroopDetailView extends View<TroopDetailModel> {
  declare troopId: string;
  declare members: BuddyCollection;
  declare memberViews: BuddyInTroopView[];

  constructor(options?: TroopDetailOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'socialScreen pTroopDetail';
    this.events = { 'tap .js-create': 'onCreate', 'tap .js-removeTroop': 'onRemoveTroop', 'tap .js-addToTroop': 'onAdd' };
  }

  override initialize(options?: TroopDetailOptions): void {
    this.troopId = String(options?.troopId ?? '');
    this.model = new TroopDetailModel();
    this.members = new BuddyCollection();
    this.memberViews = [];
    // Bound before the request goes out, because the first drawing comes from this event and not
    // from the request's own callback.
    this.listenTo(this.model, 'change', this.onDetail);
    this.listenTo(this.members, 'remove', this.renderMembers);
    // A failed request still draws the screen, in its not-loaded form and without the menu.
    this.whileOpen(this.model.getDetail(this.troopId)).fail(() => this.render(false));
  }

  onDetail(): void {
    this.render(true);
    // Asked after `render`, which replaces the whole markup: members drawn earlier would be wiped
    // with the old list.
    this.whileOpen(this.members.getListBuddyInTroop(this.troopId)).done(() => this.renderMembers());
  }

  override render(loaded = true): this {
    // Child views are closed before their elements are replaced, so the previous menu and member
    // cards don't linger as children.
    this.closeChildren();
    const troop = this.model.attributes;
    // The number starts at 0 and is corrected by `renderMembers` when the members arrive.
    this.$el.html(
      tpl({ loaded, backIcon: icon('arrow-left'), troopsIcon: icon('shield'), plusIcon: icon('plus'), picture: troopPicture, name: troop.name, sport: troop.sport?.name ?? '', number: 0 }),
    );
    if (loaded) {
      // Each `action` here has its `js-` counterpart among the tap events bound in
      // `preinitialize`.
      const menu = new itDropdownListView({
        icon: 'icon-parametres',
        list: [
          { class: 'remove', icon_class: 'icon-remove', label: 'Supprimer la troupe', action: 'removeTroop' },
          { class: 'add', icon_class: 'icon-add', label: 'Ajouter Buddy', action: 'addToTroop' },
        ],
      });
      this.$('.js-menu-slot').append(this.addChild(menu).el);
    }
    return this;
  }

  /** The members drawn anew, with their number. */
  renderMembers(): void {
    const list = this.$('.js-list');
    // The old cards go first, otherwise each redraw would add a second set. With three members and
    // one removed, three cards close, two are drawn, the number reads "2" and the empty text stays
    // hidden.
    for (const view of this.memberViews) view.close();
    this.memberViews = this.members.map((member) => this.addChild(new BuddyInTroopView({ model: member, troopId: this.troopId })));
    for (const view of this.memberViews) list.append(view.el);
    this.$('.js-number').text(String(this.members.length));
    this.$('.js-empty').prop('hidden', this.members.length > 0);
  }

  /** Deleting cannot be undone: asked first. */
  onRemoveTroop(): false {
    utils.confirm('Supprimer la troupe ?', utils.translate('Confirmation'), (button) => {
      // Only button 1 deletes; any other answer leaves the troop alone. The screen steps back
      // after the service has accepted, so a refused deletion keeps it open.
      if (button === 1) this.whileOpen(this.busy.run(() => this.model.removeTroop())).done(() => controller().onBackButton());
    });
    return false;
  }

  onAdd(): false {
    // Uses the id the screen was opened with, so it doesn't depend on the loaded record.
    utils.navigate(`invite/troop/${this.troopId}`);
    return false;
  }

  onCreate(): false {
    utils.navigate('create/troop');
    return false;
  }
}

export { TroopDetailView };
