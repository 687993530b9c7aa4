// The settings screen: the game reminder.
import { z } from 'zod';
import { method } from './method';
import { noParams } from './params';

/** Minutes before a game that its reminder comes; 0 is no reminder. */
export const REMINDER_CHOICES = [0, 10, 30, 60, 120, 1440] as const;
export type ReminderMinutes = (typeof REMINDER_CHOICES)[number];

const options = z
  .string()
  .max(10)
  .refine((o) => /^\d+$/.test(o) && (REMINDER_CHOICES as readonly number[]).includes(Number(o)))
  .transform((o) => Number(o) as ReminderMinutes);

export const parameters = {
  'parameters.getParameters': method(noParams).answers<number>(),
  'parameters.settings': method(z.object({ options })).answers<1>(),
};
