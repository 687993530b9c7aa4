/*
 * Reports: a member tells the moderators of a member or of an item he sees (a message, a post, a
 * comment, a photo). One report per member and item; the item stays visible to him.
 */
import { z } from 'zod';
import { ownRefusals, refusal } from './errors';
import { method } from './method';
import { REPORT_REASONS, REPORT_TYPES } from './codes';
import { idOf } from './params';

export { REPORT_REASONS, REPORT_TYPES };
export type ReportType = (typeof REPORT_TYPES)[number];
export type ReportReason = (typeof REPORT_REASONS)[number];
export const REPORT_TEXT_MAX = 1000;

export const reportParams = z
  .object({
    type: z.enum(REPORT_TYPES, refusal(ownRefusals.reportTypeInvalid)),
    itemId: idOf(ownRefusals.reportItemNotFound),
    reason: z.enum(REPORT_REASONS, refusal(ownRefusals.reportReasonInvalid)),
    text: z.string().trim().max(REPORT_TEXT_MAX, refusal(ownRefusals.reportTextTooLong)).default(''),
  })
  .refine((r) => r.reason !== 'Autre' || r.text.length > 0, { ...refusal(ownRefusals.reportTextMissing), path: ['text'] })
  .transform((r) => ({ ...r, text: r.reason === 'Autre' ? r.text : '' }));

export const report = {
  'report.create': method(reportParams).answers<1>(),
};
