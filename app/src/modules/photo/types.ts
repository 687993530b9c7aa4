import type { CommentRecord, Comments } from '../../../../contract/photo';
import type { Received } from '../../../../contract/records';

/** A comment on a photo or a video, as the detail replies list it and a new comment is answered. */
export type CommentAttributes = Received<CommentRecord>;

/** What the detail records of photos and videos share. */
export type DetailAttributes = Received<Comments & { id: number }>;
