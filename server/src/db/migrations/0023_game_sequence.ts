import type { Kysely } from 'kysely';

// How many times the owner changed what a calendar shows of a game (its name, times, turf, message):
// the iCalendar file's SEQUENCE, so that a phone's calendar updates the event it already has.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('games').addColumn('sequence', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('games').dropColumn('sequence').execute();
}
