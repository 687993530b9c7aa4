import Swiper from 'swiper';
import 'swiper/css';
import $ from 'jquery';
import { View } from '../../core/View';
import type { MenuCollection } from './collections';
import { MenuView } from './menuView';
import './menuSwipe.css';

/** A drag across the strip shorter than this is a tap, not a swipe. */
const SWIPE_MIN_PX = 30;

/**
 * The tab strip: a carousel of labels, three in view with the current one centred where the ends
 * allow. Tapping a label or swiping the strip changes the current tab; every move is reported, so
 * the screen can move its page set along.
 */
export class MenuListView extends View {
  declare collection: MenuCollection;
  declare indexInitSlider: number;
  declare swiper: Swiper | null;
  declare current: number;
  declare onMoveEnd: ((index: number) => void) | null;

  override preinitialize(): void {
    this.className = 'swiper menuSwipe';
    this.events = { 'tap .js-tab-label': 'onTapItem' };
  }

  override initialize(options: { collection: MenuCollection }): void {
    this.collection = options.collection;
    this.swiper = null;
    const active = this.collection.findIndex((entry) => Number(entry.get('active')) === 1);
    this.indexInitSlider = Math.max(0, active);
    this.current = this.indexInitSlider;
    this.onMoveEnd = null;
    this.$el.attr('role', 'tablist');
    this.render();
  }

  override render(): this {
    const $wrapper = $('<div class="swiper-wrapper"></div>');
    this.collection.each((entry, index) => {
      const label = new MenuView({ model: entry, index });
      $wrapper.append(label.el);
    });
    this.$el.empty().append($wrapper);
    this.markCurrent(this.indexInitSlider);
    return this;
  }

  /**
   * Starts the carousel at `indexInitSlider`; `onMoveEnd` gets the new position after each move.
   * The strip keeps the current position itself: the carousel only scrolls the labels, bounded so
   * that no room is left empty at the ends (with three tabs all three labels stay in view). A swipe
   * across the strip moves by the labels it crossed, a tap on a label to that tab.
   */
  initSwiper(onMoveEnd: (index: number) => void): void {
    if (this.swiper || !this.el) return;
    this.onMoveEnd = onMoveEnd;
    this.swiper = new Swiper(this.el, {
      slidesPerView: 3,
      centeredSlides: true,
      centeredSlidesBounds: true,
      autoHeight: true,
      initialSlide: this.current,
      runCallbacksOnInit: false,
      on: {
        touchEnd: (swiper) => this.onSwipe(swiper.touches.diff),
      },
    });
  }

  get activeIndex(): number {
    return this.current;
  }

  slideTo(index: number): void {
    if (!this.swiper) return;
    const target = Math.min(Math.max(0, index), this.collection.length - 1);
    this.swiper.slideTo(target);
    if (target === this.current) return;
    this.current = target;
    this.markCurrent(target);
    this.onMoveEnd?.(target);
  }

  /** A swipe moves by as many labels as it was dragged across, one at least. */
  private onSwipe(diff: number): void {
    if (Math.abs(diff) < SWIPE_MIN_PX) return;
    const labelWidth = (this.el?.clientWidth ?? 0) / 3 || 1;
    const steps = Math.max(1, Math.round(Math.abs(diff) / labelWidth));
    this.slideTo(this.current + (diff < 0 ? steps : -steps));
  }

  /** Position of the label of a tab key, or -1. */
  indexOf(key: string): number {
    const index = this.$(`.js-${key}`).attr('data-index');
    return index === undefined ? -1 : Number(index);
  }

  onTapItem(event: JQuery.TriggeredEvent): void {
    this.slideTo(Number($(event.currentTarget).attr('data-index')));
  }

  private markCurrent(index: number): void {
    this.$('.js-tab-label').each((position, label) => {
      $(label).toggleClass('is-current', position === index).attr('aria-selected', String(position === index));
    });
  }

  override onClose(): void {
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }
}

export default MenuListView;
