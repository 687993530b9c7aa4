/*
 * Loads a sporfile's photo and video counts into the model PhotosView draws its switches from.
 */
import type { Received } from '../../../../../contract/records';
import { Model } from '../../../core/Model';
import { controller } from '../../../core/controller';

export type MediaCounts = Received<{ photo: number; video: number }>;

/** How many photos and videos a sporfile has. */
export class PhotosModel extends Model<MediaCounts> {
  /**
   * The `set` is registered first, so the counts are stored before a caller's own `done` handler
   * runs.
   */
  getCountNumber(sporfileId: number | string): JQuery.Promise<MediaCounts> {
    return controller()
      .requestApi('sporfile.countPhotosAndVideosInfo', { sporfileId })
      .done((counts) => this.set(counts ?? {}));
  }
}

export default PhotosModel;
