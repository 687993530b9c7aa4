import type { PosterComment, WallItemRecord } from '../../../../contract/poster';
import type { Received } from '../../../../contract/records';

/** A wall item as the app keeps it. */
export type PosterAttributes = Received<WallItemRecord>;
export type CommentAttributes = Received<PosterComment>;
