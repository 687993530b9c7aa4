// A photo's detail and comments, and the member's new photos.
import { photo as contract } from '../../../contract/photo';
import * as sporfile from '../sporfile/service';
import { implement, member } from './registry';

/**
 * Hands the parsed fields to the sporfile service as separate arguments after the caller, and
 * returns its reply as it is, with no `done` to replace it.
 */
export default implement(contract, {
  'photo.getDetail': member(({ sporfileId, photoId }, c) => sporfile.photoDetail(c, sporfileId, photoId)),
  'photo.submitComment': member(({ photoId, content }, c) => sporfile.commentPhoto(c, photoId, content)),
  'photo.addPhoto': member(({ caption, picture }, c) => sporfile.addPhoto(c, caption, picture)),
});
