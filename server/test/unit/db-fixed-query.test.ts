import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedQuery } from '../../src/db/fixed-query';
import { type OpenDatabase, openDatabase } from '../../src/db/index';
import { migrateToLatest } from '../../src/db/migrate';

const named = fixedQuery((db, { ids, after, prefix }: { ids: number[]; after: number; prefix: string }) =>
  db.selectFrom('members').select(['id', 'display_name']).where('id', 'in', ids).where('id', '>', after).where('display_name', 'like', prefix).orderBy('id'),
);

describe('a query compiled once', () => {
  let database: OpenDatabase;
  beforeAll(async () => {
    database = openDatabase('sqlite::memory:');
    await migrateToLatest(database.db);
    const rows = ['Ana', 'Bob', 'Bea', 'Cid', 'Ben'].map((name, i) => ({
      email: `${i}@x.test`,
      email_lower: `${i}@x.test`,
      display_name: name,
      name_fold: name.toLowerCase(),
      first_name: name,
      last_name: '',
      nick_name: '',
      created_at: 0,
    }));
    await database.db.insertInto('members').values(rows).execute();
  });
  afterAll(() => database.close());

  it.each([
    [[1, 2, 3], 0, 'B%', [2, 3]],
    [[1, 2, 3], 2, 'B%', [3]],
    [[5], 0, 'B%', [5]],
    [[1, 2, 3, 4, 5], 1, '%', [2, 3, 4, 5]],
    [[1, 2, 3], 0, 'A%', [1]],
  ])('runs with each call’s own arguments: ids %j after %i like %s', async (ids, after, prefix, expected) => {
    const rows = await named(database.db, { ids, after, prefix });
    expect(rows.map((r) => r.id)).toEqual(expected);
  });

  it('runs inside a transaction and sees its writes', async () => {
    await database.db
      .transaction()
      .execute(async (tx) => {
        await tx.updateTable('members').set({ display_name: 'Bart' }).where('id', '=', 1).execute();
        expect(await named(tx, { ids: [1, 2], after: 0, prefix: 'Ba%' })).toEqual([{ id: 1, display_name: 'Bart' }]);
        throw new Error('roll back');
      })
      .catch(() => undefined);
    expect(await named(database.db, { ids: [1, 2], after: 0, prefix: 'Ba%' })).toEqual([]);
  });

  it('waits, outside a transaction, for the one that holds the connection and reads only what it committed', async () => {
    let outside: Promise<unknown> | undefined;
    await database.db
      .transaction()
      .execute(async (tx) => {
        await tx.updateTable('members').set({ display_name: 'Bart' }).where('id', '=', 1).execute();
        outside = named(database.db, { ids: [1, 2], after: 0, prefix: 'Ba%' });
        await new Promise((resolve) => setTimeout(resolve, 5));
        throw new Error('roll back');
      })
      .catch(() => undefined);
    expect(await outside).toEqual([]);
  });
});

describe('a query compiled once, on a database that reports its queries', () => {
  it('reports each run with its own arguments', async () => {
    const seen: { sql: string; parameters: readonly unknown[] }[] = [];
    const database = openDatabase('sqlite::memory:', { onQuery: (q) => seen.push(q) });
    try {
      await migrateToLatest(database.db);
      seen.length = 0;
      await named(database.db, { ids: [4, 5], after: 4, prefix: 'x%' });
      expect(seen).toHaveLength(1);
      expect(seen[0]!.sql).toMatch(/^select /);
      expect(seen[0]!.parameters).toEqual([4, 5, 4, 'x%']);
    } finally {
      await database.close();
    }
  });
});
