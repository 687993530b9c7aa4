import Swiper from 'swiper';
import 'swiper/css';
import $ from 'jquery';
import { View } from '../../core/View';
import dataListLoadMoreView from '../uielement/dataListLoadMore';
import type { ContentCollection } from './collections';
import './contentSwipe.css';

/** Reports a finished move: 1 when the page reached still holds its spinner, its tab key, its position. */
export type PageMoveEnd = (loading: 0 | 1, key: string, index: number) => void;

/**
 * The page set of a tabbed screen: one page per tab, swiped sideways, each holding a spinner until
 * the screen puts the tab's view in it.
 */
export class ContentListView extends View {
  declare collection: ContentCollection;
  declare indexInitSlider: number;
  declare swiper: Swiper | null;

  override preinitialize(): void {
    this.className = 'swiper contentSwipe';
  }

  override initialize(options: { collection: ContentCollection }): void {
    this.collection = options.collection;
    this.swiper = null;
    const active = this.collection.findIndex((entry) => Number(entry.get('active')) === 1);
    this.indexInitSlider = Math.max(0, active);
    this.render();
  }

  override render(): this {
    const $wrapper = $('<div class="swiper-wrapper"></div>');
    this.collection.each((entry, index) => {
      const key = String(entry.get('parent_class') ?? '');
      const $page = $('<section class="swiper-slide contentSwipe__page" role="tabpanel"></section>')
        .addClass(String(entry.get('class_slide') ?? ''))
        .attr({ 'data-key': key, 'data-index': index });
      $page.append(new dataListLoadMoreView().el);
      $wrapper.append($page);
    });
    this.$el.empty().append($wrapper);
    return this;
  }

  /** Replaces the content of the page with class `slideClass` (`js-` and the tab key) by the view. */
  appendSlideView(slideClass: string, view: View): void {
    this.$(`.contentSwipe__page.${slideClass}`).empty().append(view.el);
  }

  /** True while the page of a tab key still holds the spinner it started with. */
  isLoading(key: string): boolean {
    return this.pageOf(key).children('.dataListLoadMore').length > 0;
  }

  initSwiper(onMoveEnd: PageMoveEnd): void {
    if (this.swiper || !this.el) return;
    this.swiper = new Swiper(this.el, {
      slidesPerView: 1,
      autoHeight: false,
      initialSlide: this.indexInitSlider,
      runCallbacksOnInit: false,
      on: {
        slideChangeTransitionEnd: (swiper) => {
          const key = String($(swiper.slides[swiper.activeIndex]).attr('data-key') ?? '');
          onMoveEnd(this.isLoading(key) ? 1 : 0, key, swiper.activeIndex);
        },
      },
    });
  }

  get activeIndex(): number {
    return this.swiper ? this.swiper.activeIndex : this.indexInitSlider;
  }

  slideTo(index: number): void {
    if (this.swiper) this.swiper.slideTo(index);
  }

  private pageOf(key: string): JQuery {
    return this.$('.contentSwipe__page').filter((_i, page) => $(page).attr('data-key') === key);
  }

  override onClose(): void {
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }
}

export default ContentListView;
