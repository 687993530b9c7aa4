/*
 * Adds the turfs and what members do with them, building on cities, members and sports from the
 * earlier migrations. Favourites, ratings and check-ins disappear with their turf or their member,
 * while a turf outlives the member who declared it. Favourites and ratings hold one row per member
 * and turf; check-ins keep a history in which a member has at most one open row.
 */
import { type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, sql, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;
/**
 * Adds the id as the first column, so it expects a builder without columns.
 */
const withId = <T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) =>
  isSqlite(db) ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()) : t.addColumn('id', 'serial', (c) => c.primaryKey());
/**
 * Byte order on both engines keeps prefix ranges on the folded name usable by a plain index.
 */
const foldColumn = (db: Kysely<unknown>) => (c: ColumnDefinitionBuilder) => (isSqlite(db) ? c.notNull() : c.notNull().modifyFront(sql`collate "C"`));
const memberRef = (c: ColumnDefinitionBuilder) => c.notNull().references('members.id').onDelete('cascade');

// Turfs, favourites, ratings and check-ins.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The references differ on purpose of deletion: a sport still used by a turf cannot be deleted,
  // whereas a deleted city or declaring member only leaves a null. The position check includes its
  // limits, so latitude 90 passes and 90.1 is refused. It shares the name turfs_position with the
  // index below without a clash, since a check constraint creates no index.
  await withId(db, db.schema.createTable('turfs'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_fold', 'text', foldColumn(db))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('sport_id', 'integer', (c) => c.notNull().references('sports.id'))
    .addColumn('city_id', 'integer', (c) => c.references('cities.id').onDelete('set null'))
    .addColumn('picture_key', 'text')
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('declared_by', 'integer', (c) => c.references('members.id').onDelete('set null'))
    .addColumn('further_info', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('turfs_position', sql`lat between -90 and 90 and lng between -180 and 180`)
    .execute();
  // Nearest turfs: a latitude band from the index, then longitude and distance.
  await db.schema.createIndex('turfs_position').on('turfs').columns(['lat', 'lng']).execute();
  await db.schema.createIndex('turfs_name_fold').on('turfs').column('name_fold').execute();
  // Lists the turfs one member declared, sorted by name without a separate sort.
  await db.schema.createIndex('turfs_declared_by').on('turfs').columns(['declared_by', 'name']).execute();
  // Deleting a sport has to look for turfs that still use it, which this index spares a full scan.
  await db.schema.createIndex('turfs_sport').on('turfs').column('sport_id').execute();
  await db.schema.createIndex('turfs_city').on('turfs').column('city_id').execute();

  await db.schema
    .createTable('turf_favorites')
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('turf_id', 'integer', (c) => c.notNull().references('turfs.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('turf_favorites_pk', ['member_id', 'turf_id'])
    .execute();
  // The key starts with member_id, so finding or cascading by turf needs this one.
  await db.schema.createIndex('turf_favorites_turf').on('turf_favorites').column('turf_id').execute();

  // A member has one rating per turf; rating again must update the row, or the insert violates the
  // key.
  await db.schema
    .createTable('turf_ratings')
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('turf_id', 'integer', (c) => c.notNull().references('turfs.id').onDelete('cascade'))
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('turf_ratings_pk', ['member_id', 'turf_id'])
    .addCheckConstraint('turf_ratings_level', sql`level between 1 and 5`)
    .execute();
  // Holding level next to turf_id lets a turf's count and average be computed from the index
  // without reading the table.
  await db.schema.createIndex('turf_ratings_turf').on('turf_ratings').columns(['turf_id', 'level']).execute();

  // A check-in is open while ended_at is null. The id is the key, so the same member and turf can
  // recur over time.
  await withId(db, db.schema.createTable('checkins'))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('turf_id', 'integer', (c) => c.notNull().references('turfs.id').onDelete('cascade'))
    .addColumn('started_at', 'bigint', (c) => c.notNull())
    .addColumn('ended_at', 'bigint')
    .execute();
  // Only rows with a null ended_at enter this unique index. Member 7 may have closed check-ins
  // ending at 1000 and 2000 plus one open, but a second open one is a unique violation, even at
  // another turf. The open row therefore has to be ended before the next is inserted.
  await db.schema
    .createIndex('checkins_one_open')
    .on('checkins')
    .column('member_id')
    .unique()
    .where(sql.ref('ended_at'), 'is', null)
    .execute();
  // Covers closed check-ins too, which the partial index above leaves out.
  await db.schema.createIndex('checkins_member').on('checkins').columns(['member_id', 'turf_id']).execute();
  // Reads one turf's check-ins in order of their start.
  await db.schema.createIndex('checkins_turf').on('checkins').columns(['turf_id', 'started_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // turfs goes last because the other three reference it.
  for (const t of ['checkins', 'turf_ratings', 'turf_favorites', 'turfs']) await db.schema.dropTable(t).execute();
}
