import { Model } from '../../core/Model';
import type { Received } from '../../../../contract/records';
import type { PhotoRecord } from '../../../../contract/photo';
import { controller } from '../../core/controller';

/** A photo as listed: `picture` is its thumbnail, `sporfile` its owner. */
export type PhotoAttributes = Received<PhotoRecord>;

/** One photo of a sporfile, as listed; the poster's picture items build it too. */
export class PhotoModel extends Model<PhotoAttributes> {
  /** A comment on the photo as a poster item. */
  comment(content: string): JQuery.Promise<unknown> {
    return controller().requestApi('poster.comment', { type: '8', objectId: this.id, content });
  }

  /** A new photo of the signed-in member: a caption and a PNG data address. */
  static add(caption: string, picture: string): JQuery.Promise<PhotoAttributes> {
    return controller().requestApi('photo.addPhoto', { caption, picture }, true);
  }
}

export default PhotoModel;
