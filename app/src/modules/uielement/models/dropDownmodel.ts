import { Model } from '../../../core/Model';

export interface DropDownAttributes extends Record<string, unknown> {
  /** a class naming the entry's look */
  class: string;
  icon_class: string;
  /** shown as written */
  label: string;
  /** the entry's element gets the class `js-` + action */
  action: string;
  title?: string;
}

// One entry of a drop-down action list.
export default class DropDownModel extends Model<DropDownAttributes> {}
