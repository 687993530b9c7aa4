import { Collection } from '../../core/Collection';
import { MenuModel } from './model';

/** The labels of a tab strip, ordered by title whatever order the screen lists them in. */
export class MenuCollection extends Collection<MenuModel> {
  override preinitialize(): void {
    this.model = MenuModel;
    this.comparator = 'title';
  }
}

export default MenuCollection;
