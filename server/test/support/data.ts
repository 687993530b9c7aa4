import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type OpenDatabase } from '../../src/db/index';
import { migrateToLatest } from '../../src/db/migrate';
import { mediaStoreFor } from '../../src/media/store';
import { prepareDatabase } from '../../src/seed/index';
import { freshDatabaseUrl } from './database';

export interface TestDatabase {
  database: OpenDatabase;
  url: string;
  dir: string;
  stop(): Promise<void>;
}

/** A fresh, migrated database without a server: SQLite, or PostgreSQL under DATABASE_URL_PG. */
export async function startTestDatabase(): Promise<TestDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-data-'));
  const { url, drop } = await freshDatabaseUrl(dir);
  const database = openDatabase(url);
  await migrateToLatest(database.db);
  return {
    database,
    url,
    dir,
    async stop() {
      await database.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Loads the cities and the demo community into a started test server's database, pictures under its
 * data directory; for service tests that need real data (the demo member is demo@korvalen.test).
 */
export async function seedTestServer(server: { database: OpenDatabase; config: { dataDir: string; demoPassword: string; timeZone: string } }): Promise<void> {
  await prepareDatabase(server.database.db, mediaStoreFor(server.config), server.config);
}
