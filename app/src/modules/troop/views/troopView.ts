/*
 * Draws one troop as a list item and keeps it in step with its model: a change redraws it, a
 * destroy closes it. Taps lead to the troop's own page or to the screen that adds buddies, through
 * routes built from the model's id.
 */
import { View, type ViewOptions } from '../../../core/View';
import { utils } from '../../../utils';
import itDropdownListView from '../../uielement/itDropdownList';
import type { TroopModel } from '../troopModel';
import troopPicture from '../troop.svg?url';
import tpl from '../templates/troopView.hbs';
import '../../buddy/buddy.css';
import '../troop.css';

/**
 * Passed on so that the detail screen shows the same picture as the list.
 */
export { troopPicture };

/** A troop in a list: its picture, name, number of members and sport; "Ajouter dans troupe" fills it. */
export class TroopView extends View<TroopModel> {
  constructor(options?: ViewOptions<object, TroopModel>) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'buddyItem troopItem';
    this.attributes = { role: 'listitem' };
    this.events = { 'tap .js-open': 'onOpen', 'tap .js-addToTroop': 'onAdd' };
  }

  override initialize(): void {
    this.listenTo(this.model, 'change', this.render);
    this.listenTo(this.model, 'destroy', this.close);
    // Drawn at once, since the model already holds the record when the item is built.
    this.render();
  }

  override render(): this {
    const troop = this.model.attributes;
    // Each draw builds a new menu, so the former one is closed before `html` replaces its element;
    // otherwise a closed-over menu would pile up with every change.
    this.closeChildren();
    // A missing or non-numeric total is shown as 0, while the text "12" gives 12.
    this.$el.attr('data-id', String(troop.id)).html(
      tpl({ name: troop.name, total: Number(troop.total_member ?? 0) || 0, sport: troop.sport?.name ?? '', picture: troopPicture }),
    );
    const menu = new itDropdownListView({ icon: 'icon-dropdownHeader', list: [{ class: 'add', icon_class: 'icon-add', label: 'Ajouter dans troupe', action: 'addToTroop' }] });
    this.$('.js-end').append(this.addChild(menu).el);
    return this;
  }

  onOpen(): false {
    utils.navigate(`troops/${String(this.model.get('id'))}`);
    return false;
  }

  onAdd(): false {
    utils.navigate(`invite/troop/${String(this.model.get('id'))}`);
    return false;
  }
}

export default TroopView;
