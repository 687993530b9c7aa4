/*
 * The buddies screen, the requests screen and the member search.
 *
 * Buddy record (buddy lists, requests, the member search, a game's joiners and invitable buddies,
 * a troop's members and the buddies offered for it):
 *   id                  number, the member's sporfile id
 *   name                text
 *   picture             address, '' when none
 *   city                text, the city's name, '' when none
 *   skill               text, the sports he plays by name, ", " apart, '' when none
 *   rate_current_sport  0..5: his level in the sport in question (a game's or a troop's sport), in the
 *                       lists without one his best level: the other members' votes once there are
 *                       some, else his own
 *   friend_status       the signed-in member's relation to him: 0 asked, 1 buddies, 3 none, 4 he asked;
 *                       absent on the signed-in member's own row
 *   invited             "games.getListBuddy" only: true when he plays in the game or already has a
 *                       waiting invitation or request to join it
 *   reliability         the invite lists and a game's participants only: { present, counted }, how
 *                       many of his last 20 games whose owner marked who came he came to
 */
import { z } from 'zod';
import type { FriendStatusCode } from './codes';
import { method } from './method';
import { ids, noParams, page } from './params';

export interface BuddyRecord {
  id: number;
  name: string;
  picture: string;
  city: string;
  skill: string;
  rate_current_sport: number;
  friend_status?: FriendStatusCode;
  invited?: boolean;
  reliability?: Reliability;
}

/** How many of his last counted games a member came to. */
export interface Reliability {
  present: number;
  counted: number;
}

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
