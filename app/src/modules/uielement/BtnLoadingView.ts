import { View } from '../../core/View';
import tpl from './templates/BtnLoadingView.hbs';
import './dataListLoadMore.css';

/** Small dots that take a wizard button's place while its request runs. */
export default class BtnLoadingView extends View {
  override preinitialize(): void {
    this.className = 'btnLoading is-loading';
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

export { BtnLoadingView };
