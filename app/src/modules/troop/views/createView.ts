/*
 * Lets the member pick one sport and creates a troop for it. Opening the screen draws its frame
 * and asks for the sports, and the reply fills the grid with tiles. The tiles themselves hold the
 * choice: a tap marks one and clears the others, and submitting looks for the marked one.
 */
import $ from 'jquery';
import { controller } from '../../../core/controller';
import { View } from '../../../core/View';
import { utils } from '../../../utils';
import { icon } from '../../buddy/icons';
import { SportCollection } from '../../sport/collections';
import { SportView } from '../../sport/views/sportView';
import { CreateTroopModel } from '../createTroopModel';
import tpl from '../templates/createView.hbs';
import '../../buddy/screen.css';

/** A new troop for one of the sports the member has no troop for yet: one sport chosen, then "Valider". */
export default class CreateTroopView extends View {
  declare sports: SportCollection;
  declare tiles: SportView[];
  declare creator: CreateTroopModel;

  override preinitialize(): void {
    this.className = 'socialScreen pTroopCreate';
    this.events = { 'tap .sportTile': 'onSport', 'tap .js-submit': 'onSubmit' };
  }

  override initialize(): void {
    this.sports = new SportCollection();
    this.creator = new CreateTroopModel();
    this.tiles = [];
    this.render();
    // The frame is drawn before the reply, since `renderSports` looks for the grid inside it.
    this.whileOpen(this.sports.getListSportTroop()).done(() => this.renderSports());
  }

  override render(): this {
    this.$el.html(tpl({ backIcon: icon('arrow-left') }));
    return this;
  }

  renderSports(): void {
    const grid = this.$('.js-sports');
    this.tiles = this.sports.map((sport) => this.addChild(new SportView({ model: sport, showSelection: false })));
    for (const tile of this.tiles) grid.append(tile.el);
    // Reached only after a reply, so the text never shows while the sports are still awaited.
    if (this.tiles.length === 0) grid.append($('<li class="empty"></li>').text('Tu as déjà une troupe pour chaque sport.'));
  }

  /** One sport at a time: the tapped one is chosen, every other is not. */
  onSport(event: JQuery.TriggeredEvent): false {
    const id = $(event.currentTarget).attr('data-id');
    // The attribute is text while a model's id may be a number, so both are compared as text: 7
    // matches "7".
    for (const tile of this.tiles) tile.select(String(tile.model.get('id')) === id);
    return false;
  }

  onSubmit(): false {
    const chosen = this.tiles.find((tile) => tile.selected);
    if (!chosen) {
      utils.alert(utils.translate('Please select atlest one sport'));
      return false;
    }
    // Goes back only once the service has accepted; after a failure the screen stays with its
    // choice.
    this.whileOpen(this.busy.run(() => this.creator.createTroop(String(chosen.model.get('id'))))).done(() => controller().onBackButton());
    return false;
  }
}

export { CreateTroopView };
