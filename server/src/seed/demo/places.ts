/*
 * Looks up the database id of each catalog area's city, and hands back the first Paris and Lyon
 * areas as the very objects of the catalog, which other areas compare by identity.
 */
import { type Area, LYON_AREAS, PARIS_AREAS } from '../catalog';
import type { DemoContext } from './context';

/** The demo's cities: Paris and Lyon with their suburbs. */
export interface Places {
  cityIds: Map<string, number | null>;
  paris: Area;
  lyon: Area;
}

export async function seedPlaces(ctx: DemoContext): Promise<Places> {
  const cityIds = new Map<string, number | null>();
  for (const area of [...PARIS_AREAS, ...LYON_AREAS]) {
    // Among French cities of the same name, the most populous is taken.
    const row = await ctx.db
      .selectFrom('cities')
      .select('id')
      .where('name', '=', area.city)
      .where('country_code', '=', 'FR')
      .orderBy('population', 'desc')
      .limit(1)
      .executeTakeFirst();
    cityIds.set(area.city, row?.id ?? null);
  }
  return { cityIds, paris: PARIS_AREAS[0]!, lyon: LYON_AREAS[0]! };
}
