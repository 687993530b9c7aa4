import type Backbone from 'backbone';
import { View } from '../../core/View';
import type { MenuModel } from './model';
import { icon } from '../../assets/icons';
import tpl from './templates/menuView.hbs';

/** One label of the tab strip: icon, title and count; it carries its position as `data-index`. */
export class MenuView extends View<MenuModel> {
  declare index: number;

  constructor(options: Backbone.ViewOptions<MenuModel> & { index: number }) {
    super(options);
  }

  // A focusable element rather than a button: the carousel takes no drag that starts on a button.
  override preinitialize(): void {
    this.tagName = 'div';
  }

  override initialize(options: { model: MenuModel; index: number }): void {
    this.index = options.index;
    const slide = String(this.model.get('class_slide') ?? '');
    const key = String(this.model.get('parent_class') ?? '');
    this.$el
      .addClass(`swiper-slide menuSwipe__item tab-underline js-tab-label ${key} ${slide}`)
      .attr({ tabindex: 0, 'data-index': this.index, 'data-key': key, role: 'tab' });
    this.listenTo(this.model, 'change', this.render);
    this.render();
  }

  override render(): this {
    const number = this.model.get('number');
    this.$el.html(
      tpl({
        icon: this.model.get('class'),
        svg: icon(String(this.model.get('class') ?? '')),
        title: this.model.get('title'),
        number,
        hasNumber: number !== '' && number !== null && number !== undefined,
      }),
    );
    return this;
  }
}

export default MenuView;
