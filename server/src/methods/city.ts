// The city field of the profile forms: the cities whose name starts with the typed text.
import { city as contract } from '../../../contract/city';
import { cityLabels, searchCities } from '../cities/repository';
import { implement, member } from './registry';

export default implement(contract, {
  'city.search': member(async ({ keyword }, c) => {
    const rows = await searchCities(c.db, keyword);
    // Several cities share a name: the country tells them apart, and within one country the region.
    const labels = cityLabels(rows);
    return rows.map((r, at) => ({ id: r.id, value: labels[at]! }));
  }),
});
