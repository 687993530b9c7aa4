import $ from 'jquery';
import { icon } from '../buddy/icons';
import { View, type ViewOptions } from '../../core/View';
import { fillMarks, levelOf, marksHtml } from './marks';
import type { SkillModel } from './model';
import tpl from './templates/skillView.hbs';
import './skill.css';

/**
 * A skill in the welcome wizard's rating step: a tap shows its row of five marks instead of its
 * name (and back); a mark rates the member's own level. A recorded rating turns the status mark into
 * a check; a refused one draws the row again from the level the record holds.
 */
export class SkillView extends View<SkillModel> {
  constructor(options?: ViewOptions<object, SkillModel>) {
    super(options);
  }

  override preinitialize(): void {
    this.tagName = 'li';
    this.className = 'skillRow';
    this.events = { 'tap .js-mark': 'onMark', tap: 'onToggle' };
  }

  override initialize(): void {
    this.render();
  }

  override render(): this {
    const id = String(this.model.get('id'));
    // The row is no control itself: its toggle and its marks are buttons side by side, never nested.
    this.$el.attr('data-id', id).html(
      tpl({
        title: this.model.get('title'),
        img: this.model.get('img'),
        marksId: `skill-marks-${this.cid}`,
        marks: marksHtml(levelOf(this.model.get('level')), { tappable: true }),
        status: icon('circle'),
      }),
    );
    return this;
  }

  /** Shows the row of marks in place of the name, or the name again; a tap anywhere on the row does. */
  onToggle(): void {
    const marks = this.$('.js-marks');
    const showMarks = marks.prop('hidden') === true;
    marks.prop('hidden', !showMarks);
    this.$('.js-title').prop('hidden', showMarks);
    this.$('.js-toggle').attr('aria-expanded', String(showMarks));
    this.el.classList.toggle('is-open', showMarks);
  }

  onMark(event: JQuery.TriggeredEvent): false {
    const level = Number($(event.currentTarget).attr('data-level'));
    if (this.busy.running) return false;
    const row = this.el.querySelector('.js-marks .marks');
    fillMarks(row, level);
    this.whileOpen(this.busy.run(() => this.model.rate(level)))
      .done(() => {
        this.$('.js-status').html(icon('circle-check'));
        this.el.classList.add('is-rated');
      })
      .fail(() => fillMarks(row, levelOf(this.model.get('level'))));
    return false;
  }
}

export default SkillView;
