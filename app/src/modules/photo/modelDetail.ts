/*
 * Holds one photo's full record and sends comments on it. Loading fills this model from the reply,
 * while a new comment is only handed back to the caller and the attributes stay as they were.
 */
import { Model } from '../../core/Model';
import { controller } from '../../core/controller';
import type { PhotoDetailRecord } from '../../../../contract/photo';
import type { Received } from '../../../../contract/records';
import type { CommentAttributes } from './types';

/** `img` is the full image's address. */
export type PhotoDetailAttributes = Received<PhotoDetailRecord>;

/** A photo with its comments, shown in the detail popup. */
export class PhotoDetailModel extends Model<PhotoDetailAttributes> {
  getDetail(sporfileId: number | string, photoId: number | string): JQuery.Promise<PhotoDetailAttributes> {
    // This handler is attached first, so the attributes are set before a caller's own done handler
    // runs.
    return controller()
      .requestApi('photo.getDetail', { sporfileId, photoId })
      .done((detail) => this.set(detail ?? {}));
  }

  submitComment(photoId: number | string, content: string): JQuery.Promise<CommentAttributes> {
    return controller().requestApi('photo.submitComment', { photoId, content });
  }
}

export default PhotoDetailModel;
