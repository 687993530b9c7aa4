/*
 * Supplies the photo side of the shared grid, which calls these methods to create and fetch the
 * list, describe each tile and open a detail.
 */
import { PhotoCollection } from '../../photo/collection';
import type { PhotoModel } from '../../photo/model';
import { PhotoDetailModel } from '../../photo/modelDetail';
import { MediaGridView, type GridItem } from './mediaGridView';
import { PhotoDetailView } from './photoDetailView';

/** The photo grid of a sporfile. */
export class PhotoListView extends MediaGridView<PhotoModel> {
  declare list: PhotoCollection;
  protected emptyText = 'Aucune photo pour l’instant';

  protected createList(): PhotoCollection {
    return new PhotoCollection();
  }

  protected fetchList(): JQuery.Promise<unknown> {
    return this.list.fetchPhotos(this.sporfileId);
  }

  protected item(photo: PhotoModel): GridItem {
    // A missing or empty caption becomes "Photo", hence `||`; a missing picture becomes an empty
    // address.
    return { id: photo.id, thumb: String(photo.get('picture') ?? ''), label: String(photo.get('caption') || 'Photo'), video: false };
  }

  protected openDetail(photo: PhotoModel): JQuery.Promise<PhotoDetailView> {
    const detail = new PhotoDetailModel();
    // The photo's own sporfile id wins over the grid's. The view is built after the reply because
    // it draws from the model on creation.
    return detail.getDetail(photo.get('sporfile') ?? this.sporfileId, photo.id).then(() => new PhotoDetailView({ model: detail }));
  }
}

export default PhotoListView;
