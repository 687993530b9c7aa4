import { z } from 'zod';
import * as skills from '../skills/service';
import { acting, caller } from './buddy';
import { id, noParams } from './params';
import { defineMethod } from './registry';

// All sports, and the sports a member plays with their levels and votes.

const sport = z.object({ sportId: id });
const RATE_INVALID = 'Rate Value invalid';
const level = z.coerce.number({ error: RATE_INVALID }).int({ error: RATE_INVALID }).min(1, { error: RATE_INVALID }).max(5, { error: RATE_INVALID });

export default [
  defineMethod({ name: 'sport.getAllSports', auth: true, params: noParams, handler: (_p, ctx) => skills.sportRecords(caller(ctx)) }),
  acting('skill.addSkill', sport, (c, p) => skills.addSkill(c, p.sportId)),
  acting('skill.removeSkill', sport, (c, p) => skills.removeSkill(c, p.sportId)),
  defineMethod({ name: 'skill.getListSkill', auth: true, params: z.object({ sporfileId: id }), handler: ({ sporfileId }, ctx) => skills.listSkills(caller(ctx), sporfileId) }),
  defineMethod({
    name: 'skill.rateSkill',
    auth: true,
    params: z.object({ skillId: id, level }),
    handler: ({ skillId, level }, ctx) => skills.rateSkill(caller(ctx), skillId, level),
  }),
];
