import $ from 'jquery';
import { View, type ViewOptions } from '../../core/View';
import { utils } from '../../utils';
import { SportCollection } from '../sport/collections';
import { SportView } from '../sport/views/sportView';
import { icon } from './icons';
import { isEditMode, road, stepMarks, WELCOME_ROADS, type WelcomeStepOptions } from './steps';
import tpl from './templates/sport1.hbs';
import './welcome.css';

/**
 * The welcome wizard's sports step: every sport, those the member plays marked. A tap marks or
 * unmarks a sport at once and tells the service; the counter follows what the service agreed to.
 */
export default class WelcomeSport1View extends View {
  declare edit: boolean;
  declare sports: SportCollection;
  declare tiles: SportView[];
  /** the sports whose request runs: a tile ignores taps until its request has settled */
  declare sending: Set<string>;

  constructor(options?: ViewOptions<WelcomeStepOptions>) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'pWelcome';
    this.events = { 'tap .js-sport-tile': 'onSport', 'tap .js-validate': 'onValidate', 'tap .js-skip': 'onSkip' };
  }

  override initialize(options?: ViewOptions<WelcomeStepOptions>): void {
    this.edit = isEditMode(options);
    this.sports = new SportCollection();
    this.tiles = [];
    this.sending = new Set();
    this.render();
    this.whileOpen(this.sports.fetchSports()).done(() => this.drawSports());
  }

  override render(): this {
    this.$el.html(tpl({ icons: { logo: icon('logo') }, marks: stepMarks(1) }));
    return this;
  }

  private drawSports(): void {
    this.tiles = this.sports.map((sport) => {
      const tile = this.addChild(new SportView({ model: sport, showSelection: true }));
      tile.$el.addClass('js-sport-tile');
      return tile;
    });
    this.$('.js-sports').empty().append(this.tiles.map((t) => t.el));
    this.countMarked();
  }

  private countMarked(): void {
    this.$('.js-count').text(String(this.tiles.filter((t) => t.selected).length));
  }

  onSport(event: JQuery.TriggeredEvent): false {
    const id = String($(event.currentTarget).attr('data-id'));
    const tile = this.tiles.find((t) => String(t.model.get('id')) === id);
    if (!tile || this.sending.has(id)) return false;
    const marked = !tile.selected;
    tile.select(marked);
    this.sending.add(id);
    this.whileOpen(marked ? tile.model.addSkill() : tile.model.removeSkill())
      .done(() => {
        tile.model.set('selected', marked ? 1 : 0);
        this.countMarked();
      })
      // Refused: the tile shows again what the member plays.
      .fail(() => tile.select(!marked))
      .always(() => this.sending.delete(id));
    return false;
  }

  onValidate(): false {
    utils.navigate(road(WELCOME_ROADS.sport1.validate, this.edit));
    return false;
  }

  onSkip(): false {
    utils.navigate(road(WELCOME_ROADS.sport1.skip, this.edit));
    return false;
  }
}

export { WelcomeSport1View };
