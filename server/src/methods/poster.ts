// The poster wall, posts and comments.
import { poster as contract } from '../../../contract/poster';
import * as wall from '../poster/service';
import { implement, member } from './registry';

/**
 * Passes the wall's paging, posting and commenting to the poster service and returns its replies;
 * a comment's target is given by `type` and `objectId` together.
 */
export default implement(contract, {
  'poster.getListPoster': member(({ page }, c) => wall.listWall(c, page)),
  'poster.post': member(({ sporfileId, content }, c) => wall.post(c, sporfileId, content)),
  'poster.comment': member(({ type, objectId, content }, c) => wall.comment(c, type, objectId, content)),
});
