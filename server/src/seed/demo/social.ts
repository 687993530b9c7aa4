/*
 * Gives members their skills, then links them as buddies, leaves some requests open, and adds
 * votes and troops. The order counts: requests must not join existing buddies, and voters and
 * troop members are drawn from the finished buddy sets. One set of pair keys, shared by
 * friendships and requests, keeps two members from being linked twice. The returned sets and lists
 * feed games, messages, posts and comments.
 */
import { WallKind } from '../../db/codes';
import { SPORTS } from '../catalog';
import { type DemoContext, DAY, HOUR } from './context';
import type { People } from './members';

/** Who is whose buddy, and the Paris members around the demo member. */
export interface Social {
  /**
   * Holds both directions: if b is in a's set, a is in b's.
   */
  buddyOf: Map<number, Set<number>>;
  /** twelve Paris buddies of the demo member */
  demoBuddies: number[];
  /** Paris members other than the demo member */
  parisOthers: number[];
  /** Paris members who are not the demo member's buddies */
  strangers: number[];
}

/** Skills and their votes, buddies and buddy requests, troops. */
export function seedSocial(ctx: DemoContext, people: People): Social {
  const { rng, now } = ctx;
  const { members, demoSports, parisMembers, lyonMembers, regionOf } = people;

  const skillRows = ctx.rows('skills');
  for (const m of members) {
    for (const sportId of m.sports) {
      const id = skillRows.length + 1;
      // The demo member has levels 4, 3 and 2 in his first three sports and 0 in the fourth.
      const level = m.id === 1 ? ({ [demoSports[0]!]: 4, [demoSports[1]!]: 3, [demoSports[2]!]: 2 }[sportId] ?? 0) : rng.int(0, 5);
      skillRows.push({ id, member_id: m.id, sport_id: sportId, level, created_at: now - rng.int(20, 300) * DAY });
    }
  }

  // ---- buddies and requests ----
  const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);
  const pairs = new Set<string>();
  const buddyRows = ctx.rows('buddies');
  const buddyOf = new Map<number, Set<number>>(members.map((m) => [m.id, new Set<number>()]));
  // Stores a friendship as two rows, one for each side. A pair already known, or a member with
  // himself, is skipped, so the random calls below may make fewer friendships than they try.
  const befriend = (a: number, b: number, when: number) => {
    if (a === b || pairs.has(pairKey(a, b))) return;
    pairs.add(pairKey(a, b));
    buddyRows.push({ member_id: a, buddy_id: b, created_at: when }, { member_id: b, buddy_id: a, created_at: when });
    buddyOf.get(a)!.add(b);
    buddyOf.get(b)!.add(a);
    // b accepted a's request
    if (when > now - 45 * DAY) {
      ctx.addWall({ kind: WallKind.ADD_BUDDY_ACTION, actor_id: a, target_member_id: b, created_at: when - 6 * HOUR });
      ctx.addWall({ kind: WallKind.ACCEPT_BUDDY_ACTION, actor_id: b, target_member_id: a, created_at: when });
    }
  };
  const parisOthers = parisMembers.filter((m) => m.id !== 1).map((m) => m.id);
  const demoBuddies = parisOthers.slice(0, 12);
  // Alternates who asked, starting with the buddy. Ages go 5, 14, 23 days and so on up to 104, so
  // the first five are recent enough for wall items.
  demoBuddies.forEach((b, i) => befriend(i % 2 ? 1 : b, i % 2 ? b : 1, now - (5 + i * 9) * DAY));
  befriend(1, lyonMembers[0]!.id, now - 200 * DAY);
  for (const m of members.slice(1)) {
    // The demo member is kept out of the random friendships; otherwise his buddies and the
    // strangers below would depend on the draws.
    const region = regionOf(m).filter((o) => o.id !== m.id && o.id !== 1);
    for (let k = 0; k < 3; k++) befriend(m.id, rng.pick(region).id, now - rng.int(2, 300) * DAY);
  }
  const requestRows = ctx.rows('buddy_requests');
  const request = (from: number, to: number, when: number) => {
    if (pairs.has(pairKey(from, to))) return false;
    // Taking the pair here also blocks a later request in the opposite direction.
    pairs.add(pairKey(from, to));
    requestRows.push({ id: requestRows.length + 1, from_member_id: from, to_member_id: to, created_at: when });
    ctx.addWall({ kind: WallKind.ADD_BUDDY_ACTION, actor_id: from, target_member_id: to, created_at: when });
    return true;
  };
  // Fourteen members remain, ids 14 to 27: 26 other Paris members less the 12 buddies.
  const strangers = parisOthers.filter((id) => !buddyOf.get(1)!.has(id));
  // Three members wait for the demo member's answer, and he waits for two.
  strangers.slice(0, 3).forEach((id, i) => request(id, 1, now - (i + 1) * 7 * HOUR));
  strangers.slice(3, 5).forEach((id, i) => request(1, id, now - (i + 2) * DAY));
  for (let k = 0; k < 10; k++) {
    const a = rng.pick(members.slice(1));
    request(a.id, rng.pick(regionOf(a).filter((o) => o.id !== a.id && o.id !== 1)).id, now - rng.int(1, 20) * DAY);
  }

  // Votes: buddies rate each other's skills.
  const voteRows = ctx.rows('skill_votes');
  const voted = new Set<string>();
  for (const s of skillRows) {
    const owner = s.member_id as number;
    // Voters come from the owner's buddies, so nobody votes on his own skill.
    const voters = rng.sample([...buddyOf.get(owner)!], owner === 1 ? 4 : rng.int(0, 3));
    for (const v of voters) {
      const key = `${s.id}:${v}`;
      if (voted.has(key)) continue;
      voted.add(key);
      voteRows.push({ skill_id: s.id, voter_id: v, level: rng.int(2, 5), updated_at: now - rng.int(1, 90) * DAY });
    }
  }

  // ---- troops ----
  const troopRows = ctx.rows('troops');
  const troopMemberRows = ctx.rows('troop_members');
  const troop = (owner: number, sportId: number, memberIds: number[]) => {
    const id = troopRows.length + 1;
    troopRows.push({ id, owner_id: owner, sport_id: sportId, name: SPORTS[sportId - 1]!.name, created_at: now - rng.int(10, 120) * DAY });
    // Members were added at most 9 days ago and the troop made at least 10 days ago, so no one
    // joins before it exists.
    for (const m of memberIds) troopMemberRows.push({ troop_id: id, member_id: m, added_at: now - rng.int(1, 9) * DAY });
  };
  troop(1, demoSports[0]!, demoBuddies.slice(0, 5));
  // The slices overlap at index 4, so one buddy belongs to both of the demo member's troops.
  troop(1, demoSports[1]!, demoBuddies.slice(4, 8));
  for (const m of rng.sample(members.slice(1), 6)) {
    troop(m.id, m.sports[0]!, rng.sample([...buddyOf.get(m.id)!].filter((b) => b !== 1), 3));
  }

  return { buddyOf, demoBuddies, parisOthers, strangers };
}
