import { Collection } from '../../core/Collection';
import { MenuModel } from '../menu-swipe/model';

/** The pages of a page set: the same tab entries and order as its tab strip. */
export class ContentCollection extends Collection<MenuModel> {
  override preinitialize(): void {
    this.model = MenuModel;
    this.comparator = 'title';
  }
}

export default ContentCollection;
