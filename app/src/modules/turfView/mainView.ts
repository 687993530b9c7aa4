import L from 'leaflet';
import $ from 'jquery';
import { controller } from '../../core/controller';
import { View, type ViewOptions } from '../../core/View';
import MainMenuView, { type MainMenuOptions } from '../main-menu/mainMenuView';
import { icon } from '../turf/icons';
import { askPosition } from '../turf/position';
import { TurfCollection } from '../turf/turfCollection';
import type { TurfModel } from '../turf/turfModel';
import { TurfView } from '../turf/turfView';
import { filterActive, markerShown, matchSummary, nearestPoints, needsRefresh, type FilterChoice, type MarkerFacts } from './mapFilter';
import { SportCollection } from '../sport/collections';
import { addTiles, markerIcon, memberIcon } from './leafletMap';
import tpl from './templates/map.hbs';
import sportsTpl from './templates/mapSport.hbs';
import '../turf/turf.css';
import './map.css';

const ZOOM = 15;
const NO_POSITION_ZOOM = 12;
const BUILD_DELAY_MS = 100;

/**
 * The turf map: the member's marker and one marker per turf around him with its sport's map picture,
 * the rating and sport filters, the turf card of a tapped marker, and the refresh control that shows
 * while the turfs are awaited and whenever the map's centre lies more than 9 km from the member.
 * Without a position the map opens on the member's city (else a fixed centre) and says why no turf shows.
 */
