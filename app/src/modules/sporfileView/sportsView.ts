/*
 * Requests the skills of the member passed in `data` and appends one child view per skill to a
 * `ul`, or a single line of text when the reply holds none.
 */
import $ from 'jquery';
import type { MemberRecord } from '../../core/controller';
import { View, type ViewOptions } from '../../core/View';
import { SkillCollection } from '../skill/collections';
import { SkillSporfileView } from '../skill/skillSporfileView';

export type SportsViewOptions = ViewOptions<{ data?: MemberRecord | null }>;

/** The sporfile's "sports" page: the shown member's skills, each to be rated. */
export class SportsView extends View {
  declare skills: SkillCollection;

  constructor(options?: SportsViewOptions) {
    super(options);
  }

  override preinitialize(): void {
    this.tagName = 'ul';
    this.className = 'skillList pSports';
  }

  override initialize(options?: SportsViewOptions): void {
    this.skills = new SkillCollection();
    const id = options?.data?.id;
    // Without an id nothing is requested and the empty line is not shown either; an id of 0 passes
    // this test and is fetched.
    if (id === undefined || id === null) return;
    this.whileOpen(this.skills.fetchSkills(id)).done(() => {
      if (this.skills.isEmpty()) this.$el.append($('<li class="empty js-empty">').text('Aucun sport pour l’instant'));
      this.skills.each((skill) => this.$el.append(this.addChild(new SkillSporfileView({ model: skill })).el));
    });
  }
}

export default SportsView;
