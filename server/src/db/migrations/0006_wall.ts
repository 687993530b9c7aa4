/*
 * Creates the tables for members' photos, videos and posts, the comments on them, and a wall_items
 * table whose rows point at the things they tell of. The subjects are created before comments and
 * wall_items, which hold foreign keys to them. wall_items also refers to games and
 * game_invitations, so those tables must exist before up runs, and down must run before they are
 * dropped. Deletes cascade through these keys; in SQLite that happens only on connections with
 * foreign key enforcement on.
 */
import { type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, sql, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;
const withId = <T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) =>
  isSqlite(db) ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()) : t.addColumn('id', 'serial', (c) => c.primaryKey());
const memberRef = (c: ColumnDefinitionBuilder) => c.notNull().references('members.id').onDelete('cascade');

// Photos, videos, posts, their comments, and the wall items that tell what happened.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('photos'))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('image_key', 'text', (c) => c.notNull())
    .addColumn('thumb_key', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // With id second, one member's photos are read in id order without a sort.
  await db.schema.createIndex('photos_member').on('photos').columns(['member_id', 'id']).execute();

  await withId(db, db.schema.createTable('videos'))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('youtube_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('videos_member').on('videos').columns(['member_id', 'id']).execute();

  // A post goes when either its author or the owner of the wall it stands on is deleted.
  await withId(db, db.schema.createTable('posts'))
    .addColumn('author_id', 'integer', memberRef)
    .addColumn('wall_member_id', 'integer', memberRef)
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('posts_wall').on('posts').columns(['wall_member_id', 'created_at']).execute();
  // Neither engine indexes a foreign key column by itself; without this, deleting a member would
  // scan all posts for his.
  await db.schema.createIndex('posts_author').on('posts').column('author_id').execute();

  // The three subject columns are nullable, and the check adds 1 for each one filled in. A comment
  // with only photo_id 5 gives 1 + 0 + 0 = 1 and is stored; one with both a photo and a video
  // gives 2, one with no subject gives 0, and both are refused. A new kind of subject needs its
  // own term in this sum.
  await withId(db, db.schema.createTable('comments'))
    .addColumn('author_id', 'integer', memberRef)
    .addColumn('photo_id', 'integer', (c) => c.references('photos.id').onDelete('cascade'))
    .addColumn('video_id', 'integer', (c) => c.references('videos.id').onDelete('cascade'))
    .addColumn('post_id', 'integer', (c) => c.references('posts.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint(
      'comments_one_subject',
      sql`(case when photo_id is null then 0 else 1 end) + (case when video_id is null then 0 else 1 end) + (case when post_id is null then 0 else 1 end) = 1`,
    )
    .execute();
  // Each subject index ends in id, so the comments of one photo, video or post come out in id
  // order.
  await db.schema.createIndex('comments_photo').on('comments').columns(['photo_id', 'id']).execute();
  await db.schema.createIndex('comments_video').on('comments').columns(['video_id', 'id']).execute();
  await db.schema.createIndex('comments_post').on('comments').columns(['post_id', 'id']).execute();
  await db.schema.createIndex('comments_author').on('comments').column('author_id').execute();

  // Apart from the actor, every reference may be null, and no check ties kind to the columns it
  // fills. A row disappears as soon as any one of the rows it points at is deleted.
  await withId(db, db.schema.createTable('wall_items'))
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('actor_id', 'integer', memberRef)
    .addColumn('target_member_id', 'integer', (c) => c.references('members.id').onDelete('cascade'))
    .addColumn('game_id', 'integer', (c) => c.references('games.id').onDelete('cascade'))
    .addColumn('invitation_id', 'integer', (c) => c.references('game_invitations.id').onDelete('cascade'))
    .addColumn('photo_id', 'integer', (c) => c.references('photos.id').onDelete('cascade'))
    .addColumn('post_id', 'integer', (c) => c.references('posts.id').onDelete('cascade'))
    .addColumn('turf_id', 'integer', (c) => c.references('turfs.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // A member's wall gathers items by actor (him and his buddies) and items addressed to him, newest first.
  await db.schema.createIndex('wall_items_actor').on('wall_items').columns(['actor_id', 'created_at']).execute();
  await db.schema.createIndex('wall_items_target').on('wall_items').columns(['target_member_id', 'created_at']).execute();
  // This index and the four below let a cascading delete find the wall items of a game,
  // invitation, photo, post or turf without reading the whole table.
  await db.schema.createIndex('wall_items_game').on('wall_items').column('game_id').execute();
  await db.schema.createIndex('wall_items_invitation').on('wall_items').column('invitation_id').execute();
  await db.schema.createIndex('wall_items_photo').on('wall_items').column('photo_id').execute();
  await db.schema.createIndex('wall_items_post').on('wall_items').column('post_id').execute();
  await db.schema.createIndex('wall_items_turf').on('wall_items').column('turf_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Reverse order of the references: wall_items and comments point at the other three, so they go
  // first. The indexes go with their tables.
  for (const t of ['wall_items', 'comments', 'posts', 'videos', 'photos']) await db.schema.dropTable(t).execute();
}
