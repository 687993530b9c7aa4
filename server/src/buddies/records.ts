/*
 * Buddy and troop records as the service sends them.
 *
 * Buddy record (buddy lists, requests, the member search, a game's joiners and invitable buddies,
 * a troop's members and the buddies offered for it):
 *   id                  number, the member's sporfile id
 *   name                text
 *   picture             address, '' when none
 *   city                text, the city's name, '' when none
 *   skill               text, the sports he plays by name, ", " apart, '' when none
 *   rate_current_sport  0..5: his level in the sport in question (a game's or a troop's sport), in the
 *                       lists without one his best level (see shownLevel)
 *   friend_status       the signed-in member's relation to him: 0 asked, 1 buddies, 3 none, 4 he asked;
 *                       absent on the signed-in member's own row
 *   invited             "games.getListBuddy" only: true when he plays in the game or already has a
 *                       waiting invitation or request to join it
 *
 * Troop record ("troop.getListTroops", "troop.createTroop"):
 *   id, name, total_member (number of members), sport { id, name, picture }
 */

import { FriendStatus, type FriendStatusCode } from '../../../contract/codes';

/** A member's relation to another: the shared codes. */
export const Relation = FriendStatus;
export type RelationCode = FriendStatusCode;

export interface BuddyRecord {
  id: number;
  name: string;
  picture: string;
  city: string;
  skill: string;
  rate_current_sport: number;
  friend_status?: RelationCode;
  invited?: boolean;
}

export interface SportRef {
  id: number;
  name: string;
  picture: string;
}

export interface TroopRecord {
  id: number;
  name: string;
  total_member: number;
  sport: SportRef;
}

export interface MemberRow {
  id: number;
  display_name: string;
  picture_key: string | null;
  city_name: string | null;
}

export interface SkillRow {
  member_id: number;
  sport_id: number;
  sport_name: string;
  level: number;
  votes: number;
  vote_level: number | null;
}

/** The level a skill shows: what the other members' votes give once there are some, else his own. */
export function shownLevel(s: Pick<SkillRow, 'level' | 'votes' | 'vote_level'>): number {
  return s.votes > 0 && s.vote_level !== null ? Math.round(s.vote_level) : s.level;
}

export interface BuddyContext {
  memberId: number;
  picture: (key: string | null) => string;
  /** the sport whose level `rate_current_sport` shows; none: the best level */
  sportId?: number;
}

/** One buddy record; `skills` are the member's own, in name order. */
export function buddyRecord(row: MemberRow, skills: SkillRow[], relation: RelationCode | undefined, bc: BuddyContext): BuddyRecord {
  const levels = skills.filter((s) => bc.sportId === undefined || s.sport_id === bc.sportId).map(shownLevel);
  const record: BuddyRecord = {
    id: row.id,
    name: row.display_name,
    picture: bc.picture(row.picture_key),
    city: row.city_name ?? '',
    skill: skills.map((s) => s.sport_name).join(', '),
    rate_current_sport: levels.length ? Math.max(...levels) : 0,
  };
  if (row.id !== bc.memberId && relation !== undefined) record.friend_status = relation;
  return record;
}
