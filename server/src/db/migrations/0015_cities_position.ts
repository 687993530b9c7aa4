import type { Kysely } from 'kysely';

// The nearest city of a position (a declared turf's city, the address of a position without a
// geocoder) is read from a latitude band: an index keeps it from reading every city.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('cities_position').on('cities').columns(['lat', 'lng']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('cities_position').execute();
}
