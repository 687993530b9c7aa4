import { Model } from '../../core/Model';

export interface MenuAttributes {
  [key: string]: unknown;
  /** the tab key: the class of its label and the key of its page */
  parent_class: string;
  /** icon class of the label; may be empty */
  class: string;
  /** `js-` followed by the tab key, on both the label and the page */
  class_slide: string;
  /** the count shown on the label; empty for none */
  number: string | number;
  /** ordering key and the label's text */
  title: string;
  /** 1 on the tab shown first */
  active?: number;
}

/** One tab of a tabbed screen, shared by its label in the tab strip and its page in the page set. */
export class MenuModel extends Model<MenuAttributes> {
  override defaults(): Partial<MenuAttributes> {
    return { class: '', number: '', title: '' };
  }
}

export default MenuModel;
