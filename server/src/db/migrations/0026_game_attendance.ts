import type { Kysely } from 'kysely';

// Who came to a game, as its owner marked it after the end ("Qui était là ?"): one row per player
// besides the owner, and when the owner last took it. A member's reliability counts these rows.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('games').addColumn('attendance_at', 'bigint').execute();
  await db.schema
    .createTable('game_attendance')
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('present', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('game_attendance_pk', ['game_id', 'member_id'])
    .execute();
  // A member's counted games, newest first.
  await db.schema.createIndex('game_attendance_member').on('game_attendance').columns(['member_id', 'game_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('game_attendance').execute();
  await db.schema.alterTable('games').dropColumn('attendance_at').execute();
}
