// All sports, and the sports a member plays with their levels and votes.
import { skill as contract } from '../../../contract/skill';
import * as skills from '../skills/service';
import { done, implement, member } from './registry';

export default implement(contract, {
  'sport.getAllSports': member((_p, c) => skills.sportRecords(c)),
  'skill.addSkill': member(({ sportId }, c) => done(skills.addSkill(c, sportId))),
  'skill.removeSkill': member(({ sportId }, c) => done(skills.removeSkill(c, sportId))),
  'skill.getListSkill': member(({ sporfileId }, c) => skills.listSkills(c, sporfileId)),
  'skill.rateSkill': member(({ skillId, level }, c) => skills.rateSkill(c, skillId, level)),
});
