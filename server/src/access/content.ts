import { type SqlBool, sql } from 'kysely';
import { notBlockedWith } from './blocks';

// What members wrote or posted (messages, posts, comments, photos) that a member may see: nothing a
// moderator hid, for anyone, its author included; nothing of a member with a block between them.
// Aliases and columns are this code's own, never input.

/** Not hidden by a moderator. */
export const notHidden = (alias: string) => sql<SqlBool>`${sql.ref(`${alias}.hidden_at`)} is null`;

/** An item of the table under `alias`, written by the member in its `author` column, that `me` may see. */
export const itemShownTo = (me: number, alias: string, author: string) => sql<SqlBool>`(${notHidden(alias)} and ${notBlockedWith(me, `${alias}.${author}`)})`;

/** A wall item (as `w`) that `me` may see: its actor is not across a block, its post or photo is not hidden. */
export const wallItemShownTo = (me: number) =>
  sql<SqlBool>`(${notBlockedWith(me, 'w.actor_id')}
    and not exists (select 1 from posts hp where hp.id = w.post_id and hp.hidden_at is not null)
    and not exists (select 1 from photos hf where hf.id = w.photo_id and hf.hidden_at is not null))`;
