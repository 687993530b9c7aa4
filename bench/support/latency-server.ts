// The demo community on SQLite for the latency benchmark, its requests taking turns per pass of the
// event loop within BENCH_PASS_BUDGET_MS ('none': no turns, every request read starts at once).
// Prints its port and the demo member's session token on stdout once listening.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/index';
import { migrateToLatest } from '../../server/src/db/migrate';
import { mediaStoreFor } from '../../server/src/media/store';
import { prepareDatabase } from '../../server/src/seed/index';
import { endOnSigterm, listenOnLoopback } from './serve';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-bench-latency-'));
const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: `sqlite:${path.join(dataDir, 'bench.sqlite')}`, APP_DIR: path.join(dataDir, 'none'), LOG_LEVEL: 'warn' });
const budget = process.env.BENCH_PASS_BUDGET_MS;
const database = openDatabase(config.databaseUrl);
await migrateToLatest(database.db);
await prepareDatabase(database.db, mediaStoreFor(config), config);
const app = await buildServer({ config, database, ...(budget ? { passBudgetMs: budget === 'none' ? Infinity : Number(budget) } : {}) });
const port = await listenOnLoopback(app);

const login = await fetch(`http://127.0.0.1:${port}/apiv2/rest/index/?method=auth.login`, {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ email: 'demo@korvalen.test', password: config.demoPassword }),
});
const session = login.headers.getSetCookie().find((c) => c.startsWith('korvalen_session='));
const token = session?.split(';')[0]!.split('=')[1];
if (!token) throw new Error('the demo member could not sign in');
process.stdout.write(JSON.stringify({ port, token }) + '\n');

endOnSigterm(app, database, dataDir);
