import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';

// Data access of sports, the skills members have in them and the votes on those skills.

type Q = Kysely<DB>;

export interface SportRow {
  id: number;
  name: string;
  picture_key: string | null;
  /** 1 when the member plays it */
  selected: number;
}

/** Every sport by name, with whether the member plays it; `withoutTroop`: only those he has no troop for. */
export async function sportsFor(db: Q, me: number, opts: { withoutTroop?: boolean } = {}): Promise<SportRow[]> {
  // The member condition belongs to the join: in a where clause it would drop the sports he does
  // not play, instead of giving them selected 0.
  let q = db
    .selectFrom('sports as s')
    .leftJoin('skills as k', (j) => j.onRef('k.sport_id', '=', 's.id').on('k.member_id', '=', me))
    .select((eb) => ['s.id', 's.name', 's.picture_key', eb.case().when('k.id', 'is not', null).then(1).else(0).end().as('selected')]);
  if (opts.withoutTroop) {
    q = q.where((eb) => eb.not(eb.exists(eb.selectFrom('troops as t').select('t.id').whereRef('t.sport_id', '=', 's.id').where('t.owner_id', '=', me))));
  }
  // The id settles the order of sports with equal names.
  const rows = await q.orderBy('s.name').orderBy('s.id').execute();
  return rows.map((r) => ({ ...r, selected: Number(r.selected) }));
}

export async function findSport(db: Q, sportId: number): Promise<{ id: number; name: string } | undefined> {
  return db.selectFrom('sports').select(['id', 'name']).where('id', '=', sportId).executeTakeFirst();
}

export async function addSkill(db: Q, memberId: number, sportId: number, now: number): Promise<void> {
  // Does not look for an existing row: the service relies on the table's unique violation to
  // report a skill the member already has.
  await db.insertInto('skills').values({ member_id: memberId, sport_id: sportId, created_at: now }).execute();
}

/** False when the member did not play it. */
export async function removeSkill(db: Q, memberId: number, sportId: number): Promise<boolean> {
  const res = await db.deleteFrom('skills').where('member_id', '=', memberId).where('sport_id', '=', sportId).executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

export interface SkillListRow {
  id: number;
  sport_name: string;
  sport_picture: string | null;
  level: number;
  votes: number;
  vote_level: number | null;
  /** his result rating in hundredths of a level, null before his first result */
  rating: number | null;
  results: number | null;
}

/** A member's skills by sport name, each with the number of votes and their average, and his result rating. */
export async function skillsOf(db: Q, memberId: number): Promise<SkillListRow[]> {
  const rows = await db
    .selectFrom('skills as k')
    .innerJoin('sports as s', 's.id', 'k.sport_id')
    .leftJoin('skill_votes as v', 'v.skill_id', 'k.id')
    .leftJoin('sport_ratings as r', (j) => j.onRef('r.member_id', '=', 'k.member_id').onRef('r.sport_id', '=', 'k.sport_id'))
    .select((eb) => [
      'k.id',
      's.name as sport_name',
      's.picture_key as sport_picture',
      'k.level',
      eb.fn.count<number>('v.voter_id').as('votes'),
      eb.fn.avg<number>('v.level').as('vote_level'),
      'r.rating',
      'r.results',
    ])
    .where('k.member_id', '=', memberId)
    .groupBy(['k.id', 's.name', 's.picture_key', 'k.level', 'r.rating', 'r.results'])
    .orderBy('s.name')
    .execute();
  return rows.map((r) => ({ ...r, votes: Number(r.votes), vote_level: r.vote_level === null ? null : Number(r.vote_level) }));
}

export async function findSkill(db: Q, skillId: number): Promise<{ id: number; member_id: number } | undefined> {
  return db.selectFrom('skills').select(['id', 'member_id']).where('id', '=', skillId).executeTakeFirst();
}

/**
 * Changes whatever skill the id names, so the caller must first make sure that it is the member's
 * own.
 */
export async function setOwnLevel(db: Q, skillId: number, level: number): Promise<void> {
  await db.updateTable('skills').set({ level }).where('id', '=', skillId).execute();
}

/** The voter's vote on a skill; a second vote replaces the first. */
export async function vote(db: Q, skillId: number, voterId: number, level: number, now: number): Promise<void> {
  // The conflict clause needs a unique key over skill and voter. It makes insert and replacement
  // one statement, with no read beforehand.
  await db
    .insertInto('skill_votes')
    .values({ skill_id: skillId, voter_id: voterId, level, updated_at: now })
    .onConflict((oc) => oc.columns(['skill_id', 'voter_id']).doUpdateSet({ level, updated_at: now }))
    .execute();
}

export async function votesOn(db: Q, skillId: number): Promise<{ count: number; average: number | null }> {
  const row = await db
    .selectFrom('skill_votes')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.avg<number>('level').as('average')])
    .where('skill_id', '=', skillId)
    .executeTakeFirst();
  // The loose comparison covers both a missing row and the null average of a skill without votes.
  return { count: Number(row?.count ?? 0), average: row?.average == null ? null : Number(row.average) };
}
