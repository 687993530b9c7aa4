import { type Kysely, sql } from 'kysely';

// One live game per owner, turf, start and name: the create-game wizard sent twice makes one game.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('games_one_per_slot')
    .on('games')
    .columns(['owner_id', 'turf_id', 'start_at', 'name'])
    .unique()
    .where(sql.ref('cancelled_at'), 'is', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('games_one_per_slot').execute();
}
