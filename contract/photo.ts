// A photo's detail and comments, and the member's new photos.
import { z } from 'zod';
import { method } from './method';
import { ids } from './params';
import { caption, commentContent, pictureField, type CommentRecord, type Comments, type PhotoRecord } from './sporfile';

export type { CommentRecord, Comments, PhotoRecord };

/**
 * The intersection puts `count_comment` and `list_comment` beside the photo's own fields, not
 * nested under a key.
 */
export type PhotoDetailRecord = { id: number; img: string; sporfile: number; caption: string } & Comments;

/**
 * A caption left out becomes '', but `picture` has no default, so a call without it is refused;
 * `pictureField` bounds only the text's length.
 */
export const photo = {
  'photo.getDetail': method(z.object({ sporfileId: ids.photo, photoId: ids.photo })).answers<PhotoDetailRecord>(),
  'photo.submitComment': method(z.object({ photoId: ids.photo, content: commentContent })).answers<CommentRecord>(),
  'photo.addPhoto': method(z.object({ caption: caption.default(''), picture: pictureField })).answers<PhotoRecord>(),
};
