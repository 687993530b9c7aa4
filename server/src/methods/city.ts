import { z } from 'zod';
import { searchCities } from '../cities/repository';
import { defineMethod } from './registry';

// The city field of the profile forms: the cities whose name starts with the typed text.

export default [
  defineMethod({
    name: 'city.search',
    auth: true,
    params: z.object({ keyword: z.string().max(100).default('') }),
    async handler({ keyword }, ctx) {
      const rows = await searchCities(ctx.db, keyword);
      // Several cities share a name: the country tells them apart.
      return rows.map((r) => ({ id: r.id, value: `${r.name}, ${r.countryName}` }));
    },
  }),
];
