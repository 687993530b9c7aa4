import { type ColumnDefinitionBuilder, type Kysely, sql } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const memberRef = (c: ColumnDefinitionBuilder) => c.notNull().references('members.id').onDelete('cascade');
const gameRef = (c: ColumnDefinitionBuilder) => c.notNull().references('games.id').onDelete('cascade');

// A game's two sides, its result, and the result ratings members earn from results. Levels and
// ratings are hundredths of a level.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('game_sides')
    .addColumn('game_id', 'integer', (c) => gameRef(c).primaryKey())
    .addColumn('made_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('game_side_members')
    .addColumn('game_id', 'integer', gameRef)
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('team', 'integer', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('game_side_members_pk', ['game_id', 'member_id'])
    .addCheckConstraint('game_side_members_team', sql`team in (0, 1)`)
    .execute();
  await db.schema.createIndex('game_side_members_member').on('game_side_members').column('member_id').execute();

  await db.schema
    .createTable('game_results')
    .addColumn('game_id', 'integer', (c) => gameRef(c).primaryKey())
    .addColumn('sport_id', 'integer', (c) => c.notNull().references('sports.id'))
    .addColumn('score_a', 'integer', (c) => c.notNull())
    .addColumn('score_b', 'integer', (c) => c.notNull())
    // Results replay in the order the games ended.
    .addColumn('ended_at', 'bigint', (c) => c.notNull())
    .addColumn('entered_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('game_results_scores', sql`score_a between 0 and 999 and score_b between 0 and 999`)
    .execute();
  await db.schema.createIndex('game_results_sport_order').on('game_results').columns(['sport_id', 'ended_at', 'game_id']).execute();
  await db.schema
    .createTable('game_result_players')
    .addColumn('game_id', 'integer', (c) => c.notNull().references('game_results.game_id').onDelete('cascade'))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('team', 'integer', (c) => c.notNull())
    // his buddies' level when the result was first entered: where his rating starts without an earlier one
    .addColumn('base', 'integer', (c) => c.notNull())
    .addColumn('rating_after', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('game_result_players_pk', ['game_id', 'member_id'])
    .addCheckConstraint('game_result_players_team', sql`team in (0, 1)`)
    .execute();
  await db.schema.createIndex('game_result_players_member').on('game_result_players').columns(['member_id', 'game_id']).execute();

  // Each member's latest rating in a sport and how many results made it, as the replay left them.
  await db.schema
    .createTable('sport_ratings')
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('sport_id', 'integer', (c) => c.notNull().references('sports.id').onDelete('cascade'))
    .addColumn('rating', 'integer', (c) => c.notNull())
    .addColumn('results', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('sport_ratings_pk', ['member_id', 'sport_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['sport_ratings', 'game_result_players', 'game_results', 'game_side_members', 'game_sides']) await db.schema.dropTable(t).execute();
}
