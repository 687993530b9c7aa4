import { type Kysely, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/index';
import { migrateToLatest } from '../../src/db/migrate';
import { up } from '../../src/db/migrations/0030_sqlite_sample_stats';

describe("SQLite's planner statistics", () => {
  it('keep the row counts of an ANALYZE and lose its samples, which would plan kept statements anew on each run', async () => {
    const { db, close } = openDatabase('sqlite::memory:');
    try {
      await migrateToLatest(db);
      const rows = Array.from({ length: 50 }, (_, i) => ({ name: `Sport ${i}`, picture_key: null, map_picture_key: null, created_at: 0 }));
      await db.insertInto('sports').values(rows).execute();
      await sql`analyze`.execute(db);
      const count = async (table: string) => Number((await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db)).rows[0]!.n);
      expect(await count('sqlite_stat4')).toBeGreaterThan(0);

      await up(db as unknown as Kysely<unknown>);
      expect(await count('sqlite_stat4')).toBe(0);
      expect(await count('sqlite_stat1')).toBeGreaterThan(0);
      // A database that never ran an ANALYZE has nothing to lose.
      const fresh = openDatabase('sqlite::memory:');
      await expect(migrateToLatest(fresh.db)).resolves.toContain('0030_sqlite_sample_stats');
      await fresh.close();
    } finally {
      await close();
    }
  });
});
