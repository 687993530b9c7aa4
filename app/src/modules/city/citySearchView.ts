import $ from 'jquery';
import { icon } from '../../assets/icons';
import type { MemberRecord } from '../../core/controller';
import { View, type ViewOptions } from '../../core/View';
import { CityCollection } from './collections';
import template from './templates/citySearch.hbs';
import resultsTemplate from './templates/cityResults.hbs';
import './citySearch.css';

/** The city a member record carries. */
export type MemberCity = NonNullable<MemberRecord['city']>;

export type CitySearchOptions = ViewOptions<{ city?: MemberCity | null }>;

/**
 * The city field of the profile forms: the member types the start of a name, picks one of the
 * cities offered, and the embedder reads the chosen city's id with `value()`. Typing alone keeps
 * the city chosen before; emptying the field clears it. Every key released raises `typed`.
 */
export class CitySearchView extends View {
  declare cities: CityCollection;
  declare chosenId: string;

  constructor(options?: CitySearchOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'citySearch';
    this.events = { 'keyup .js-city-input': 'onKeyUp', 'tap .js-city-choice': 'onChoose' };
  }

  override initialize(options?: CitySearchOptions): void {
    const city = options?.city ?? null;
    this.cities = new CityCollection();
    this.chosenId = city?.id !== undefined ? String(city.id) : '';
    this.$el.html(template({ name: city?.name ?? '', check: icon('check') }));
  }

  /** The chosen city's id, the empty text when none. */
  value(): string {
    return this.chosenId;
  }

  private get $input(): JQuery<HTMLInputElement> {
    return this.$('.js-city-input') as JQuery<HTMLInputElement>;
  }

  onKeyUp(event: JQuery.KeyUpEvent): void {
    this.closeResults();
    this.trigger('typed', event);
    const text = String(this.$input.val() ?? '');
    if (text === '') {
      this.chosenId = '';
      this.setValidated(false);
      this.setLoading(false);
      return;
    }
    this.setLoading(true);
    const pending = this.cities.fetchCities(text);
    const ticket = this.cities.lastTicket;
    this.whileOpen(pending)
      .done((filled) => {
        if (filled) this.showResults();
      })
      .always(() => {
        if (this.cities.isLatest(ticket)) this.setLoading(false);
      });
  }

  onChoose(event: JQuery.TriggeredEvent): false {
    const city = this.cities.get(String($(event.currentTarget).attr('data-id')));
    if (!city) return false;
    this.$input.val(String(city.get('value') ?? ''));
    this.chosenId = String(city.id);
    this.setValidated(true);
    this.closeResults();
    this.trigger('chosen', city);
    return false;
  }

  private showResults(): void {
    const $list = this.$('.js-city-results');
    $list.html(resultsTemplate({ cities: this.cities.toJSON() }));
    $list.prop('hidden', this.cities.length === 0);
  }

  private closeResults(): void {
    this.$('.js-city-results').prop('hidden', true).empty();
  }

  private setLoading(on: boolean): void {
    this.$('.js-city-loading').prop('hidden', !on);
  }

  private setValidated(on: boolean): void {
    this.$('.js-city-ok').prop('hidden', !on);
  }
}

export default CitySearchView;
