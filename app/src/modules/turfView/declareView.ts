import L from 'leaflet';
import $ from 'jquery';
import { controller } from '../../core/controller';
import { View, type ViewOptions } from '../../core/View';
import { translate } from '../../languages/index';
import { utils } from '../../utils';
import { choosePicture } from '../sporfileView/picture';
import { SportCollection } from '../sport/collections';
import type { SportModel } from '../sport/model';
import { SportView } from '../sport/views/sportView';
import { DeclareTurfModel } from '../turf/declareTurfModel';
import { askPosition } from '../turf/position';
import { TurfCollection } from '../turf/turfCollection';
import { TurfListView } from '../turf/turfListView';
import BtnLoadingView from '../uielement/BtnLoadingView';
import dataListLoadMoreView from '../uielement/dataListLoadMore';
import { declareRefusal } from './declareChecks';
import { formLines, furtherInfoText, type FieldType, type FilledLine } from './furtherInfo';
import { icon } from './icons';
import { addTiles, memberIcon } from './leafletMap';
import tpl from './templates/declare.hbs';
import formTpl from './templates/declareForm.hbs';
import '../turf/turf.css';
import '../uielement/pictureField.css';
import './declare.css';

const LAST_STEP = 3;
const ZOOM = 17;
/** The radius of the nearby turfs, in metres. */
const NEARBY_METRES = 10000;

/**
 * The declare-turf wizard: where the member stands with the turfs known around him (he may pick one
 * instead), then the new turf's picture, name and sport, then the further information its sport
 * asks for; the declaration opens the new turf's detail in the wizard's place in the history.
 */
export default class DeclareTurfView extends View {
  declare step: number;
  declare address: string;
  declare latitude: number;
  declare longitude: number;
  declare sportId: string;
  declare picture: string;
  declare sports: SportCollection;
  declare sport: SportModel | null;
  declare nearby: TurfCollection;
  declare map: L.Map | null;
  declare loading: BtnLoadingView;
  declare record: DeclareTurfModel;
  /** counts the drawings: replies asked for by an earlier one are dropped */
  declare drawing: number;

  constructor(options?: ViewOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'pDeclare';
    this.events = {
      'tap .js-prev': 'onPrev',
      'tap .js-next': 'onNext',
      'tap .js-declare-new': 'onNext',
      'tap .js-refresh': 'onRefresh',
      'tap .js-address-text': 'onAddressToggle',
      'tap .js-modify': 'onAddressToggle',
      'keydown .js-address-input': 'onAddressKey',
      'tap .js-picture': 'onPicture',
      'tap .js-sport-tile': 'onSport',
    };
  }

  override initialize(): void {
    this.drawing = 0;
    this.map = null;
    this.record = new DeclareTurfModel();
    this.render();
  }

  /** The whole wizard at step 1: the position, its address, the turfs around it and the sports are asked again. */
  override render(): this {
    const drawing = ++this.drawing;
    this.closeChildren();
    this.map?.remove();
    this.map = null;
    this.step = 1;
    this.address = '';
    this.latitude = 0;
    this.longitude = 0;
    this.sportId = '';
    this.picture = '';
    this.sport = null;
    this.sports = new SportCollection();
    this.nearby = new TurfCollection();
    this.$el.html(
      tpl({
        next: translate('Suivant'),
        address: '',
        icons: { back: icon('arrow-left'), title: icon('map-pin-plus'), refresh: icon('refresh-cw'), pin: icon('map-pin'), pencil: icon('pencil'), camera: icon('camera') },
      }),
    );
    this.loading = this.addChild(new BtnLoadingView());
    this.showStep(1);
    this.enterStep2Data();
    const current = () => drawing === this.drawing;
    this.whileOpen(askPosition())
      .done((position) => {
        if (!current()) return;
        this.latitude = position.lat;
        this.longitude = position.long;
        this.placeMember(drawing);
        this.lookUpAddress(drawing);
        this.whileOpen(this.nearby.getNearestTurfs(position.lat, position.long, NEARBY_METRES, 1)).done(() => current() && this.drawNearby());
      })
      .fail(() => {
        if (!current()) return;
        this.$('.js-no-position').prop('hidden', false);
        this.$('.js-modify').prop('hidden', false);
      });
    return this;
  }

