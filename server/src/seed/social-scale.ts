import type { Kysely } from 'kysely';
import { syncIdSequence } from '../db/bulk';
import type { DB } from '../db/schema';
import { insertRows } from './columns';
import { Prng } from './prng';

// The social side of the scale seed, for members already added with their skills and buddies: votes
// of buddies on skills, troops of buddies, and buddy requests waiting for an answer.

const DAY = 24 * 3600 * 1000;
const CHUNK = 50000;

export interface SocialScaleSummary {
  votes: number;
  troops: number;
  troopMembers: number;
  requests: number;
}

type Row = Record<string, unknown>;

async function insertChunked(db: Kysely<DB>, table: 'skill_votes' | 'troops' | 'troop_members' | 'buddy_requests', rows: Row[]): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) await insertRows(db, table, rows.slice(i, i + CHUNK));
}

/** Adds the social rows for the members whose ids lie above `memberBase`, in the caller's transaction. */
export async function seedSocialScale(db: Kysely<DB>, o: { memberBase: number; now: number; seed: number }): Promise<SocialScaleSummary> {
  const rng = new Prng(o.seed);
  const buddyRows = await db.selectFrom('buddies').select(['member_id', 'buddy_id']).where('member_id', '>', o.memberBase).execute();
  const buddiesOf = new Map<number, number[]>();
  for (const b of buddyRows) buddiesOf.set(b.member_id, [...(buddiesOf.get(b.member_id) ?? []), b.buddy_id]);
  const skills = await db.selectFrom('skills').select(['id', 'member_id', 'sport_id']).where('member_id', '>', o.memberBase).orderBy('id').execute();
  const sportName = new Map((await db.selectFrom('sports').select(['id', 'name']).execute()).map((s) => [s.id, s.name]));
  const newIds = [...new Set(skills.map((s) => s.member_id))];

  // Votes: buddies rate about half of the skills, once or twice each.
  const votes: Row[] = [];
  for (const s of skills) {
    const voters = buddiesOf.get(s.member_id) ?? [];
    if (voters.length === 0 || !rng.chance(0.5)) continue;
    for (const voter of rng.sample(voters, rng.int(1, 2))) votes.push({ skill_id: s.id, voter_id: voter, level: rng.int(1, 5), updated_at: o.now - rng.int(1, 200) * DAY });
  }

  // Troops: a third of the members with buddies have one, for the first sport they play, with up to three buddies.
  const troopBase = Number((await db.selectFrom('troops').select((eb) => eb.fn.max('id').as('m')).executeTakeFirst())?.m ?? 0);
  const firstSport = new Map<number, number>();
  for (const s of skills) if (!firstSport.has(s.member_id)) firstSport.set(s.member_id, s.sport_id);
  const troops: Row[] = [];
  const troopMembers: Row[] = [];
  for (const owner of newIds) {
    const buddies = buddiesOf.get(owner) ?? [];
    const sport = firstSport.get(owner);
    if (buddies.length === 0 || sport === undefined || !rng.chance(1 / 3)) continue;
    const id = troopBase + troops.length + 1;
    troops.push({ id, owner_id: owner, sport_id: sport, name: sportName.get(sport) ?? 'Troupe', created_at: o.now - rng.int(1, 300) * DAY });
    for (const m of rng.sample(buddies, rng.int(1, 3))) troopMembers.push({ troop_id: id, member_id: m, added_at: o.now - rng.int(1, 100) * DAY });
  }

  // Requests: a quarter of the members wait for an answer from another member who is not a buddy.
  const requestBase = Number((await db.selectFrom('buddy_requests').select((eb) => eb.fn.max('id').as('m')).executeTakeFirst())?.m ?? 0);
  const asked = new Set<string>();
  const requests: Row[] = [];
  for (const from of newIds) {
    if (newIds.length < 2 || !rng.chance(0.25)) continue;
    const to = newIds[rng.int(0, newIds.length - 1)]!;
    const key = from < to ? `${from}:${to}` : `${to}:${from}`;
    if (to === from || asked.has(key) || (buddiesOf.get(from) ?? []).includes(to)) continue;
    asked.add(key);
    requests.push({ id: requestBase + requests.length + 1, from_member_id: from, to_member_id: to, created_at: o.now - rng.int(1, 30) * DAY });
  }

  await insertChunked(db, 'skill_votes', votes);
  await insertChunked(db, 'troops', troops);
  await insertChunked(db, 'troop_members', troopMembers);
  await insertChunked(db, 'buddy_requests', requests);
  await syncIdSequence(db, 'troops');
  await syncIdSequence(db, 'buddy_requests');
  return { votes: votes.length, troops: troops.length, troopMembers: troopMembers.length, requests: requests.length };
}
