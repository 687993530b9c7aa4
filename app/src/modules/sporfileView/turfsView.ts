/*
 * Loads the counts first, then draws one header per entry of `LISTS` with a single list view
 * beneath, and opens the favourites. A tap on a header leads to `open`, which moves the current
 * mark and runs that entry's loader. The three loaders work on one shared `TurfCollection`, the
 * same one the list view is built on. A call to `open` while a load runs is dropped, not queued.
 */
import $ from 'jquery';
import type { MemberRecord } from '../../core/controller';
import { View, type ViewOptions } from '../../core/View';
import { TurfCollection } from '../turf/turfCollection';
import { TurfListView } from '../turf/turfListView';
import { TurfsModel } from './models/turfsModel';
import template from './templates/turfs.hbs';
import '../game/game.css';

type TurfListKind = 'favorite' | 'declared' | 'visited';

/**
 * Each `key` is used three ways: as the attribute `render` reads the count from, as the value
 * `open` compares with a header's `data-key`, and as the argument of `open`; they must change
 * together.
 */
const LISTS: { key: TurfListKind; label: string; load: (turfs: TurfCollection, id: number | string) => JQuery.Promise<unknown> }[] = [
  { key: 'favorite', label: 'Favoris', load: (turfs, id) => turfs.getFavTurf(id, 1) },
  { key: 'declared', label: 'Déclarés', load: (turfs, id) => turfs.getDeclareTurf(id, 1) },
  { key: 'visited', label: 'Visités', load: (turfs, id) => turfs.getVisitedTurf(id, 1) },
];

export type TurfsViewOptions = ViewOptions<{ data: MemberRecord }, TurfsModel>;

/**
 * The "terrains" page of a sporfile: his favourite, declared and visited turfs with their counts,
 * one list at a time. Nothing shows before the counts; while a list's first page loads the headers
 * ignore taps.
 */
export class TurfsView extends View<TurfsModel> {
  declare member: MemberRecord;
  declare turfs: TurfCollection;
  declare list: TurfListView | null;

  constructor(options: TurfsViewOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'gameLists pTurfs';
    this.events = { 'tap .js-subtab': 'onHeader' };
  }

  override initialize(options?: TurfsViewOptions): void {
    this.member = options!.data;
    this.turfs = new TurfCollection();
    this.list = null;
    this.model = new TurfsModel();
    this.whileOpen(this.model.getCountNumber(this.member.id)).done(() => {
      // The order matters: `open` returns at once while `list` is null, and `render` is what sets
      // it.
      this.render();
      this.open('favorite');
    });
  }

  override render(): this {
    this.$el.html(template({ lists: LISTS.map(({ key, label }) => ({ key, label, count: this.model.get(key) ?? 0 })) }));
    this.list = this.addChild(new TurfListView({ collection: this.turfs }));
    this.$('.js-turfs').append(this.list.el);
    return this;
  }

  /** Page 1 of one list: its header current, the others deaf until the page has come or failed. */
  open(kind: TurfListKind): void {
    // The kind may come straight from a header's attribute through a cast, so an unknown value is
    // possible; it finds no entry and leaves the marks as they were.
    const entry = LISTS.find((l) => l.key === kind);
    const list = this.list;
    if (!entry || !list || this.busy.running) return;
    // The mark moves before the request starts, so a failed load leaves the tapped header current.
    this.$('.js-subtab').each((_i, header) => {
      const on = $(header).attr('data-key') === kind;
      $(header).toggleClass('is-current', on).attr('aria-selected', String(on));
    });
    this.busy.run(() => list.load(() => entry.load(this.turfs, this.member.id)));
  }

  protected override onBusyChange(busy: boolean): void {
    this.$el.toggleClass('is-deaf', busy);
  }

  onHeader(event: JQuery.TriggeredEvent): false {
    this.open(String($(event.currentTarget).attr('data-key')) as TurfListKind);
    return false;
  }
}

export default TurfsView;