  /** Step 2 as it is entered: the current address, no form in step 3, and the sports asked again. */
  private enterStep2Data(): void {
    this.$('.js-address-copy-text').text(this.address);
    this.$('.js-form').empty();
    const drawing = this.drawing;
    this.whileOpen(this.sports.fetchSports()).done(() => drawing === this.drawing && this.drawSports());
  }

  private drawSports(): void {
    const tiles = this.sports.map((sport) => {
      const tile = this.addChild(new SportView({ model: sport }));
      tile.$el.addClass('js-sport-tile');
      tile.select(String(sport.get('id')) === this.sportId);
      return tile.el;
    });
    this.$('.js-sports').empty().append(tiles);
  }

  /** The map on the member's position with his marker; tapping it says "Korvalen!". */
  private placeMember(drawing: number): void {
    const el = this.$('.js-map')[0];
    if (!el) return;
    const at: L.LatLngExpression = [this.latitude, this.longitude];
    const map = L.map(el, { zoomControl: false, attributionControl: false, center: at, zoom: ZOOM });
    this.map = map;
    addTiles(map);
    map.whenReady(() => {
      if (this.closed || drawing !== this.drawing) return;
      L.marker(at, { icon: memberIcon, keyboard: false }).bindPopup('Korvalen!').addTo(map);
      // The screen may have been put in place after the map was made: it takes its size now.
      map.invalidateSize();
    });
  }

  /** The address line waits with the loading dots; an address found shows with its modify button. */
  private lookUpAddress(drawing: number): void {
    const dots = this.addChild(new dataListLoadMoreView());
    this.$('.js-address-loading').append(dots.el);
    this.$('.js-modify').prop('hidden', true);
    this.whileOpen(this.record.lookupAddress(this.latitude, this.longitude))
      .done((reply) => {
        if (drawing !== this.drawing) return;
        const found = reply?.status === 'OK' ? reply.results[0]?.formatted_address : undefined;
        if (found) this.setAddress(found);
      })
      // Found or not, the member may type the address himself.
      .always(() => {
        if (drawing !== this.drawing) return;
        dots.close();
        this.$('.js-modify').prop('hidden', false);
      });
  }

  private setAddress(address: string): void {
    this.address = address;
    this.$('.js-address-text').text(address);
  }

  private drawNearby(): void {
    this.$('.js-nearby-count').text(String(this.nearby.length));
    this.$('.js-nearby-title').prop('hidden', false);
    const list = this.addChild(new TurfListView({ collection: this.nearby, emptyText: 'Aucun terrain connu autour de toi' }));
    this.$('.js-nearby').empty().append(list.el);
  }

  /** Switches the address line between its shown and editable looks; back to shown, its text becomes the address. */
  onAddressToggle(): false {
    const input = this.$('.js-address-input') as JQuery<HTMLInputElement>;
    const editing = !input.prop('hidden');
    if (editing) this.setAddress(String(input.val() ?? '').trim());
    input.prop('hidden', editing);
    this.$('.js-address-text').prop('hidden', !editing);
    if (!editing) input.val(this.address).trigger('focus');
    return false;
  }

  onAddressKey(event: JQuery.KeyDownEvent): void {
    if (event.key === 'Enter') this.onAddressToggle();
  }

  onPicture(): false {
    choosePicture((dataUrl) => {
      if (this.closed) return;
      this.picture = dataUrl;
      this.$('.js-picture-img').attr('src', dataUrl).prop('hidden', false);
      this.$('.js-picture-empty').prop('hidden', true);
    });
    return false;
  }

  /** The tapped sport becomes the one chosen; tapping it again keeps it. */
  onSport(event: JQuery.TriggeredEvent): false {
    this.sportId = String($(event.currentTarget).attr('data-id'));
    this.$('.js-sport-tile').each((_, tile) => {
      const on = tile.dataset.id === this.sportId;
      tile.classList.toggle('is-selected', on);
      tile.setAttribute('aria-pressed', String(on));
    });
    return false;
  }

