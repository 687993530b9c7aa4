import { controller } from '../../core/controller';
import { PhotoModel } from '../photo/model';
import { icon } from './icons';
import { SaveFormView } from './saveFormView';
import template from './templates/photoAdd.hbs';
import './sporfile.css';

/** A new photo of the signed-in member (`photo/add`): a caption and a picture from the camera or the album. */
export default class PhotoAddView extends SaveFormView {
  override preinitialize(): void {
    this.className = 'pPhotoAdd';
    this.events = this.formEvents();
  }

  override initialize(): void {
    this.render();
  }

  override render(): this {
    this.$el.html(template({ back: icon('arrow-left'), camera: icon('camera') }));
    this.startForm();
    return this;
  }

  protected save(): JQuery.Promise<unknown> {
    return PhotoModel.add(this.fieldValues().caption ?? '', this.newPicture).then(() => controller().getInfoUser());
  }
}

export { PhotoAddView };
