/*
 * Gives the shared detail view a photo's image address and caption, each an empty string when the
 * model has none.
 */
import type { PhotoDetailModel } from '../../photo/modelDetail';
import { MediaDetailView, type DetailMedia } from './mediaDetailView';

/** A photo's full image with its comments. */
export class PhotoDetailView extends MediaDetailView<PhotoDetailModel> {
  protected media(): DetailMedia {
    return { img: String(this.model.get('img') ?? ''), caption: String(this.model.get('caption') ?? '') };
  }
}

export default PhotoDetailView;
