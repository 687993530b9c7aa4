import type { Kysely } from 'kysely';
import { loadCities } from '../cities/load';
import type { Config } from '../config';
import type { DB } from '../db/schema';
import type { MediaStore } from '../media/store';
import { type DemoSummary, seedDemo } from './demo';

export { DEMO_EMAIL, type DemoOptions, type DemoSummary, seedDemo } from './demo';

/**
 * What a started service needs beyond its schema: the cities, and the demo community when the
 * database has no member yet. Answers the demo's summary when it was seeded now.
 */
export async function prepareDatabase(db: Kysely<DB>, media: MediaStore, config: Pick<Config, 'demoPassword' | 'timeZone'>): Promise<DemoSummary | null> {
  await loadCities(db);
  return seedDemo(db, media, { demoPassword: config.demoPassword, timeZone: config.timeZone });
}
