import { Model } from '../../core/Model';
import { controller } from '../../core/controller';
import type { CommentAttributes, DetailAttributes } from './types';

export interface PhotoDetailAttributes extends DetailAttributes {
  /** the full image's address */
  img?: string;
  caption?: string;
}

/** A photo with its comments, shown in the detail popup. */
export class PhotoDetailModel extends Model<PhotoDetailAttributes> {
  getDetail(sporfileId: number | string, photoId: number | string): JQuery.Promise<PhotoDetailAttributes> {
    return controller()
      .requestApi<PhotoDetailAttributes>('photo.getDetail', { sporfileId, photoId })
      .done((detail) => this.set(detail ?? {}));
  }

  submitComment(photoId: number | string, content: string): JQuery.Promise<CommentAttributes> {
    return controller().requestApi<CommentAttributes>('photo.submitComment', { photoId, content });
  }
}

export default PhotoDetailModel;
