/*
 * All sports, and the sports a member plays with their levels and votes.
 *
 * Sport record ("sport.getAllSports", "troop.getListSport"):
 *   id, title (the sport's English key; the app shows its message-table text), picture (address, '' when
 *   none), selected (1 when the signed-in member plays it, else 0)
 *
 * Skill record ("skill.getListSkill"):
 *   id, title (as for sports), img (the sport's picture), level (the member's own level, 0 not given yet,
 *   else 1..5), rate { times: number of other members' votes, level: their rounded average, 0 without votes }
 *   rating (his result rating in the sport, a level with two decimals, moved by the results of the games
 *   he played in it; null before his first result), results (how many results made it)
 *
 * "skill.rateSkill" answers "me" for one's own skill, else { count, level } as rate's times and level.
 */
import { z } from 'zod';
import { refusal } from './errors';
import { method } from './method';
import { ids, noParams } from './params';

export interface SportRecord {
  id: number;
  title: string;
  picture: string;
  selected: number;
}

export interface SkillRecord {
  id: number;
  title: string;
  img: string;
  level: number;
  rate: { times: number; level: number };
  rating: number | null;
  results: number;
}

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
