/*
 * Answers a caller's requests about sports and skills by calling the repository and shaping its
 * rows into wire records. Writes open a transaction and hand `tx` to each repository call, so a
 * check and the write it guards stand or fall together. A refusal is an AppError thrown inside
 * that transaction, which rolls it back. Lists are read directly on `c.db`.
 */
import type { Caller } from '../caller';
import { isUniqueViolation } from '../db/errors';
import { AppError } from '../errors';
import { mediaUrl } from '../media/store';
import { NOT_BUDDY, readTab, standingOf } from '../access';
import * as repo from './repository';
import type { SkillRecord, SportRecord } from '../../../contract/skill';

// Sports and the skills members have in them: playing a sport, the skill list, rating a skill. The
// records' wire shapes are in contract/skill.ts.

const picture = (c: Caller, key: string | null) => mediaUrl(c.media, key) ?? '';
/**
 * Without votes the average is null and the level 0. Otherwise halves round up: votes of 3 and 4
 * average 3.5 and give 4.
 */
const voteLevel = (average: number | null) => (average === null ? 0 : Math.round(average));

export async function sportRecords(c: Caller, opts: { withoutTroop?: boolean } = {}): Promise<SportRecord[]> {
  const rows = await repo.sportsFor(c.db, c.memberId, opts);
  return rows.map((r) => ({ id: r.id, title: r.name, picture: picture(c, r.picture_key), selected: r.selected }));
}

export async function addSkill(c: Caller, sportId: number): Promise<void> {
  try {
    await c.db.transaction().execute(async (tx) => {
      if (!(await repo.findSport(tx, sportId))) throw new AppError('Sport not exist');
      await repo.addSkill(tx, c.memberId, sportId, c.now);
    });
  } catch (err) {
    // Nothing looks for an existing skill beforehand: the insert's unique violation tells of the
    // duplicate, which also covers two requests at once. The AppError for an unknown sport passes
    // through unchanged.
    if (isUniqueViolation(err, 'skills')) throw new AppError('Skill already existed');
    throw err;
  }
}

export async function removeSkill(c: Caller, sportId: number): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    if (!(await repo.findSport(tx, sportId))) throw new AppError('Sport not exist');
    if (!(await repo.removeSkill(tx, c.memberId, sportId))) throw new AppError('Skill not found');
  });
}

/** A member's skills, read as his sporfile's sports tab. */
export async function listSkills(c: Caller, sporfileId: number): Promise<SkillRecord[]> {
  // Its result is unused, so a refusal can only come as a throw, before any skill is read.
  await readTab(c.db, c.memberId, sporfileId, 'sports');
  const rows = await repo.skillsOf(c.db, sporfileId);
  return rows.map((r) => ({
    id: r.id,
    title: r.sport_name,
    img: picture(c, r.sport_picture),
    level: r.level,
    rate: { times: r.votes, level: voteLevel(r.vote_level) },
    rating: r.rating === null ? null : r.rating / 100,
    results: r.results ?? 0,
  }));
}

/** One's own skill takes the level as his own; a buddy's gets the member's vote, which replaces an earlier one. */
export async function rateSkill(c: Caller, skillId: number, level: number): Promise<'me' | { count: number; level: number }> {
  return c.db.transaction().execute(async (tx) => {
    const skill = await repo.findSkill(tx, skillId);
    if (!skill) throw new AppError('Skill not found');
    if (skill.member_id === c.memberId) {
      await repo.setOwnLevel(tx, skillId, level);
      return 'me' as const;
    }
    if ((await standingOf(tx, c.memberId, skill.member_id)) !== 'buddy') throw new AppError(NOT_BUDDY);
    await repo.vote(tx, skillId, c.memberId, level, c.now);
    // Counted after the vote in the same transaction, so the reply already includes it.
    const votes = await repo.votesOn(tx, skillId);
    return { count: votes.count, level: voteLevel(votes.average) };
  });
}
