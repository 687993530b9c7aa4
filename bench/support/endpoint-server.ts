// A service on a throwaway database for the endpoint benchmark, finding sessions the way
// BENCH_SESSIONS names, at the service's default settings (its log level too). Prints its port and
// a session's token on stdout once listening.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/index';
import { migrateToLatest } from '../../server/src/db/migrate';
import { SessionStore } from '../../server/src/sessions';
import { type Road, sessionStoreFor } from './session-roads';
import { endOnSigterm, listenOnLoopback } from './serve';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-bench-'));
const config = loadConfig({
  DATA_DIR: dataDir,
  DATABASE_URL: process.env.BENCH_DATABASE_URL ?? `sqlite:${path.join(dataDir, 'bench.sqlite')}`,
  APP_DIR: path.join(dataDir, 'none'),
});
const database = openDatabase(config.databaseUrl);
await migrateToLatest(database.db);
const road = (process.env.BENCH_SESSIONS ?? 'kept') as Road;
const app = await buildServer({ config, database, services: { sessions: sessionStoreFor(road, database, 3600_000) } });

// A member with an open session, so the benchmark can measure the signed-in road too.
const now = Date.now();
const inserted = await database.db
  .insertInto('members')
  .values({ email: 'bench@korvalen.test', email_lower: 'bench@korvalen.test', display_name: 'Bench', name_fold: 'bench', first_name: 'Bench', last_name: '', nick_name: '', created_at: now })
  .returning('id')
  .executeTakeFirstOrThrow();
const { token } = await new SessionStore(database.db, 3600_000).create(inserted.id);

const port = await listenOnLoopback(app);
process.stdout.write(JSON.stringify({ port, token }) + '\n');

endOnSigterm(app, database, dataDir);
