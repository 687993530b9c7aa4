import type { Kysely } from 'kysely';

// A photo added from the app carries the caption its member typed (possibly empty).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('photos').addColumn('caption', 'text', (c) => c.notNull().defaultTo('')).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('photos').dropColumn('caption').execute();
}
