import { icon } from '../../../assets/icons';
import { View, type ViewOptions } from '../../../core/View';
import type { SportModel } from '../model';
import tpl from '../templates/sportView.hbs';
import '../sport.css';

export type SportViewOptions = ViewOptions<{ showSelection?: boolean }, SportModel>;

/**
 * One sport in a choice: its picture, its name and a check mark; it carries the sport's id. It reacts
 * to nothing itself: the screen that shows tiles handles their taps and marks them with `select`.
 */
export class SportView extends View<SportModel> {
  declare showSelection: boolean;

  constructor(options?: SportViewOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.tagName = 'li';
    this.className = 'sportTile';
  }

  override initialize(options?: SportViewOptions): void {
    this.showSelection = options?.showSelection === true;
    this.render();
  }

  override render(): this {
    this.$el
      .attr({ 'data-id': String(this.model.get('id')), role: 'button', tabindex: '0' })
      .html(tpl({ title: this.model.get('title'), picture: this.model.get('picture'), check: icon('check') }));
    this.select(this.showSelection && this.model.isPlayed());
    return this;
  }

  get selected(): boolean {
    return this.el.classList.contains('is-selected');
  }

  select(on: boolean): void {
    this.el.classList.toggle('is-selected', on);
    this.el.setAttribute('aria-pressed', String(on));
  }
}

export default SportView;
