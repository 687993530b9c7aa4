import $ from 'jquery';
import { View, type ViewOptions } from '../../core/View';
import { fillMarks, levelOf, marksHtml } from './marks';
import type { SkillModel } from './model';
import tpl from './templates/skillSporfileView.hbs';
import './skill.css';

const figure = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 });

/** The result rating beside the buddies' level, once the member has results in the sport. */
export function resultRating(rating: unknown, results: unknown): { value: string; results: string } | null {
  const count = Number(results) || 0;
  if (rating === null || rating === undefined || rating === '' || count === 0) return null;
  return { value: figure.format(Number(rating)), results: `${count} résultat${count > 1 ? 's' : ''}` };
}

/**
 * A skill on the sporfile's sports page: the votes of others and the member's own level, each as
 * marks, his result rating when he has one, and a rating panel of five marks. The picture or the panel opens and closes the panel; a
 * mark of the open panel rates. The item is drawn again from its record once the rating has been
 * answered, and also when it was refused, so the marks never show a rating that was not recorded.
 */
export class SkillSporfileView extends View<SkillModel> {
  constructor(options?: ViewOptions<object, SkillModel>) {
    super(options);
  }

  override preinitialize(): void {
    this.tagName = 'li';
    this.className = 'skillItem';
    this.events = { 'tap .js-img': 'onToggle', 'tap .js-panel': 'onPanel' };
  }

  override initialize(): void {
    this.listenTo(this.model, 'change', this.render);
    this.render();
  }

  override render(): this {
    const rate = this.model.get('rate') ?? {};
    this.$el.attr('data-id', String(this.model.get('id'))).html(
      tpl({
        title: this.model.get('title'),
        img: this.model.get('img'),
        times: Number(rate.times ?? 0) || 0,
        voteMarks: marksHtml(levelOf(rate.level)),
        ownMarks: marksHtml(levelOf(this.model.get('level'))),
        rating: resultRating(this.model.get('rating'), this.model.get('results')),
        panelMarks: marksHtml(1, { tappable: true }),
      }),
    );
    this.setOpen(false);
    return this;
  }

  get isOpen(): boolean {
    return this.el.classList.contains('is-open');
  }

  onToggle(): false {
    this.setOpen(!this.isOpen);
    return false;
  }

  onPanel(event: JQuery.TriggeredEvent): false {
    const mark = $(event.target as Element).closest('.js-mark');
    if (!this.isOpen || mark.length === 0) return this.onToggle();
    const level = Number(mark.attr('data-level'));
    if (this.busy.running) return false;
    fillMarks(this.el.querySelector('.js-panel .marks'), level);
    // Drawn again once answered, also when the reply leaves the record as it was (no change event then).
    this.whileOpen(this.busy.run(() => this.model.rate(level))).always(() => this.render());
    return false;
  }

  private setOpen(open: boolean): void {
    this.el.classList.toggle('is-open', open);
    this.$('.js-img').attr('aria-expanded', String(open));
  }
}

export default SkillSporfileView;
