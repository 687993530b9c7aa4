/*
 * Offers a text field whose search lists the matching turfs, and keeps the id of the one picked. A
 * search drops the former choice, shows a loading row and fills the list from the collection. A
 * tap on a result looks the turf up in that same collection, stores its id, writes its name into
 * the field and tells the opener through a 'choose' event.
 */
import $ from 'jquery';
import { View, type ViewOptions } from '../../core/View';
import dataListLoadMoreView from '../uielement/dataListLoadMore';
import { icon } from './icons';
import { TurfCollection } from './turfCollection';
import tpl from './templates/turfSearch.hbs';
import itemTpl from './templates/turfSearchItem.hbs';
import './turf.css';
import './turfSearch.css';

export type TurfSearchOptions = ViewOptions<{ turfId?: number | string | null; turfName?: string | null }>;

/**
 * Picks one turf by name: the member searches (the magnifier or Enter), taps a result, and the
 * opener reads `turfId()` (empty while none is chosen) and `text()`. One search at a time; a new
 * search clears the chosen turf, typing alone does not.
 */
export class TurfSearchView extends View {
  declare results: TurfCollection;
  declare chosenId: string;
  declare searching: boolean;

  constructor(options?: TurfSearchOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'turfSearch';
    this.events = {
      'tap .js-search': 'search',
      'keydown .js-field': 'onKey',
      'tap .js-clear': 'clear',
      'tap .js-choose': 'onChoose',
    };
  }

  override initialize(options?: TurfSearchOptions): void {
    this.results = new TurfCollection();
    this.searching = false;
    // A preset counts when both id and name are there: 12 with "Stade" starts with the id "12" and
    // that text, while 12 with no name starts with neither. The number 0 passes as an id.
    const given = options?.turfId !== undefined && options?.turfId !== null && options?.turfId !== '' && !!options?.turfName;
    this.chosenId = given ? String(options!.turfId) : '';
    this.$el.html(tpl({ text: given ? options!.turfName : '', icons: { search: icon('search'), clear: icon('circle-x') } }));
  }

  /** the chosen turf's id, or '' */
  turfId(): string {
    return this.chosenId;
  }

  /** the field's text */
  text(): string {
    return String(this.$('.js-field').val() ?? '');
  }

  onKey(event: JQuery.KeyDownEvent): void {
    if (event.key !== 'Enter') return;
    // Keeps Enter from its default action, such as submitting a form around the field.
    event.preventDefault();
    this.search();
  }

  search(): false {
    // A tap or Enter during a running search is ignored, so two replies cannot mix in one list.
    if (this.searching) return false;
    this.searching = true;
    // Dropped before the request goes out, so a search that fails or finds nothing leaves no turf
    // chosen.
    this.chosenId = '';
    const $list = this.$('.js-list').empty();
    this.$('.js-results').prop('hidden', true);
    const loading = this.addChild(new dataListLoadMoreView());
    this.$('.js-loading').append(loading.el);
    this.whileOpen(this.results.searchTurfByName(this.text()))
      .done(() => {
        if (this.results.length === 0) $list.append($('<li class="turfSearch__none"></li>').text('No Results'));
        this.results.each((turf) => $list.append(itemTpl({ ...turf.attributes, icon: icon('land-plot') })));
        this.$('.js-results').prop('hidden', false);
      })
      .always(() => {
        // Done after failure as well as success: otherwise the loading row would stay and the flag
        // would block the next search.
        loading.close();
        this.searching = false;
      });
    return false;
  }

  onChoose(event: JQuery.TriggeredEvent): false {
    // Both ids are compared as text, because `dataset` gives text while the model may hold a
    // number: 12 matches "12". When nothing matches, the former choice stands.
    const turf = this.results.find((t) => String(t.get('id')) === String((event.currentTarget as HTMLElement).dataset.id));
    if (!turf) return false;
    this.chosenId = String(turf.get('id'));
    this.$('.js-field').val(turf.get('name') ?? '');
    this.$('.js-results').prop('hidden', true);
    // Triggered last, so a listener that reads `turfId()` and `text()` gets the new choice.
    this.trigger('choose', turf);
    return false;
  }

  /**
   * Triggers no event; the opener sees the empty choice when it next reads `turfId()`.
   */
  clear(): false {
    this.chosenId = '';
    this.$('.js-field').val('');
    this.$('.js-list').empty();
    this.$('.js-results').prop('hidden', true);
    return false;
  }
}

export default TurfSearchView;
