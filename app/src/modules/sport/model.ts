import { controller } from '../../core/controller';
import { Model } from '../../core/Model';
import { translate } from '../../languages/index';
import type { Received } from '../../../../contract/records';
import type { SportRecord } from '../../../../contract/skill';

/** A sport; `title` becomes the name the member reads (the message table's text for the service's key). */
export type SportAttributes = Received<SportRecord> & { id: number | string; title: string };

/** A sport; its name is shown (and sorted) in the member's language. */
export class SportModel extends Model<SportAttributes> {
  override initialize(attributes?: Partial<SportAttributes>): void {
    if (typeof attributes?.title === 'string') this.set('title', translate(attributes.title), { silent: true });
  }

  isPlayed(): boolean {
    return Number(this.get('selected')) === 1;
  }

  /** The member starts playing this sport. */
  addSkill(): JQuery.Promise<unknown> {
    return controller().requestApi('skill.addSkill', { sportId: this.get('id') });
  }

  /** The member no longer plays this sport. */
  removeSkill(): JQuery.Promise<unknown> {
    return controller().requestApi('skill.removeSkill', { sportId: this.get('id') });
  }

  /** Merges what the declare-turf wizard reads of a sport (its further-information fields). */
  getOne(sportId: number | string): JQuery.Promise<unknown> {
    return controller().requestApi('turf.drawSport', { sport_id: sportId }).done((reply) => {
      if (reply && typeof reply === 'object') this.set(reply);
    });
  }
}

export default SportModel;
