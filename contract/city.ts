// The city field of the profile forms: the cities whose name starts with the typed text.
import { z } from 'zod';
import { method } from './method';

/** `value` is "Name, Country": several cities share a name. */
export type CityChoice = { id: number; value: string };

export const city = {
  'city.search': method(z.object({ keyword: z.string().max(100).default('') })).answers<CityChoice[]>(),
};