  showStep(n: number): void {
    this.step = n;
    this.$('.js-step').each((_, panel) => {
      panel.hidden = Number(panel.dataset.step) !== n;
    });
    this.$('.js-next').text(translate(n === LAST_STEP ? 'Valider' : 'Suivant'));
    this.$('.js-main').scrollTop(0);
    if (n === 1) this.map?.invalidateSize();
  }

  onPrev(): false {
    if (this.busy.running) return false;
    if (this.step === 1) controller().onBackButton();
    else if (this.step === 2) {
      this.$('.js-next').prop('hidden', true);
      this.$('.js-refresh').prop('hidden', false);
      this.showStep(1);
    } else this.showStep(2);
    return false;
  }

  onNext(): false {
    if (this.busy.running) return false;
    this.$('.js-refresh').prop('hidden', true);
    this.$('.js-next').prop('hidden', false);
    if (this.step === LAST_STEP) {
      this.send();
      return false;
    }
    // An address being typed counts once its line is shown again.
    if (this.step === 1 && !this.$('.js-address-input').prop('hidden')) this.onAddressToggle();
    const refusal = declareRefusal(this.step, { name: String(this.$('.js-turf-name').val() ?? ''), sportId: this.sportId });
    if (refusal) {
      utils.alert(translate(refusal));
      return false;
    }
    if (this.step === 1) {
      this.enterStep2Data();
      this.showStep(2);
    } else {
      this.showStep(3);
      this.drawForm();
    }
    return false;
  }

  /** Step 3's form, drawn anew each time the step is entered, from the chosen sport's fields. */
  private drawForm(): void {
    const sport = this.sports.get(this.sportId) ?? null;
    this.sport = sport;
    this.$('.js-form').empty();
    if (!sport) return;
    const drawing = this.drawing;
    this.whileOpen(sport.getOne(this.sportId)).done(() => {
      if (drawing !== this.drawing || this.step !== LAST_STEP || this.sport !== sport) return;
      const lines = formLines(sport.attributes as Record<string, unknown>).map((line, i) => ({
        ...line,
        isText: line.type === 'text',
        isArea: line.type === 'area',
        isDropdown: line.type === 'dropdown',
        isYesno: line.type === 'yesno',
        radio: `yesno-${i}-${line.key}`,
      }));
      this.$('.js-form').html(formTpl({ picture: sport.get('picture'), lines }));
    });
  }

  /** The lines as filled in, in form order: a choice list left on its first entry and a text left empty give ''. */
  filledLines(): FilledLine[] {
    return this.$('.js-info-line')
      .toArray()
      .map((line) => {
        const type = line.dataset.type as FieldType;
        const field = line.querySelector<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(type === 'yesno' ? '.js-info-value:checked' : '.js-info-value');
        return { name: line.dataset.name ?? '', type, value: field?.value ?? (type === 'yesno' ? 'no' : '') };
      });
  }

  private send(): void {
    const declare = (memberId: number | string) =>
      this.record.declareTurf(
        memberId,
        furtherInfoText(this.filledLines()),
        this.sportId,
        String(this.$('.js-turf-name').val() ?? '').trim(),
        this.latitude,
        this.longitude,
        this.picture,
        this.address,
      );
    // A session without a stored member record (the app opened straight on this screen) asks for it.
    const me = controller().getMe();
    this.whileOpen(this.busy.run(() => (me ? declare(me.id) : controller().getInfoUser().then((member) => declare(member.id))))).done((reply) =>
      utils.navigate(`turf/${reply.turfId}`, true),
    );
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('.js-next').prop('hidden', busy);
    if (busy) this.$('.js-send-loading').append(this.loading.showLoading().el);
    else this.loading.hideLoading().$el.detach();
  }

  onRefresh(): false {
    if (!this.busy.running) this.render();
    return false;
  }

  override onClose(): void {
    this.map?.remove();
    this.map = null;
  }
}

export { DeclareTurfView };
