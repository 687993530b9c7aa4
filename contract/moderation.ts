/*
 * Moderation: the open reports, for the members the `MODERATORS` setting names, and their decisions.
 *
 * Report record ("moderation.getListReport", 10 a page, newest first, open reports only):
 *   id         number
 *   type       member, message, post, comment, photo
 *   reason     one of the reasons to pick; text: the reporter's words ('' unless "Autre")
 *   createdOn  text, "29 mars 2026 à 01:30"
 *   reporter   { id, name, picture }
 *   author     { id, name, picture }: the reported member, or the item's author
 *   item       the item as its author wrote it: { content } for a message, a post or a comment,
 *              { picture, content } for a photo (its caption), { picture, content } for a member (his
 *              picture, his name); content '' when the item is gone
 *   hidden     true when a moderator already hid the item
 */
import { z } from 'zod';
import { ownRefusals, refusal } from './errors';
import { method } from './method';
import { idOf, paged } from './params';
import type { MemberRef } from './records';
import type { ReportReason, ReportType } from './report';

export interface ReportRecord {
  id: number;
  type: ReportType;
  reason: ReportReason;
  text: string;
  createdOn: string;
  reporter: MemberRef;
  author: MemberRef;
  item: { content: string; picture?: string };
  hidden: boolean;
}

export const MODERATION_ACTIONS = ['hide', 'suspend', 'dismiss'] as const;
export type ModerationAction = (typeof MODERATION_ACTIONS)[number];
/** A suspension's days; 0 for good. */
export const SUSPENSION_DAYS = [1, 7, 30, 0] as const;

const decision = z
  .object({
    reportId: idOf(ownRefusals.reportNotFound),
    action: z.enum(MODERATION_ACTIONS, refusal(ownRefusals.actionInvalid)),
    days: z.coerce
      .number(refusal(ownRefusals.daysInvalid))
      .refine((d) => (SUSPENSION_DAYS as readonly number[]).includes(d), refusal(ownRefusals.daysInvalid))
      .optional(),
  })
  .refine((d) => d.action !== 'suspend' || d.days !== undefined, { ...refusal(ownRefusals.daysInvalid), path: ['days'] });

export const moderation = {
  'moderation.getListReport': method(paged).answers<ReportRecord[]>(),
  'moderation.decide': method(decision).answers<1>(),
};
