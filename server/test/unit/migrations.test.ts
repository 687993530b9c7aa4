/*
 * Guards the migration folder by reading its source files and by running them on in-memory SQLite
 * databases. The expected list comes from the folder itself, so a new migration is covered without
 * a change here. Each database test opens its own database and closes it even on failure.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/index';
import { migrateToLatest, pendingMigrations } from '../../src/db/migrate';

const folder = path.resolve(import.meta.dirname, '../../src/db/migrations');
const files = fs.readdirSync(folder).filter((f) => f.endsWith('.ts'));
const names = files.map((f) => f.replace(/\.ts$/, ''));

describe('migrations', () => {
  it('import nothing but kysely, so that what ran reads the same for good', () => {
    // The pattern may span lines, so an import list broken over several lines still yields its
    // module name.
    const imports = files.flatMap((f) =>
      [...fs.readFileSync(path.join(folder, f), 'utf8').matchAll(/^(?:import|export)\b[^;]*?from\s+'([^']+)'/gm)].map((m) => `${f}: ${m[1]}`),
    );
    // Without this floor, a pattern that matched nothing would let the next check pass on an empty
    // list.
    expect(imports.length).toBeGreaterThanOrEqual(files.length);
    expect(imports.filter((i) => !i.endsWith(': kysely'))).toEqual([]);
  });

  it('run on a new database, every file of the folder once, in the order of their names', async () => {
    const { db, close } = openDatabase('sqlite::memory:');
    try {
      expect(await pendingMigrations(db)).toEqual([...names].sort());
      expect(await migrateToLatest(db)).toEqual([...names].sort());
      // A second run finds nothing left and returns an empty list, so repeating it at each start
      // changes nothing.
      expect(await migrateToLatest(db)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('refuse a database that ran a migration this service does not know', async () => {
    const { db, close } = openDatabase('sqlite::memory:');
    try {
      await migrateToLatest(db);
      // Adds a row to kysely's own record of what ran, as if a migration had been applied whose
      // file is not in the folder.
      await sql`insert into kysely_migration (name, timestamp) values ('0016_gone', '2026-01-01T00:00:00.000Z')`.execute(db);
      await expect(migrateToLatest(db)).rejects.toThrow('0016_gone is missing');
    } finally {
      await close();
    }
  });
});
