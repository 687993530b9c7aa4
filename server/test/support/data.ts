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

/** The conversation rows the messages call for: one per member and partner, on the pair's last message, its unread ones counted. */
export async function conversationsOf(db: OpenDatabase['db']) {
  const messages = await db.selectFrom('messages').select(['id', 'sender_id', 'recipient_id', 'read_at']).execute();
  const expected = new Map<string, { last: number; unread: number }>();
  const side = (m: number, p: number, id: number, unread: number) => {
    const row = expected.get(`${m}:${p}`) ?? { last: 0, unread: 0 };
    expected.set(`${m}:${p}`, { last: Math.max(row.last, id), unread: row.unread + unread });
  };
  for (const m of messages) {
    side(m.sender_id, m.recipient_id, m.id, 0);
    side(m.recipient_id, m.sender_id, m.id, m.read_at === null ? 1 : 0);
  }
  const rows = await db.selectFrom('conversations').selectAll().execute();
  return { rows, expected, stored: new Map(rows.map((r) => [`${r.member_id}:${r.partner_id}`, { last: r.last_message_id, unread: r.unread }])) };
}
