// Buddy records as the service builds them; their wire shape is BuddyRecord of contract/buddy.ts.

import type { BuddyRecord } from '../../../contract/buddy';
import { FriendStatus, type FriendStatusCode } from '../../../contract/codes';

/** A member's relation to another: the shared codes. */
export const Relation = FriendStatus;
export type RelationCode = FriendStatusCode;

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
