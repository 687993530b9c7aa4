import type { Kysely } from 'kysely';

// What tells apart cities of one name in one country ("Lyons" of New York and of Kansas, "Valence"
// of the Drôme and of the Tarn-et-Garonne): the state or region code, the department in France.
// Null until the cities load has filled it ('' where the data has none).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('cities').addColumn('region', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('cities').dropColumn('region').execute();
}
