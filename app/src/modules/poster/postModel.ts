/*
 * Sends a comment on a wall post under the post's own id. The record's commentList is not touched
 * here; CommentsPanelView adds the answered comment to it.
 */
import { Model } from '../../core/Model';
import { controller } from '../../core/controller';
import type { WallPost } from '../../../../contract/poster';
import type { Received } from '../../../../contract/records';
import type { CommentAttributes } from './types';

/** A post on the wall, with its comments. */
export class PostModel extends Model<Received<WallPost>> {
  comment(content: string): JQuery.Promise<CommentAttributes> {
    return controller().requestApi('poster.comment', { type: '23', objectId: this.get('id'), content });
  }
}

export default PostModel;
