/*
 * Finds games from a form of filters and shows the results as cards or as markers on a Leaflet
 * map. Searching and saving an alert take the same path: the form is read and checked, the shared
 * position promise is awaited, then both become one set of parameters. The list view and the map
 * draw from one games collection, and its reset redraws the map while the map is showing. Alerts
 * have a collection of their own, whose saving and removal share one busy guard, so neither starts
 * while the other runs.
 */
import L from 'leaflet';
import $ from 'jquery';
import { ownRefusals } from '../../../../contract/errors';
import { SEARCH_DISTANCES, TIMES_OF_DAY, type TimeOfDay } from '../../../../contract/codes';
import type { AlertRecord } from '../../../../contract/games';
import { View, type ViewOptions } from '../../core/View';
import { AlertCollection, type AlertModel } from '../game/alertCollection';
import { GameListView } from '../game/gameListView';
import { GameSearchCollection } from '../game/gameSearchCollection';
import { icon } from '../game/icons';
import { alertSummary, dayRange, gamesByTurf, searchParams, TIME_LABELS, type DayChoice, type SearchForm } from '../game/searchFilters';
import { SportCollection } from '../sport/collections';
import { askPosition } from '../turf/position';
import { addTiles } from '../turfView/leafletMap';
import tpl from './templates/search.hbs';
import alertsTpl from './templates/searchAlerts.hbs';
import './search.css';

const DAYS: { value: DayChoice; label: string }[] = [
  { value: 'today', label: "Aujourd'hui" },
  { value: 'week', label: 'Cette semaine' },
  { value: 'range', label: 'Dates' },
];
/**
 * Serves twice: as the radio checked at first and as the fallback when none is checked. It has to
 * be one of SEARCH_DISTANCES, or no radio starts out checked.
 */
const DEFAULT_DISTANCE = 10;

/**
 * "Trouver une partie": the filters on top (sports, days, time of day, distance from the member's
 * position or his city, free places), the results as game cards with every action of a card, or as
 * a map of their turfs with a game count on each, and the member's alerts ("Me prévenir"). It draws
 * once the sports have come; the position is asked at once and awaited by the first search.
 */
export default class GameSearchView extends View {
  declare sports: SportCollection;
  declare games: GameSearchCollection;
  declare alerts: AlertCollection;
  declare listView: GameListView | null;
  /**
   * Resolves with null instead of rejecting when the position can't be had, so those who wait on
   * it need no failure branch.
   */
  declare position: JQuery.Promise<{ lat: number; lng: number } | null>;
  declare map: L.Map | null;
  declare markers: L.LayerGroup | null;
  declare view: 'list' | 'map';

  constructor(options?: ViewOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'pGameSearch';
    this.events = {
      'submit .js-filters': 'onSearch',
      'change input[name="day"]': 'showRange',
      'tap .js-alert': 'onAlert',
      'tap .js-remove-alert': 'onRemoveAlert',
      'tap .js-view': 'onView',
    };
  }

  override initialize(): void {
    this.sports = new SportCollection();
    this.games = new GameSearchCollection();
    this.alerts = new AlertCollection();
    this.listView = null;
    this.map = null;
    this.markers = null;
    this.view = 'list';
    const found = $.Deferred<{ lat: number; lng: number } | null>();
    this.whileOpen(askPosition())
      .done((p) => found.resolve({ lat: p.lat, lng: p.long }))
      .fail(() => found.resolve(null));
    this.position = found.promise();
    // Both handlers redraw everything from their collection, so a single removed alert rebuilds
    // the whole alert list.
    this.listenTo(this.alerts, 'reset remove', this.renderAlerts);
    this.listenTo(this.games, 'reset', this.renderMap);
    this.whileOpen(this.sports.fetchSports()).done(() => {
      this.render();
      // Comes after the render because the alerts are drawn into an element of the template, under
      // names taken from the loaded sports.
      this.alerts.fetchAlerts();
    });
  }

