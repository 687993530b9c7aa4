import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * A database of its own for one test file: a SQLite file in `dir`, or, when DATABASE_URL_PG names a
 * PostgreSQL server, a new database created there and dropped afterwards.
 */
export async function freshDatabaseUrl(dir: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const base = process.env.DATABASE_URL_PG;
  if (!base) return { url: `sqlite:${path.join(dir, 'test.sqlite')}`, drop: async () => {} };
  const name = `korvalen_t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}
