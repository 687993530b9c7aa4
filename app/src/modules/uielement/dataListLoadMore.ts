import { View } from '../../core/View';
import tpl from './templates/dataListLoadMore.hbs';
import './dataListLoadMore.css';

/** The bouncing dots that stand in a list area until its first page arrives. */
export default class dataListLoadMoreView extends View {
  override preinitialize(): void {
    this.className = 'dataListLoadMore is-loading';
  }

  override initialize(): void {
    this.render();
  }

  override render(): this {
    this.$el.html(tpl({}));
    return this;
  }

  showLoading(): this {
    this.$el.addClass('is-loading');
    return this;
  }

  hideLoading(): this {
    this.$el.removeClass('is-loading');
    return this;
  }
}

export { dataListLoadMoreView };
