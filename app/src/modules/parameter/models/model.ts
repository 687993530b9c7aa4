import type { ReplyFor } from '../../../../../contract/index';
import type { Received } from '../../../../../contract/records';
import { Model } from '../../../core/Model';
import { controller } from '../../../core/controller';

export interface ReminderChoice {
  label: string;
  value: number;
}

/** The reminder choices, in the order the screen lists them; labels show as written. */
export const REMINDER_CHOICES: readonly ReminderChoice[] = [
  { label: 'No notification', value: 0 },
  { label: '10 min avant', value: 10 },
  { label: '30 min avant', value: 30 },
  { label: '1 hour avant', value: 60 },
  { label: '2 hour avant', value: 120 },
  { label: '1 day avant', value: 1440 },
];

export interface ParameterAttributes {
  data: ReminderChoice[];
  /** the member's choice as the service answers it; absent until it has */
  current?: Received<ReplyFor<'parameters.getParameters'>>;
  [key: string]: unknown;
}

/** The reminder setting: the fixed choices and the member's current one. */
export class ParameterModel extends Model<ParameterAttributes> {
  override defaults(): Partial<ParameterAttributes> {
    return { data: REMINDER_CHOICES.map((c) => ({ ...c })) };
  }

  getCurrentSetting(): JQuery.Promise<unknown> {
    return controller().requestApi('parameters.getParameters').done((value) => this.set('current', value));
  }

  /** Saves a choice; an empty value when none is marked. */
  submit(value: number | ''): JQuery.Promise<unknown> {
    return controller().requestApi('parameters.settings', { options: String(value) });
  }
}

export default ParameterModel;
