// All sports, and the sports a member plays with their levels and votes.
import { z } from 'zod';
import type { SkillRecord, SportRecord } from '../server/src/skills/service';
import { refusal } from './errors';
import { method } from './method';
import { ids, noParams } from './params';

export type { SkillRecord, SportRecord } from '../server/src/skills/service';

const ofSport = z.object({ sportId: ids.sport });
const RATE_INVALID = refusal('Rate Value invalid');
const level = z.coerce.number(RATE_INVALID).int(RATE_INVALID).min(1, RATE_INVALID).max(5, RATE_INVALID);

export const skill = {
  'sport.getAllSports': method(noParams).answers<SportRecord[]>(),
  'skill.addSkill': method(ofSport).answers<1>(),
  'skill.removeSkill': method(ofSport).answers<1>(),
  'skill.getListSkill': method(z.object({ sporfileId: ids.sporfile })).answers<SkillRecord[]>(),
  /** "me" for one's own skill, else the skill's votes and level. */
  'skill.rateSkill': method(z.object({ skillId: ids.skill, level })).answers<'me' | { count: number; level: number }>(),
};
