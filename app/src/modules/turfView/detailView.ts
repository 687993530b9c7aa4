import { icon } from '../turf/icons';
import { controller } from '../../core/controller';
import { View, type ViewOptions } from '../../core/View';
import PopupView from '../popup/popupView';
import { createGameOn, toggleFavorite, turfContext } from '../turf/turfCard';
import { TurfDetailModel, type TurfModel } from '../turf/turfModel';
import { isOn, type TurfAttributes } from '../turf/types';
import tpl from './templates/detail.hbs';
import infoTpl from './templates/info.hbs';
import '../turf/turf.css';
import './detail.css';

export type TurfDetailOptions = ViewOptions<{ turfId?: number | string | null; model?: TurfModel }>;

const icons = () => ({
  back: icon('arrow-left'),
  title: icon('land-plot'),
  info: icon('info'),
  star: icon('star'),
  pin: icon('map-pin'),
  plus: icon('plus'),
  heart: icon('heart'),
  turf: icon('land-plot'),
  edit: icon('pencil'),
});

/** "geo:0,0?q=lat,long(address)", the phone's map application on the turf. */
export function geoLink(turf: Partial<TurfAttributes>): string {
  return `geo:0,0?q=${Number(turf.lat)},${Number(turf.long)}(${encodeURIComponent(turf.address ?? '')})`;
}

/**
 * A turf in full: picture, sport, "Creer partie" and the favourite, address, map, master, votes and
 * the rating panel; the information button opens `TurfInfoView` in the detail's own popup host.
 * Given a record (a card's) it draws at once and works on that record; given a turf id it asks the
 * service and draws once the reply is there. It draws again whenever its record changes.
 */
export class TurfDetailView extends View<TurfModel> {
  declare loaded: boolean;
  declare failed: boolean;
  declare host: PopupView;

  constructor(options?: TurfDetailOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'pTurfDetail';
    this.events = {
      'tap .js-info': 'onInfo',
      'tap .js-create': 'onCreate',
      'tap .js-favorite': 'onFavorite',
      'tap .js-rate-toggle': 'onRateToggle',
      'tap .js-level': 'onLevel',
      'tap .js-rate-ok': 'onRateOk',
    };
  }

  override initialize(options?: TurfDetailOptions): void {
    this.host = this.addChild(new PopupView());
    this.failed = false;
    // A picture that cannot load (a map tile offline) leaves its frame's background, not a broken image.
    this.el.addEventListener('error', (event) => (event.target as Element).classList?.add('is-missing'), true);
    if (options?.model) {
      this.loaded = true;
      // The card's record lacks the detail's own fields (map, master, declarer, further information).
      if (options.model.get('map') === undefined) void this.whileOpen(new TurfDetailModel().getDetail(String(options.model.get('id')))).done((detail) => options.model!.set(detail));
    } else {
      this.model = new TurfDetailModel();
      this.loaded = false;
      this.whileOpen((this.model as TurfDetailModel).getDetail(options?.turfId ?? ''))
        .done(() => {
          this.loaded = true;
          this.render();
        })
        .fail(() => {
          this.failed = true;
          this.render();
        });
    }
    this.listenTo(this.model, 'change', this.render);
    this.render();
  }

  override render(): this {
    if (!this.loaded && !this.failed) {
      this.$el.empty();
      return this;
    }
    const turf = this.model.attributes;
    const context = turfContext(turf, this.model.isFavorite());
    this.$el.html(
      tpl({
        ...context,
        icons: icons(),
        loaded: this.loaded,
        failed: this.failed,
        available: isOn(turf.status),
        map: turf.map ?? '',
        geo: geoLink(turf),
        master: turf.master?.name ? turf.master : null,
        votes: Number(turf.rate?.number ?? 0),
      }),
    );
    this.$el.append(this.host.el);
    return this;
  }

  onInfo(): false {
    controller().showPopup(this.host, new TurfInfoView({ model: this.model }));
    return false;
  }

  onCreate(): false {
    this.trigger('closeView');
    createGameOn(this.model.attributes);
    return false;
  }

  onFavorite(): false {
    this.busy.run(() => toggleFavorite(this.model));
    return false;
  }

  onRateToggle(): false {
    const panel = this.$('.js-rate-panel');
    const open = panel.prop('hidden') as boolean;
    panel.prop('hidden', !open);
    this.$('.js-rate-toggle').attr('aria-expanded', String(open));
    // The panel opens under the fold of a phone: bring its levels into view.
    if (open) panel[0]?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
    return false;
  }

  onLevel(event: JQuery.TriggeredEvent): false {
    const level = Number((event.currentTarget as HTMLElement).dataset.level);
    this.$('.js-level').each((_i, el) => void el.classList.toggle('is-filled', Number(el.dataset.level) <= level));
    // A reply equal to the record's rating changes nothing on it: draw again on every success all the same.
    this.whileOpen(this.model.rate(level)).done(() => this.render());
    return false;
  }

  onRateOk(): false {
    this.$('.js-rate-panel').prop('hidden', true);
    this.$('.js-rate-toggle').attr('aria-expanded', 'false');
    return false;
  }
}

/** The information page of a turf: its sport with its players, who declared it, its further information. */
/** The further information as shown: a yes/no line reads "Oui" or "Non". */
export function infoLines(entries: TurfAttributes['description'] | undefined): { name: string; value: string }[] {
  return (entries ?? [])
    .filter((d) => d && d.name)
    .map((d) => ({ name: String(d.name), value: d.type === 'yesno' ? (d.value === 'yes' ? 'Oui' : 'Non') : String(d.value ?? '') }));
}

export class TurfInfoView extends View<TurfModel> {
  override preinitialize(): void {
    this.className = 'pTurfDetail pTurfInfo';
  }

  override initialize(): void {
    this.listenTo(this.model, 'change', this.render);
    this.render();
  }

  override render(): this {
    const turf = this.model.attributes;
    this.$el.html(
      infoTpl({
        ...turfContext(turf, this.model.isFavorite()),
        icons: icons(),
        available: isOn(turf.status),
        sportNumber: turf.sport?.number ?? '',
        declarer: turf.declaredBy?.name ? turf.declaredBy : null,
        isDeclarer: isOn(turf.isDeclarer),
        description: infoLines(turf.description),
      }),
    );
    return this;
  }
}

export default TurfDetailView;
