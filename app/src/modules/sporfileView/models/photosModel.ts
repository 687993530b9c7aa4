import { Model } from '../../../core/Model';
import { controller } from '../../../core/controller';

export interface MediaCounts {
  [key: string]: unknown;
  photo?: number | string;
  video?: number | string;
}

/** How many photos and videos a sporfile has. */
export class PhotosModel extends Model<MediaCounts> {
  getCountNumber(sporfileId: number | string): JQuery.Promise<MediaCounts> {
    return controller()
      .requestApi<MediaCounts>('sporfile.countPhotosAndVideosInfo', { sporfileId })
      .done((counts) => this.set(counts ?? {}));
  }
}

export default PhotosModel;
