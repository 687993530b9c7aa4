// The service on a seeded community, for the turfs benchmark: opens a session for a member and finds
// the densest city's turfs (their mean position); prints {port, token, dense} on stdout once listening.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/index';
import { migrateToLatest } from '../../server/src/db/migrate';
import { SessionStore } from '../../server/src/sessions';
import { cityWithMostTurfs } from './search-facts';

const url = process.env.BENCH_DATABASE_URL;
if (!url) throw new Error('BENCH_DATABASE_URL is needed');
/**
 * Holds only this process's own files; the seeded database is at BENCH_DATABASE_URL, so the folder
 * can go at shutdown.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-bench-turfs-'));
const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: url, LOG_LEVEL: 'warn', APP_DIR: path.join(dataDir, 'none') });
const database = openDatabase(config.databaseUrl);
const { db } = database;
await migrateToLatest(db);

const densest = await cityWithMostTurfs(db);
const member = await db.selectFrom('members').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow();
const { token } = await new SessionStore(db, 24 * 3600_000).create(member.id);

const app = await buildServer({ config, database });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const dense = { lat: densest.lat.toFixed(5), long: densest.lng.toFixed(5), turfs: densest.turfs };
process.stdout.write(JSON.stringify({ port, token, dense }) + '\n');

// Sent by the benchmark's stop(). The app closes before the database its requests use.
process.on('SIGTERM', async () => {
  await app.close();
  await database.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
});
