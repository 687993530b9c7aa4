import $ from 'jquery';
import { controller } from '../../core/controller';
import { Model } from '../../core/Model';
import { translate } from '../../languages/index';
import type { ReplyFor } from '../../../../contract/index';
import type { Received } from '../../../../contract/records';
import type { SkillRecord } from '../../../../contract/skill';

/** One sport played by one member: `title` in the member's language, his own `level`, the votes of others in `rate`. */
export type SkillAttributes = Received<SkillRecord> & { id: number | string; title: string };

type RateReply = ReplyFor<'skill.rateSkill'>;

/** One sport played by one member, with his own level and the votes of others. */
export class SkillModel extends Model<SkillAttributes> {
  override initialize(attributes?: Partial<SkillAttributes>): void {
    if (typeof attributes?.title === 'string') this.set('title', translate(attributes.title), { silent: true });
  }

  /**
   * Rates the skill. "me": it is the member's own and takes the level; otherwise the reply holds the
   * votes as they now stand. A refused rating changes nothing.
   */
  rate(level: number): JQuery.Promise<RateReply> {
    const result = $.Deferred<RateReply>();
    controller()
      .requestApi('skill.rateSkill', { skillId: this.get('id'), level })
      .done((reply) => {
        if (reply === 'me') this.set('level', level);
        else if (reply && typeof reply === 'object') this.set('rate', { times: reply.count ?? 0, level: reply.level ?? 0 });
        result.resolve(reply);
      })
      .fail(() => result.reject());
    return result.promise();
  }
}

export default SkillModel;
