import { Collection } from '../../../core/Collection';
import DropDownModel from '../models/dropDownmodel';

// The entries of a drop-down, ordered by `title`; entries carry none, so they keep the order given.
export default class DropDownCollection extends Collection<DropDownModel> {
  override preinitialize(): void {
    this.model = DropDownModel;
    this.comparator = 'title';
  }
}
