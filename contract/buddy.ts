// The buddies screen, the requests screen and the member search.
import { z } from 'zod';
import type { BuddyRecord } from '../server/src/buddies/records';
import { method } from './method';
import { ids, noParams, page } from './params';

export type { BuddyRecord } from '../server/src/buddies/records';

const ofSporfile = z.object({ sporfileId: ids.sporfile });

// Names and cities hold no markup; a keyword with some is refused rather than searched.
const keyword = z
  .string()
  .trim()
  .min(1)
  .max(100)
  .refine((k) => !/[<>]/.test(k));

export const buddy = {
  'buddy.getListBuddy': method(ofSporfile).answers<BuddyRecord[]>(),
  'buddy.getListRequest': method(noParams).answers<BuddyRecord[]>(),
  'buddy.getCountTotalInfo': method(noParams).answers<{ nbBuddies: number; nbWaitting: number }>(),
  'buddy.searchBuddy': method(z.object({ keyword, page })).answers<BuddyRecord[]>(),
  /** Answers the asked member, his relation now "request sent". */
  'buddy.addBuddy': method(ofSporfile).answers<BuddyRecord>(),
  'buddy.acceptBuddy': method(ofSporfile).answers<1>(),
  'buddy.declineBuddy': method(ofSporfile).answers<1>(),
  'buddy.removeBuddy': method(ofSporfile).answers<1>(),
};
