import { z } from 'zod';
import { AppError } from '../errors';
import * as members from '../account/repository';
import { defineMethod } from './registry';
import { noParams } from './params';
import { replanReminders } from '../notices/reminders';

/** Minutes before a game that its reminder comes; 0 is no reminder. */
export const REMINDER_CHOICES = [0, 10, 30, 60, 120, 1440] as const;

export const getParameters = defineMethod({
  name: 'parameters.getParameters',
  auth: true,
  params: noParams,
  handler: (_params, ctx) => members.getReminder(ctx.db, ctx.memberId),
});

export const settings = defineMethod({
  name: 'parameters.settings',
  auth: true,
  params: z.object({ options: z.string().max(10) }),
  async handler({ options }, ctx) {
    const value = /^\d+$/.test(options) ? Number(options) : NaN;
    if (!(REMINDER_CHOICES as readonly number[]).includes(value)) throw new AppError('Value is invalid');
    // The member's waiting reminders move with his setting.
    await ctx.db.transaction().execute(async (tx) => {
      await members.setReminder(tx, ctx.memberId, value);
      await replanReminders(tx, { memberId: ctx.memberId }, Date.now(), ctx.config.timeZone);
    });
    return 1;
  },
});

export default [getParameters, settings];
