import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCities } from '../../src/cities/load';
import { cityLabels, findCity, nearestCity, searchCities } from '../../src/cities/repository';
import { startTestDatabase, type TestDatabase } from '../support/data';

let t: TestDatabase;
let cacheBefore: unknown;
const cacheSize = async () => (await sql<{ cache_size: number }>`pragma cache_size`.execute(t.database.db)).rows[0]?.cache_size;
beforeAll(async () => {
  t = await startTestDatabase();
  if (t.database.engine === 'sqlite') cacheBefore = await cacheSize();
  expect(await loadCities(t.database.db)).toBeGreaterThan(100000);
});
afterAll(async () => {
  await t?.stop();
});

describe('city search', () => {
  it.each([
    ['evry', 'Évry'],
    ['ÉVRY', 'Évry'],
    ['saint-étienne', 'Saint-Étienne'],
    ['saint etienne', 'Saint-Étienne'],
    ['par', 'Paris'],
    ['lyon', 'Lyon'],
  ])('finds %j first as %j', async (text, name) => {
    const [first] = await searchCities(t.database.db, text, 10);
    expect(first?.name).toBe(name);
  });

  it('lists the most populous first, with the country in French', async () => {
    const found = await searchCities(t.database.db, 'par', 10);
    expect(found).toHaveLength(10);
    const populations = found.map((c) => c.population);
    expect(populations).toEqual([...populations].sort((a, b) => b - a));
    expect(found[0]).toMatchObject({ name: 'Paris', countryCode: 'FR', countryName: 'France' });
    expect(found.some((c) => c.countryName === 'Inde')).toBe(true);
  });

  it.each([
    ['lyons', 'Lyons (IL), États-Unis', 'États-Unis'],
    ['valence', 'Valence (26), France', 'France'],
  ])('tells the cities called %j apart by their region, most populous first', async (text, first, country) => {
    const found = await searchCities(t.database.db, text, 10);
    const labels = cityLabels(found);
    expect(new Set(labels).size).toBe(labels.length);
    expect(labels.filter((l) => l.endsWith(country))[0]).toBe(first);
    const populations = found.map((c) => c.population);
    expect(populations).toEqual([...populations].sort((a, b) => b - a));
  });

  it('names a region only where two cities of one name share a country', () => {
    const city = (name: string, countryName: string, region: string | null) => ({ name, countryName, region });
    expect(cityLabels([city('Lyon', 'France', '69'), city('Lyons', 'États-Unis', 'NY'), city('Lyons', 'États-Unis', 'KS'), city('Lyons', 'Australie', '01'), city('Évry', 'France', null), city('Évry', 'France', null)])).toEqual([
      'Lyon, France',
      'Lyons (NY), États-Unis',
      'Lyons (KS), États-Unis',
      'Lyons, Australie',
      'Évry, France',
      'Évry, France',
    ]);
  });

  it('fills the regions of cities loaded before they were kept', async () => {
    await t.database.db.updateTable('cities').set({ region: null }).where('name', 'in', ['Lyons', 'Valence']).execute();
    expect(await loadCities(t.database.db)).toBe(0);
    const rows = await t.database.db.selectFrom('cities').select(['name', 'region']).where('name', 'in', ['Lyons', 'Valence']).where('country_code', 'in', ['US', 'FR']).execute();
    expect(rows.every((r) => r.region !== null && r.region !== '')).toBe(true);
    expect(await t.database.db.selectFrom('cities').select('id').where('region', 'is', null).execute()).toEqual([]);
  });

  it.each(['', '   ', '%', '_'])('finds nothing for %j', async (text) => {
    expect(await searchCities(t.database.db, text, 10)).toEqual([]);
  });

  it('treats wildcard characters as letters', async () => {
    expect(await searchCities(t.database.db, 'par%', 10)).toEqual(await searchCities(t.database.db, 'par', 10));
  });

  it('loads once, and finds cities by id and by position', async () => {
    expect(await loadCities(t.database.db)).toBe(0);
    const paris = (await searchCities(t.database.db, 'paris', 1))[0]!;
    expect((await findCity(t.database.db, paris.id))?.name).toBe('Paris');
    expect((await nearestCity(t.database.db, 48.6335, 2.4410))?.name).toMatch(/^Évry/);
  });
});

describe('the load on SQLite', () => {
  it('leaves the page cache at its setting once it gave its pages back', async () => {
    if (t.database.engine !== 'sqlite') return;
    expect(cacheBefore).toBe(-16000);
    expect(await cacheSize()).toBe(cacheBefore);
  });
});
