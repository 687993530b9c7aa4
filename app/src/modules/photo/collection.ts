/*
 * Loads one sporfile's photos in a single request and holds them as PhotoModel records.
 */
import { Collection } from '../../core/Collection';
import { controller } from '../../core/controller';
import { PhotoModel, type PhotoAttributes } from './model';

/** A sporfile's photos, smallest id first, all in one reply. */
export class PhotoCollection extends Collection<PhotoModel> {
  override preinitialize(): void {
    this.model = PhotoModel;
  }

  /**
   * Each call replaces the photos held before; a reply that is not an array empties the
   * collection.
   */
  fetchPhotos(sporfileId: number | string): JQuery.Promise<PhotoAttributes[]> {
    return controller()
      .requestApi('sporfile.getSporfilePhotos', { uid: sporfileId })
      .done((photos) => this.reset(Array.isArray(photos) ? photos : []));
  }
}

export default PhotoCollection;
