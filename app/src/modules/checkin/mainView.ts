import { PagedListView } from '../../core/PagedListView';
import { View } from '../../core/View';
import { utils } from '../../utils';
import { icon } from '../turf/icons';
import { askPosition } from '../turf/position';
import { TurfCollection } from '../turf/turfCollection';
import type { TurfModel } from '../turf/turfModel';
import { checkin } from './checkinModel';
import { CheckinItemView, type CheckinState } from './checkinItemView';
import tpl from './templates/checkin.hbs';
import '../turf/turf.css';
import './checkin.css';

/**
 * The check-in screen: the turfs near the member by pages, the one he is checked in on marked. A tap
 * on a free turf checks him in there (asking first when he is checked in elsewhere, then moving his
 * check-in); a tap on his check-in offers the check-out. Each item's state changes before its request
 * is sent, so a second tap on it while it runs does nothing.
 */
export default class CheckinView extends View {
  declare turfs: TurfCollection;
  declare list: PagedListView<TurfModel>;
  declare items: Set<CheckinItemView>;

  override preinitialize(): void {
    this.className = 'pCheckin';
    this.events = { 'tap .js-declare': 'onDeclare' };
  }

  override initialize(): void {
    this.turfs = new TurfCollection();
    this.items = new Set();
    this.$el.html(tpl({ icons: { back: icon('arrow-left'), title: icon('volleyball'), flag: icon('flag') } }));
    this.list = this.addChild(
      new PagedListView<TurfModel>({
        collection: this.turfs,
        itemView: (turf) => this.item(turf),
        pageCounter: 'screen',
        loadingButton: true,
        listClassName: 'pCheckin__items',
      }),
    );
    this.$('.js-list').append(this.list.el);
    this.list.slot.showLoading();
    this.whileOpen(askPosition())
      .done(({ lat, long }) => void this.list.load(() => this.turfs.getNearestTurfsChecking(lat, long, 1)))
      .fail(() => this.$('.js-no-position').prop('hidden', false));
  }

  private item(turf: TurfModel): CheckinItemView {
    for (const old of this.items) if (old.closed) this.items.delete(old);
    const view = new CheckinItemView({ model: turf });
    this.items.add(view);
    view.on('tapItem', () => this.onItem(view));
    return view;
  }

  /** The item of a turf id among those shown. */
  private itemOf(turfId: unknown): CheckinItemView | undefined {
    return [...this.items].find((v) => !v.closed && String(v.model.get('id')) === String(turfId));
  }

  onItem(view: CheckinItemView): void {
    if (view.state === 'free') this.checkIn(view);
    else if (view.state === 'current') this.checkOut(view);
  }

  private checkIn(view: CheckinItemView): void {
    const turfId = view.model.get('id') ?? '';
    view.setState('asking');
    this.whileOpen(checkin.isPlaying(turfId))
      .done((reply) => {
        if (Number(reply?.status) !== 1) return this.send(view, false);
        utils.confirm(utils.translate('You r checkin on a turf, do you want checkout and checking on this turf ?'), 'Confirm Checking', (button) => {
          if (this.closed) return;
          if (button !== 1) return view.setState('free');
          for (const other of this.items) if (other !== view) other.setState('free');
          this.send(view, true);
        });
      })
      .fail(() => view.setState('free'));
  }

  /** "play.checking"; a failed move redraws the marks from where the service says the member stands. */
  private send(view: CheckinItemView, moving: boolean): void {
    const turfId = view.model.get('id') ?? '';
    this.whileOpen(checkin.checking(turfId))
      .done(() => view.setState('current'))
      .fail(() => {
        view.setState('free');
        if (moving) this.redrawFromService(turfId);
      });
  }

  private redrawFromService(turfId: unknown): void {
    this.whileOpen(checkin.isPlaying(turfId as number | string)).done((reply) => {
      if (Number(reply?.status) !== 1) return;
      const current = this.itemOf(reply.turfId);
      if (current && current.state === 'free') current.setState('current');
    });
  }

  private checkOut(view: CheckinItemView): void {
    view.setState('leaving');
    utils.confirm(utils.translate('Do you really want to leave this turf?'), 'Confirm checkout', (button) => {
      if (this.closed) return;
      if (button !== 1) return view.setState('current');
      this.whileOpen(checkin.checkout())
        .done(() => view.setState('free'))
        .fail(() => view.setState('current'));
    });
  }

  /** the states of the items shown, by turf id (for the member's eye: the marks) */
  states(): Record<string, CheckinState> {
    return Object.fromEntries([...this.items].filter((v) => !v.closed).map((v) => [String(v.model.get('id')), v.state]));
  }

  onDeclare(): false {
    utils.navigate('declare/turf');
    return false;
  }
}
