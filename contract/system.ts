// The about screen's totals and the contact form.
import { z } from 'zod';
import { refusal } from './errors';
import { method } from './method';
import { noParams, text } from './params';
import { CONTACT_MAX } from './rules';

export type CommunityTotals = { nbSporfile: number; nbCountry: number; nbCity: number; nbTurf: number; nbGame: number; nbCheckin: number };

/**
 * The trim serves the blank test alone: these checks pass the content on as it is, so outer spaces
 * count towards CONTACT_MAX too.
 */
const content = text(100_000)
  .refine((c) => c.trim() !== '', refusal('Content need not null'))
  .refine((c) => c.length <= CONTACT_MAX);

export const system = {
  'system.getInfoTotal': method(noParams).answers<CommunityTotals>(),
  'system.sendContact': method(z.object({ content })).answers<1>(),
};
