import Swiper from 'swiper';
import 'swiper/css';
import $ from 'jquery';
import { View } from '../../core/View';
import type { MenuCollection } from './collections';
import { MenuView } from './menuView';
import './menuSwipe.css';

/**
 * The tab strip: a carousel of labels, three in view with the current one centred. Tapping a label
 * moves the strip to it; every move end is reported, so the screen can move its page set along.
 */
export class MenuListView extends View {
  declare collection: MenuCollection;
  declare indexInitSlider: number;
  declare swiper: Swiper | null;

  override preinitialize(): void {
    this.className = 'swiper menuSwipe';
    this.events = { 'tap .js-tab-label': 'onTapItem' };
  }

  override initialize(options: { collection: MenuCollection }): void {
    this.collection = options.collection;
    this.swiper = null;
    const active = this.collection.findIndex((entry) => Number(entry.get('active')) === 1);
    this.indexInitSlider = Math.max(0, active);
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

  /** Starts the carousel at `indexInitSlider`; `onMoveEnd` gets the new position after each move. */
  initSwiper(onMoveEnd: (index: number) => void): void {
    if (this.swiper || !this.el) return;
    this.swiper = new Swiper(this.el, {
      slidesPerView: 3,
      centeredSlides: true,
      autoHeight: true,
      initialSlide: this.indexInitSlider,
      runCallbacksOnInit: false,
      on: {
        slideChange: (swiper) => this.markCurrent(swiper.activeIndex),
        slideChangeTransitionEnd: (swiper) => onMoveEnd(swiper.activeIndex),
      },
    });
  }

  get activeIndex(): number {
    return this.swiper ? this.swiper.activeIndex : this.indexInitSlider;
  }

  slideTo(index: number): void {
    if (this.swiper) this.swiper.slideTo(index);
  }

  /** Position of the label of a tab key, or -1. */
  indexOf(key: string): number {
    const index = this.$(`.js-${key}`).attr('data-index');
    return index === undefined ? -1 : Number(index);
  }

  onTapItem(event: JQuery.TriggeredEvent): void {
    const index = Number($(event.currentTarget).attr('data-index'));
    if (index !== this.activeIndex) this.slideTo(index);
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
