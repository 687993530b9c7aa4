import { controller } from '../../core/controller';
import { Collection } from '../../core/Collection';
import { fillFrom } from '../buddy/fill';
import { byText } from '../buddy/order';
import { SkillModel, type SkillAttributes } from './model';

/** A member's skills in alphabetical order of their sports' names. */
export class SkillCollection extends Collection<SkillModel> {
  override preinitialize(): void {
    this.model = SkillModel;
    this.comparator = (a: SkillModel, b: SkillModel) => byText(a.get('title'), b.get('title'));
  }

  /** Replaces the list with the skills of a member. */
  fetchSkills(sporfileId: number | string): JQuery.Promise<SkillAttributes[]> {
    return fillFrom(this, controller().requestApi('skill.getListSkill', { sporfileId }));
  }
}

export default SkillCollection;
