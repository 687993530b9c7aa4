/*
 * Turns a comment row joined with its author into the contract's record, passing the picture key
 * and creation time through the caller's context.
 */
import type { PosterComment } from '../../../contract/poster';
import { stampOf } from '../games/format';
import type { CommentRow } from './repository';

export interface RecordContext {
  timeZone: string;
  picture(key: string | null): string;
}

/**
 * Leaving out `subject` lets rows from both `commentRow` and `latestComments` fit.
 */
export function posterComment(row: Omit<CommentRow, 'subject'>, rc: RecordContext): PosterComment {
  return {
    id: row.id,
    createdBy: { id: row.author_id, name: row.author_name, picture: rc.picture(row.author_picture) },
    content: row.content,
    createdOn: stampOf(row.created_at, rc.timeZone),
  };
}
