import { View } from '../../core/View';
import tpl from './templates/dataListBtnLoadMore.hbs';
import './dataListLoadMore.css';

/**
 * The "Voir plus" button under a paged list. It raises `loadMore` on a tap, and ignores taps while
 * it shows its loading state, so that one page is asked for at a time.
 */
export default class dataListBtnLoadMoreView extends View {
  override preinitialize(): void {
    this.className = 'dataListBtnLoadMore';
    this.events = { 'tap .js-load-more': 'onTap' };
  }

  override initialize(): void {
    this.render();
  }

  override render(): this {
    this.$el.html(tpl({}));
    return this;
  }

  isLoading(): boolean {
    return this.$el.hasClass('is-loading');
  }

  showLoading(): this {
    this.$el.addClass('is-loading');
    this.$('.js-load-more').attr('aria-busy', 'true');
    return this;
  }

  hideLoading(): this {
    this.$el.removeClass('is-loading');
    this.$('.js-load-more').removeAttr('aria-busy');
    return this;
  }

  /** A white button with dark text, for light screens such as the conversations. */
  setWhiteStyle(): this {
    this.$el.addClass('is-white');
    return this;
  }

  onTap(): false {
    if (!this.isLoading()) this.trigger('loadMore', this);
    return false;
  }
}

export { dataListBtnLoadMoreView };