  override render(): this {
    const today = dayRange({ day: 'today' }, new Date());
    const week = dayRange({ day: 'week' }, new Date());
    const played = this.sports.filter((s) => s.isPlayed());
    this.$el.html(
      tpl({
        icons: { back: icon('arrow-left'), search: icon('search'), bell: icon('bell'), list: icon('list'), map: icon('map') },
        // The member's own sports are chosen at first; without any, the first sport.
        sports: this.sports.map((s, i) => ({ id: s.get('id'), title: s.get('title'), selected: played.length > 0 ? s.isPlayed() : i === 0 })),
        days: DAYS.map((d) => ({ ...d, checked: d.value === 'week' })),
        from: today.from,
        to: week.to,
        times: TIMES_OF_DAY.map((value) => ({ value, label: TIME_LABELS[value] })),
        distances: SEARCH_DISTANCES.map((value) => ({ value, checked: value === DEFAULT_DISTANCE })),
        where: 'Autour de ta position, ou de ta ville si elle est introuvable.',
      }),
    );
    this.listView = this.addChild(new GameListView({ collection: this.games, emptyText: 'Aucune partie ne correspond à ta recherche' }));
    this.$('.js-list').append(this.listView.el);
    // Until the position settles, the neutral sentence given to the template stays; if it is
    // already known, the text changes at once.
    this.position.done((p) => this.$('.js-where').text(p ? 'Autour de ta position.' : 'Autour de ta ville : ta position est introuvable.'));
    this.renderAlerts();
    return this;
  }

  /** The filters as set, or the reason they cannot be sent, shown under them. */
  readForm(): Omit<SearchForm, 'position'> | null {
    const form = this.$('.js-filters');
    const sports = form.find('input[name="sport"]:checked').toArray().map((el) => (el as HTMLInputElement).value);
    const day = String(form.find('input[name="day"]:checked').val() ?? 'week') as DayChoice;
    const values = {
      sports,
      day,
      from: String(form.find('input[name="from"]').val() ?? ''),
      to: String(form.find('input[name="to"]').val() ?? ''),
      time: String(form.find('select[name="time"]').val() ?? 'any') as TimeOfDay,
      distance: Number(form.find('input[name="distance"]:checked').val() ?? DEFAULT_DISTANCE),
      free: form.find('input[name="free"]').is(':checked'),
    };
    // Sports are checked first, so only that message shows when both are wrong. The two dates
    // matter only for 'range'; they are compared as text, which follows the calendar for
    // year-first, zero-padded values. Equal dates pass, as a range of one day.
    const problem = sports.length === 0 ? ownRefusals.sportsEmpty : day === 'range' && (!values.from || !values.to || values.to < values.from) ? ownRefusals.dayRangeInvalid : null;
    // Also clears the message of an earlier attempt when the form is now valid.
    this.$('.js-problem').text(problem ?? '').prop('hidden', problem === null);
    return problem === null ? values : null;
  }

  /** The filters with the position, once it is known (or known to be missing). */
  withPosition(form: Omit<SearchForm, 'position'>): JQuery.Promise<ReturnType<typeof searchParams>> {
    // The form was read at the tap, so edits made while the position is pending don't count; the
    // current time, however, is taken when the position arrives.
    return this.position.then((position) => searchParams({ ...form, position }, new Date()));
  }

  onSearch(event: JQuery.TriggeredEvent): false {
    event.preventDefault();
    const form = this.readForm();
    const list = this.listView;
    if (!form || !list) return false;
    this.$('.js-saved').text('');
    this.$('.js-results').prop('hidden', false);
    this.withPosition(form).done((params) => {
      // The position may settle after the screen has closed, and this chain isn't wrapped in
      // whileOpen as the alert's is.
      if (this.closed) return;
      list.load(() => this.games.search(params));
      this.$('.js-results')[0]?.scrollIntoView({ block: 'start' });
    });
    return false;
  }

  showRange(): void {
    // Hiding the two dates doesn't empty them: readForm still returns them, but checks them only
    // for 'range'.
    this.$('.js-range').prop('hidden', this.$('input[name="day"]:checked').val() !== 'range');
  }

  /** "Me prévenir": the filters as set become an alert. */
  onAlert(): false {
    const form = this.readForm();
    // The form is read before the busy test, so its problem text is refreshed even when the tap is
    // then ignored.
    if (!form || this.busy.running) return false;
    const button = this.$('.js-alert');
    this.whileOpen(
      this.busy.run(() => {
        button.prop('disabled', true);
        // Waiting for the position happens inside the busy run, so the button stays disabled for
        // that time too.
        return this.withPosition(form).then((params) => this.alerts.saveAlert(params));
      }),
    )
      .done(() => this.$('.js-saved').text('Alerte enregistrée : tu seras prévenu quand une partie de ce genre s’ouvrira.'))
      .always(() => button.prop('disabled', false));
    return false;
  }

  renderAlerts(): void {
    // Ids become strings on both sides, so 7 and "7" match; a sport missing from the loaded list
    // keeps the name the alert carries.
    const names = new Map(this.sports.map((s) => [String(s.get('id')), String(s.get('title'))]));
    this.$('.js-alerts').html(
      alertsTpl({
        bell: icon('bell'),
        alerts: this.alerts.map((a) => ({
          id: a.get('id'),
          summary: alertSummary(
            a.attributes as AlertRecord,
            (a.get('sports') ?? []).map((s) => names.get(String(s.id)) ?? s.name),
          ),
        })),
      }),
    );
  }

