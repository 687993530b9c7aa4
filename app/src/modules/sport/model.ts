import { controller } from '../../core/controller';
import { Model } from '../../core/Model';
import { translate } from '../../languages/index';

export interface SportAttributes {
  [field: string]: unknown;
  id: number | string;
  /** the name the member reads: the message table's text for the service's key */
  title: string;
  picture?: string;
  /** 1 when the signed-in member plays this sport */
  selected?: number | string;
}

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
    return controller().requestApi('turf.drawSport', { sport_id: sportId }).done((reply: unknown) => {
      if (reply && typeof reply === 'object') this.set(reply as Partial<SportAttributes>);
    });
  }
}

export default SportModel;