export default class MainTurfView extends View {
  declare menu: MainMenuView;
  declare turfs: TurfCollection;
  declare sports: SportCollection;
  /**
   * Null until a position is found; while it is null, moving the map leaves the refresh control
   * alone.
   */
  declare member: { lat: number; lng: number } | null;
  declare map: L.Map | null;
  /**
   * Holds the markers the filter hides as well, and the member's own, told apart by `kind`.
   */
  declare markers: Map<L.Marker, MarkerFacts>;
  /**
   * Sport ids are kept as text, because `data-id` gives text and `placeTurfs` stores each turf's
   * sport id the same way.
   */
  declare filter: { minimum: number | null; sports: Set<string> };
  declare card: TurfView | null;
  /**
   * The number of the latest start; a reply that belongs to a lower one is dropped.
   */
  declare generation: number;
  private declare buildTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options?: ViewOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'pTurf';
    this.events = {
      'tap .js-menu': 'onMenu',
      'tap .js-refresh': 'onRefresh',
      'tap .js-rating-btn': 'onRatingButton',
      'tap .js-sport-btn': 'onSportButton',
      'tap .js-point': 'onPoint',
      'tap .js-sport': 'onSport',
      'tap .js-apply': 'applyFilter',
      'tap .js-rating-cancel': 'onRatingCancel',
      'tap .js-sport-cancel': 'onSportCancel',
      'tap .js-sport-close': 'closeSportPanel',
      'tap .js-shade': 'closeAll',
    };
  }

  override initialize(): void {
    this.generation = 0;
    this.map = null;
    this.card = null;
    this.start();
  }

  /** The screen from the start: the position, then the sports, then the turfs. The refresh control runs it again. */
  start(): void {
    const generation = ++this.generation;
    this.teardown();
    this.member = null;
    this.sports = new SportCollection();
    this.markers = new Map();
    this.filter = { minimum: null, sports: new Set() };
    this.turfs = new TurfCollection();
    this.listenTo(this.turfs, 'reset', this.placeTurfs);
    // Replies of an earlier start, or after the screen closed, settle nothing.
    const live = <T>(pending: JQuery.Promise<T>): JQuery.Promise<T> => {
      const result = $.Deferred<T>();
      this.whileOpen(pending)
        .done((value: T) => generation === this.generation && result.resolve(value))
        .fail(() => generation === this.generation && result.reject());
      return result.promise();
    };
    const proceed = (found: { lat: number; lng: number } | null) => {
      this.draw();
      // The word on why no turf shows comes with the screen, not after the map and its tiles.
      if (!found) this.$('.js-no-position').prop('hidden', false);
      this.buildTimer = setTimeout(() => this.buildMap(found), BUILD_DELAY_MS);
      if (!found) return;
      this.member = found;
      live(this.sports.fetchSports()).done(() => {
        this.$('.js-sports').html(sportsTpl({ sports: this.sports.toJSON(), check: icon('check') }));
        live(this.turfs.getAllNearestTurfs(found.lat, found.lng)).always(() => this.setRefresh(false));
      });
    };
    live(askPosition())
      .done((position) => proceed({ lat: position.lat, lng: position.long }))
      .fail(() => proceed(null));
  }

  draw(): void {
    this.$el.html(
      tpl({
        points: [1, 2, 3, 4, 5],
        noPosition: 'Ta position est introuvable : active la localisation, puis touche Actualiser pour voir les terrains autour de toi.',
        icons: { menu: icon('menu'), title: icon('map'), star: icon('star'), refresh: icon('refresh-cw'), funnel: icon('funnel'), back: icon('arrow-left') },
      }),
    );
    // Added after `html()`, which would otherwise wipe it out; the next start closes it with the
    // other children.
    this.menu = this.addChild(new MainMenuView({ parentPage: 'terrains' } as ViewOptions<MainMenuOptions>));
    this.$el.prepend(this.menu.el);
  }

  /** The map on the member, or, without him, on his city or the default centre with a word on why no turf shows. */
  buildMap(member: { lat: number; lng: number } | null): void {
    const el = this.$('.js-map')[0];
    if (!el) return;
    const map = L.map(el, { zoomControl: false, attributionControl: false, center: member ?? [0, 0], zoom: member ? ZOOM : 2 });
    this.map = map;
    addTiles(map);
    map.whenReady(() => {
      if (this.closed || this.map !== map) return;
      if (member) {
        const marker = L.marker(member, { icon: memberIcon, keyboard: false, interactive: false }).addTo(map);
        this.markers.set(marker, { kind: 'currentPosition' });
      }
      this.placeTurfs();
    });
    map.on('moveend', () => {
      if (this.map === map && this.member) this.setRefresh(needsRefresh(this.member, map.getCenter()));
    });
    if (!member) {
      this.whileOpen(controller().requestApi('turf.getMapCentre')).done((centre) => {
        if (this.map === map) map.setView([centre.lat, centre.long], NO_POSITION_ZOOM);
      });
    }
  }

  /** One marker per turf of the list, with its sport's map picture; then the filter. Waits for the map. */
  placeTurfs(): void {
    const map = this.map;
    if (!map) return;
    // Only turf markers go, the member's stays; a `Map` allows the entry being visited to be
    // deleted during the loop.
    for (const [marker, facts] of this.markers) {
      if (facts.kind === 'turf') {
        marker.remove();
        this.markers.delete(marker);
      }
    }
    this.turfs.each((turf) => {
      const lat = Number(turf.get('lat'));
      const lng = Number(turf.get('long'));
      // A turf whose coordinate is undefined or not numeric gives NaN and gets no marker.
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
      const sport = turf.get('sport');
      const marker = L.marker([lat, lng], {
        icon: L.icon({ iconUrl: sport?.pictureMap || markerIcon, iconSize: [36, 54], iconAnchor: [17, 34], className: 'pTurf__marker' }),
        title: String(turf.get('name') ?? ''),
        alt: String(turf.get('name') ?? ''),
        riseOnHover: true,
      });
      marker.on('click', () => this.showCard(turf));
      marker.addTo(map);
      // A level that is no number counts as 0, and a turf without a sport has the id ''.
      this.markers.set(marker, { kind: 'turf', sportId: String(sport?.id ?? ''), level: Number(turf.get('rate')?.level ?? 0) || 0 });
    });
    // The new markers were all added to the map, so those the filter refuses are taken off again
    // here.
    this.showMarkers();
  }

  /** Shows or hides each marker by the filter. */
  showMarkers(): void {
    const map = this.map;
    if (!map) return;
    const choice: FilterChoice = this.filter;
    // A hidden marker leaves the map but stays in `markers`, so a wider filter can bring it back
    // with its click handler.
    for (const [marker, facts] of this.markers) {
      const shown = markerShown(facts, choice);
      if (shown && !map.hasLayer(marker)) marker.addTo(map);
      if (!shown && map.hasLayer(marker)) marker.remove();
    }
  }

  showCard(turf: TurfModel): void {
    // Comes first because it also hides the shade, which the card needs shown again below.
    this.closePanels();
    this.card?.close();
    this.card = this.addChild(new TurfView({ model: turf }));
    this.$('.js-card').empty().append(this.card.el).prop('hidden', false);
    this.$('.js-shade').prop('hidden', false);
  }

  closeCard(): void {
    this.card?.close();
    this.card = null;
    this.$('.js-card').empty().prop('hidden', true);
    // The card and the rating panel share the shade, so it stays while that panel is open.
    if (this.$('.js-rating-panel').prop('hidden')) this.$('.js-shade').prop('hidden', true);
  }

  closePanels(): void {
    this.$('.js-rating-panel, .js-sport-panel').prop('hidden', true);
    this.$('.js-rating-btn, .js-sport-btn').removeClass('is-active').attr('aria-expanded', 'false');
    this.$('.js-shade').prop('hidden', true);
  }

  /**
   * The false returned here and by the other handlers makes jQuery stop the event and its default
   * action.
   */
  closeAll(): false {
    this.closePanels();
    this.closeCard();
    return false;
  }

  onRatingButton(): false {
    // Read before `closeAll`, which hides the panel: read afterwards it would be true each time,
    // and a second tap would reopen the panel instead of closing it.
    const open = this.$('.js-rating-panel').prop('hidden') as boolean;
    this.closeAll();
    if (open) {
      this.$('.js-rating-panel').prop('hidden', false);
      this.$('.js-rating-btn').addClass('is-active').attr('aria-expanded', 'true');
      this.$('.js-shade').prop('hidden', false);
    }
    return false;
  }

  onSportButton(): false {
    this.closeAll();
    this.$('.js-sport-panel').prop('hidden', false);
    this.$('.js-sport-btn').attr('aria-expanded', 'true');
    return false;
  }

  /**
   * Leaves `filter` as it is: sports marked but not applied stay chosen and count the next time
   * the markers are filtered.
   */
  closeSportPanel(): false {
    this.$('.js-sport-panel').prop('hidden', true);
    this.$('.js-sport-btn').attr('aria-expanded', 'false');
    return false;
  }

  /** Point n marks points 1 to n: the minimum rating shown. */
  onPoint(event: JQuery.TriggeredEvent): false {
    this.setMinimum(Number((event.currentTarget as HTMLElement).dataset.level));
    return false;
  }

  /**
   * Level 3 marks points 1 to 3 and null clears them all; the map itself changes once the filter
   * is applied.
   */
  setMinimum(level: number | null): void {
    this.filter.minimum = level;
    this.$('.js-point').each((_i, el) => {
      const on = level !== null && Number(el.dataset.level) <= level;
      el.classList.toggle('is-marked', on);
      el.setAttribute('aria-pressed', String(on));
    });
  }

  onSport(event: JQuery.TriggeredEvent): false {
    const el = event.currentTarget as HTMLElement;
    const id = String(el.dataset.id);
    if (this.filter.sports.has(id)) this.filter.sports.delete(id);
    else this.filter.sports.add(id);
    const on = this.filter.sports.has(id);
    el.classList.toggle('is-marked', on);
    el.setAttribute('aria-pressed', String(on));
    return false;
  }

  /**
   * Applies the filter and says how many turfs match. When none of them lies in the view, the map
   * frames the nearest ones, so that a filter never leaves an empty map while matches lie further.
   */
  applyFilter(): false {
    this.showMarkers();
    this.closeAll();
    const map = this.map;
    const count = this.$('.js-filter-count');
    if (!map || !filterActive(this.filter)) {
      count.prop('hidden', true).text('');
      return false;
    }
    const matches = [...this.markers].filter(([marker, facts]) => facts.kind === 'turf' && map.hasLayer(marker)).map(([marker]) => marker.getLatLng());
    count.text(matchSummary(matches.length)).prop('hidden', false);
    const view = map.getBounds();
    if (matches.length > 0 && !matches.some((at) => view.contains(at))) {
      const centre = this.member ?? map.getCenter();
      const framed = nearestPoints(matches, centre);
      map.fitBounds(L.latLngBounds([...framed, L.latLng(centre.lat, centre.lng)]), { padding: [48, 48], maxZoom: ZOOM });
    }
    return false;
  }

  /**
   * Drops the minimum rating and applies at once, keeping the chosen sports; `onSportCancel` does
   * the reverse.
   */
  onRatingCancel(): false {
    this.setMinimum(null);
    return this.applyFilter();
  }

  onSportCancel(): false {
    this.filter.sports.clear();
    this.$('.js-sport').removeClass('is-marked').attr('aria-pressed', 'false');
    return this.applyFilter();
  }

  /**
   * Ends the loading look whether the control is then shown or hidden.
   */
  setRefresh(shown: boolean): void {
    this.$('.js-refresh').toggleClass('is-hidden', !shown).removeClass('is-loading');
  }

  onMenu(): false {
    this.menu.showView();
    return false;
  }

  onRefresh(): false {
    this.start();
    return false;
  }

  /** the markers shown now, for the member's eye and the tests: 'me' or the turf's sport and level */
  shownMarkers(): MarkerFacts[] {
    const map = this.map;
    return map ? [...this.markers].filter(([m]) => map.hasLayer(m)).map(([, f]) => f) : [];
  }

  private teardown(): void {
    clearTimeout(this.buildTimer);
    // Without this, a late `reset` of the earlier list would still call `placeTurfs`. The list
    // does not exist yet on the first start.
    if (this.turfs) this.stopListening(this.turfs);
    this.card = null;
    this.closeChildren();
    this.map?.remove();
    // Callbacks still holding the removed map compare it with this field and do nothing.
    this.map = null;
  }

  override onClose(): void {
    this.teardown();
  }
}