  onRemoveAlert(event: JQuery.TriggeredEvent): false {
    const alert = this.alerts.get(String($(event.currentTarget).attr('data-id'))) as AlertModel | undefined;
    if (!alert || this.busy.running) return false;
    $(event.currentTarget).prop('disabled', true);
    // Only a failure has to enable the button again, as a 'remove' from the collection redraws the
    // rows with new buttons.
    this.whileOpen(this.busy.run(() => alert.remove())).fail(() => $(event.currentTarget).prop('disabled', false));
    return false;
  }

  onView(event: JQuery.TriggeredEvent): false {
    this.showView($(event.currentTarget).attr('data-view') === 'map' ? 'map' : 'list');
    return false;
  }

  showView(view: 'list' | 'map'): void {
    this.view = view;
    this.$('.js-view').each((_i, el) => {
      const on = $(el).attr('data-view') === this.view;
      $(el).toggleClass('is-current', on).attr('aria-pressed', String(on));
    });
    this.$('.js-list').prop('hidden', this.view === 'map');
    this.$('.js-map').prop('hidden', this.view === 'list');
    // Runs once the map element is visible: Leaflet measures its container, and a hidden one
    // measures zero.
    if (this.view === 'map') this.renderMap();
  }

  /** The results' turfs on the map, each marker with its game count; a tap shows that turf's first card. */
  renderMap(): void {
    // A reset of the games also lands here; with the list showing, the work is left to showView,
    // which draws the games of that moment.
    if (this.view !== 'map') return;
    const el = this.$('.js-map')[0];
    if (!el) return;
    // The map is built on first use and kept for later searches. Its starting centre and zoom stay
    // in view until some result has a turf to fit.
    if (!this.map) {
      this.map = L.map(el, { zoomControl: false, attributionControl: false, center: [46.6, 2.4], zoom: 5 });
      addTiles(this.map);
      this.markers = L.layerGroup().addTo(this.map);
    }
    const map = this.map;
    // Has Leaflet measure the container again before fitBounds, which works out the zoom from that
    // size.
    map.invalidateSize({ animate: false });
    this.markers?.clearLayers();
    const turfs = gamesByTurf(this.games.map((g) => g.attributes));
    for (const turf of turfs) {
      const label = `${turf.name} : ${turf.count} partie${turf.count > 1 ? 's' : ''}`;
      // The anchor is the middle of the bottom edge of the 36 by 36 icon (18 = 36 / 2), so that
      // point sits on the turf's coordinates.
      const marker = L.marker([turf.lat, turf.lng], {
        icon: L.divIcon({ className: 'pGameSearch__pin', html: `<span class="pGameSearch__pinCount">${turf.count}</span>`, iconSize: [36, 36], iconAnchor: [18, 36] }),
        title: label,
        alt: label,
        keyboard: true,
      });
      // The marker has to be on the map before its listener is attached: getElement returns
      // nothing until then, and the optional call would skip the listener silently.
      this.markers?.addLayer(marker);
      // The page's taps (touch, mouse, keyboard) reach the marker's own element.
      marker.getElement()?.addEventListener('tap', () => this.showTurf(turf.id));
    }
    // Without turfs there are no valid bounds to fit. Padding adds a fifth of the span on each
    // side, so latitudes 48 to 49 become 47.8 to 49.2; the zoom limit matters for a single turf,
    // whose bounds are one point.
    if (turfs.length > 0) map.fitBounds(L.latLngBounds(turfs.map((t) => [t.lat, t.lng] as [number, number])).pad(0.2), { maxZoom: 15, animate: false });
  }

  /** Back to the list, on the first card of the turf. */
  showTurf(turfId: string): void {
    // The list must be visible before the scroll, since a hidden card has no position to scroll
    // to.
    this.showView('list');
    const game = this.games.find((g) => String(g.get('turf')?.id) === turfId);
    // Escaping keeps the selector valid whatever characters the id holds; if no such card is
    // drawn, nothing scrolls.
    if (game) this.$(`.gameCard[data-id="${CSS.escape(String(game.get('id')))}"]`)[0]?.scrollIntoView({ block: 'center' });
  }

  override onClose(): void {
    // Leaflet keeps listeners and layers of its own, which removing the view's element alone would
    // not release.
    this.map?.remove();
    this.map = null;
  }
}

export { GameSearchView };
