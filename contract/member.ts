/*
 * Blocking: between two members where either blocked the other, each is as if the other did not
 * exist (no search, no sporfile, no message, request or invitation, no item of his shown).
 *
 * Blocked member record ("member.getListBlocked", 10 a page, latest blocked first): { id, name, picture }
 */
import { z } from 'zod';
import { method } from './method';
import { ids, paged } from './params';
import type { MemberRef } from './records';

const ofSporfile = z.object({ sporfileId: ids.sporfile });

export const member = {
  /** Blocks another member: they stop being buddies, their requests and troops between them end. */
  'member.block': method(ofSporfile).answers<1>(),
  'member.unblock': method(ofSporfile).answers<1>(),
  'member.getListBlocked': method(paged).answers<MemberRef[]>(),
};
