// The service on a seeded community, for the search benchmark: opens a session for a member of the
// densest city and gives its turfs' mean position and the two sports with the most games ahead there;
// prints {port, token, dense, sports} on stdout once listening.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/index';
import { migrateToLatest } from '../../server/src/db/migrate';
import { SessionStore } from '../../server/src/sessions';
import { densestCity } from './search-facts';

const url = process.env.BENCH_DATABASE_URL;
if (!url) throw new Error('BENCH_DATABASE_URL is needed');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-bench-search-'));
const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: url, LOG_LEVEL: 'warn', APP_DIR: path.join(dataDir, 'none') });
const database = openDatabase(config.databaseUrl);
const { db } = database;
await migrateToLatest(db);

const city = await densestCity(db, Date.now());
const member = await db.selectFrom('members').select('id').where('city_id', '=', city.id).orderBy('id').limit(1).executeTakeFirstOrThrow();
const { token } = await new SessionStore(db, 24 * 3600_000).create(member.id);

const app = await buildServer({ config, database });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
process.stdout.write(JSON.stringify({ port, token, dense: { lat: city.lat.toFixed(5), lng: city.lng.toFixed(5) }, sports: city.sports }) + '\n');

process.on('SIGTERM', async () => {
  await app.close();
  await database.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
});
